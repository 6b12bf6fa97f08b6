// Small full-screen layers the module draws itself (lock, scanner, notes), above the app.
type Attrs = Record<string, string> & { style?: string };

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Attrs = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  // Attributes go through setAttribute, so class and style are given as plain strings. String
  // children become text nodes in append, so markup in a title or message is shown as text and
  // never parsed.
  const node = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, v);
  node.append(...children);
  return node;
}

/**
 * The dark card needs both the browser's dark preference and an ancestor with the class lumo-dark;
 * the preference alone leaves the card white.
 */
const css = `
.lumo-layer{position:fixed;inset:0;z-index:2147483000;display:flex;align-items:center;justify-content:center;
  background:rgba(17,24,39,.72);font-family:"Noto Sans Lao",system-ui,sans-serif;-webkit-tap-highlight-color:transparent}
.lumo-card{background:#fff;color:#1F2933;border-radius:20px;padding:22px 20px;width:min(340px,calc(100vw - 32px));
  box-shadow:0 12px 40px rgba(0,0,0,.3);display:flex;flex-direction:column;gap:12px;text-align:center;box-sizing:border-box}
.lumo-card h2{margin:0;font-size:19px;font-weight:700}
.lumo-card p{margin:0;font-size:14px;color:#5B6470;line-height:1.5}
.lumo-card .lumo-error{color:#C8102E;min-height:20px;font-weight:600}
.lumo-card input{font:inherit;font-size:22px;text-align:center;letter-spacing:.3em;padding:10px;border:1.5px solid #D5D9E0;
  border-radius:12px;outline:none;width:100%;box-sizing:border-box}
.lumo-card input:focus{border-color:#C8102E}
.lumo-card input.lumo-code{letter-spacing:.05em;font-size:18px;font-family:ui-monospace,monospace}
.lumo-row{display:flex;gap:10px}
.lumo-btn{flex:1;font:inherit;font-size:15px;font-weight:700;border:0;border-radius:12px;padding:12px;cursor:pointer;background:#C8102E;color:#fff}
.lumo-btn:disabled{opacity:.5}
.lumo-btn.lumo-tonal{background:#FDECEF;color:#C8102E}
.lumo-btn.lumo-ghost{background:transparent;color:#5B6470}
.lumo-video{width:100%;aspect-ratio:4/3;object-fit:cover;border-radius:12px;background:#111}
@media (prefers-color-scheme:dark){.lumo-dark .lumo-card{background:#1B1F24;color:#E8EAED}}
`;

function ensureStyle() {
  // The style element's id marks it as present, so opening further layers does not add the rules
  // again.
  if (document.getElementById("lumo-layer-style")) return;
  document.head.append(el("style", { id: "lumo-layer-style" }, css));
}

/**
 * The caller fills the card and must call close itself: neither Escape nor a button removes the
 * layer unless its callback does.
 */
export interface Layer {
  card: HTMLDivElement;
  close(): void;
}

/** A layer with one card; Escape calls onEscape. */
export function openLayer(label: string, onEscape?: () => void): Layer {
  ensureStyle();
  const card = el("div", { class: "lumo-card", role: "dialog", "aria-modal": "true", "aria-label": label });
  const layer = el("div", { class: "lumo-layer" }, card);
  // Other keys pass through, so typing in an input inside the card still works. Escape is
  // swallowed even without onEscape, and the layer then stays open.
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== "Escape") return;
    // the layer answers Escape; the app's back handler must not see it too
    e.stopImmediatePropagation();
    e.preventDefault();
    onEscape?.();
  };
  // Listening on window in the capture phase runs this before handlers on the document or on
  // elements, which is what lets it stop Escape from reaching them.
  window.addEventListener("keydown", onKey, true);
  document.body.append(layer);
  return {
    card,
    close() {
      // Removal needs the same function and the same capture flag as the registration; otherwise
      // the listener would outlive the layer and go on swallowing Escape.
      window.removeEventListener("keydown", onKey, true);
      layer.remove();
    },
  };
}

export function button(label: string, kind: "" | "tonal" | "ghost", onClick: () => void): HTMLButtonElement {
  // An empty kind leaves a trailing space that trim removes, giving "lumo-btn"; "tonal" gives
  // "lumo-btn lumo-tonal".
  const element = el(
    "button",
    { type: "button", class: `lumo-btn ${kind ? `lumo-${kind}` : ""}`.trim() },
    label,
  );
  element.addEventListener("click", onClick);
  return element;
}

/** A short note with one button; resolves when closed. */
export function showNote(title: string, body: string, ok = "ຕົກລົງ"): Promise<void> {
  return new Promise((resolve) => {
    // Escape and the button share this path, so the promise resolves either way and does not tell
    // which was used. It may name layer before its declaration because it runs only on a later
    // event.
    const done = () => {
      layer.close();
      resolve();
    };
    const layer = openLayer(title, done);
    layer.card.append(
      el("h2", {}, title),
      el("p", { style: "white-space:pre-line;text-align:left" }, body),
      button(ok, "", done),
    );
  });
}
