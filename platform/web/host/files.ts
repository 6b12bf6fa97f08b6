// Files fetched over the session and kept on the device: PDFs and exports, shared or saved by the user.
import type { Owner, Store, StoredFile } from "./db";
import { Failure } from "./failure";
import type { Http } from "./http";

export interface PdfPage {
  uri: string;
  width: number;
  height: number;
}

/** A4 in points: the shape of the stand-in page. */
const pageWidth = 595;
const pageHeight = 842;

/**
 * The browser build has no PDF renderer: the page shown is a drawn stand-in naming the file,
 * and the real PDF is what share and save hand over.
 */
function standInPage(name: string, bytes: number): PdfPage {
  const scale = 2;
  const canvas = document.createElement("canvas");
  canvas.width = pageWidth * scale;
  canvas.height = pageHeight * scale;
  const g = canvas.getContext("2d");
  if (!g) return { uri: "", width: pageWidth, height: pageHeight };
  g.scale(scale, scale);
  g.fillStyle = "#FFFFFF";
  g.fillRect(0, 0, pageWidth, pageHeight);
  g.fillStyle = "#C8102E";
  g.fillRect(0, 0, pageWidth, 10);
  g.strokeStyle = "#C8102E";
  g.lineWidth = 6;
  g.strokeRect(pageWidth / 2 - 60, 230, 120, 150);
  g.fillStyle = "#C8102E";
  g.font = "700 44px 'Noto Sans Lao', sans-serif";
  g.textAlign = "center";
  g.fillText("PDF", pageWidth / 2, 320);
  g.fillStyle = "#1F2933";
  g.font = "700 26px 'Noto Sans Lao', sans-serif";
  g.fillText(name, pageWidth / 2, 450, pageWidth - 60);
  g.fillStyle = "#5B6470";
  g.font = "400 20px 'Noto Sans Lao', sans-serif";
  g.fillText(`${Math.max(1, Math.round(bytes / 1024))} KB`, pageWidth / 2, 490);
  g.fillText("ກົດ ບັນທຶກ ຫຼື ສົ່ງ ເພື່ອເປີດ PDF ເຕັມ", pageWidth / 2, 540, pageWidth - 60);
  return { uri: canvas.toDataURL("image/png"), width: pageWidth, height: pageHeight };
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
export function createFiles(store: Store, http: Http, owner: () => Promise<Owner>) {
  const keyOf = async (name: string) => `${await owner()}/${safeName(name)}`;
  const fetchAndKeep = async (path: string, name: string, type: string) => {
    if (!path.startsWith("/api/")) throw new Failure("bad_path", "Files come only from the service");
    const res = await http.fetchRaw(path);
    let blob: Blob;
    try {
      blob = await res.blob();
    } catch {
      throw new Failure("network", "Network request failed");
    }
    const kind =
      type && type !== "*/*"
        ? type
        : res.headers.get("Content-Type") || blob.type || "application/octet-stream";
    const file: StoredFile = {
      name: safeName(name),
      type: kind,
      blob: new Blob([blob], { type: kind }),
      savedAt: Date.now(),
    };
    await (await store.db()).put("files", { ...file, name: await keyOf(name) });
    return file;
  };
  const stored = async (name: string) => {
    const file = await (await store.db()).get("files", await keyOf(name));
    if (!file) throw new Failure("not_found", `No stored file ${name}`);
    return { ...file, name: safeName(name) };
  };
  return {
    async pdf(path: string, name: string) {
      const file = await fetchAndKeep(path, name, "application/pdf");
      return { name: file.name, pages: [standInPage(file.name, file.blob.size)] };
    },
    async download(path: string, name: string, type: string) {
      return (await fetchAndKeep(path, name, type)).name;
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
    async save(name: string, _type: string) {
      triggerDownload(await stored(name));
      return true;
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
