// The first screen's bolder weights of the font are declared and loaded once the start's scripts are in. On a
// slow link every file asked at once shares the line, and the three fonts beside the scripts made the scripts,
// which the first screen waits for, arrive about 150 ms later. The page itself declares and preloads only the
// start screen's own weight; nothing draws with the others before the app does.

/** The page's list of the faces to declare after the scripts, as JSON. */
export const LATER_FONTS_META = "lumo:fonts-after-scripts";
/** the family of the app's own cut of the font */
export const APP_FONT_FAMILY = "Noto Sans Lao";

export interface LaterFont {
  weight: number;
  src: string;
  unicodeRange: string;
}

function laterFonts(doc: Document): LaterFont[] {
  try {
    const listed: unknown = JSON.parse(
      doc.querySelector(`meta[name="${LATER_FONTS_META}"]`)?.getAttribute("content") ?? "[]",
    );
    return Array.isArray(listed) ? (listed as LaterFont[]) : [];
  } catch {
    return [];
  }
}

function declare(doc: Document, fonts: LaterFont[]) {
  // without the API the font package's own faces of the family (the page's stylesheet) draw these weights
  if (typeof FontFace === "undefined") return;
  for (const font of fonts) {
    const face = new FontFace(APP_FONT_FAMILY, `url(${font.src}) format("woff2")`, {
      weight: String(font.weight),
      style: "normal",
      display: "swap",
      unicodeRange: font.unicodeRange,
    });
    doc.fonts.add(face);
    face.load().catch(() => {});
  }
}

/**
 * Watches the page's preloaded scripts and declares the later faces once all of them have arrived; gives back
 * a call that declares them at once (when the start's code has run, whatever the watch saw).
 */
export function loadFontsAfterScripts(doc: Document = document): () => void {
  const fonts = laterFonts(doc);
  const scripts = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => l.href);
  let observer: PerformanceObserver | undefined;
  let declared = fonts.length === 0;
  const now = () => {
    if (declared) return;
    declared = true;
    observer?.disconnect();
    declare(doc, fonts);
  };
  if (declared || scripts.length === 0 || typeof PerformanceObserver === "undefined") {
    now();
    return now;
  }
  const arrived = new Set<string>();
  try {
    observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) arrived.add(entry.name);
      if (scripts.every((href) => arrived.has(href))) now();
    });
    observer.observe({ type: "resource", buffered: true });
  } catch {
    now();
  }
  return now;
}
