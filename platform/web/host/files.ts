// Files fetched over the session and kept on the device: PDFs and exports, shared or saved by the user.
import type { Owner, Store, StoredFile } from "./db";
import { Failure } from "./failure";
import type { Http } from "./http";
import { type RenderPages, renderPdfPages } from "./pdf-pages";

type SaveHandle = { createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }> };
type SavePicker = (options: {
  suggestedName: string;
  types?: { description?: string; accept: Record<string, string[]> }[];
}) => Promise<SaveHandle>;

const extensionOf = (name: string) => /\.[A-Za-z0-9]{1,8}$/.exec(name)?.[0] ?? "";

/**
 * Saves through the browser's save dialog where it has one: false when the user closes it.
 * Without one (phones), or when the page may not open it, the file is downloaded.
 */
async function saveCopy(file: StoredFile, type: string): Promise<boolean> {
  const picker = (globalThis as { showSaveFilePicker?: SavePicker }).showSaveFilePicker;
  if (typeof picker === "function") {
    const ext = extensionOf(file.name);
    const kind = type || file.type;
    let handle: SaveHandle | undefined;
    try {
      handle = await picker({
        suggestedName: file.name,
        ...(ext && kind && kind !== "*/*" ? { types: [{ accept: { [kind]: [ext] } }] } : {}),
      });
    } catch (e) {
      if (e instanceof DOMException && e.name === "AbortError") return false;
      // no user gesture left, or a page that may not ask: a download still works
    }
    if (handle) {
      try {
        const out = await handle.createWritable();
        await out.write(file.blob);
        await out.close();
        return true;
      } catch (e) {
        throw new Failure("save_failed", String(e));
      }
    }
  }
  triggerDownload(file);
  return true;
}

function triggerDownload(file: StoredFile) {
  const url = URL.createObjectURL(file.blob);
  const a = document.createElement("a");
  a.href = url;
  a.download = file.name;
  a.rel = "noopener";
  a.style.display = "none";
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** A stored file name: no path parts. */
export const safeName = (name: string) =>
  name
    .replace(/[\\/]+/g, "_")
    .replace(/^\.+/, "_")
    .slice(0, 200) || "file";

/** Files are kept per owner: one company's INV-000007.pdf is never handed to another's user. */
export function createFiles(
  store: Store,
  http: Http,
  owner: () => Promise<Owner>,
  render: RenderPages = renderPdfPages,
) {
  const keyOf = async (name: string) => `${await owner()}/${safeName(name)}`;
  const fetchAndKeep = async (path: string, name: string, type: string) => {
    if (!path.startsWith("/api/")) throw new Failure("bad_path", "Files come only from the service");
    const res = await http.fetchRaw(path);
    let bytes: Uint8Array<ArrayBuffer>;
    try {
      bytes = new Uint8Array(await res.arrayBuffer());
    } catch {
      throw new Failure("network", "Network request failed");
    }
    const kind =
      type && type !== "*/*" ? type : res.headers.get("Content-Type") || "application/octet-stream";
    const file: StoredFile = {
      name: safeName(name),
      type: kind,
      blob: new Blob([bytes], { type: kind }),
      savedAt: Date.now(),
    };
    await (await store.db()).put("files", { ...file, name: await keyOf(name) });
    return { file, bytes };
  };
  const stored = async (name: string) => {
    const file = await (await store.db()).get("files", await keyOf(name));
    if (!file) throw new Failure("not_found", `No stored file ${name}`);
    return { ...file, name: safeName(name) };
  };
  return {
    async pdf(path: string, name: string) {
      const { file, bytes } = await fetchAndKeep(path, name, "application/pdf");
      return { name: file.name, pages: await render(bytes) };
    },
    async download(path: string, name: string, type: string) {
      return (await fetchAndKeep(path, name, type)).file.name;
    },
    async share(name: string, type: string, title: string) {
      const file = await stored(name);
      const shareable = new File([file.blob], file.name, { type: type || file.type });
      const data: ShareData = { files: [shareable], title: title || file.name };
      if (typeof navigator.share === "function" && (!navigator.canShare || navigator.canShare(data))) {
        try {
          await navigator.share(data);
          return;
        } catch (e) {
          // the user closed the share sheet: nothing failed
          if (e instanceof DOMException && e.name === "AbortError") return;
          if (!(e instanceof DOMException && e.name === "NotAllowedError"))
            throw new Failure("share_failed", String(e));
        }
      }
      triggerDownload(file);
    },
    async save(name: string, type: string) {
      return saveCopy(await stored(name), type);
    },
    get: stored,
  };
}

export async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    return;
  } catch {}
  // older browsers, or a page without the clipboard permission
  const area = document.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.style.cssText = "position:fixed;opacity:0;left:-9999px";
  document.body.append(area);
  area.select();
  const ok = document.execCommand("copy");
  area.remove();
  if (!ok) throw new Failure("copy_failed", "Copy failed");
}
