// A PDF's pages as images. The renderer and its worker are large, so they load the first time a
// PDF is opened, never with the app.
import { Failure } from "./failure";

export interface PdfPage {
  uri: string;
  /** the page's size in points; the image itself is drawn sharper */
  width: number;
  height: number;
}

export type RenderPages = (bytes: Uint8Array) => Promise<PdfPage[]>;

/** Pixels per point of the images: sharp on a phone's screen, small enough to pass to the app. */
const SCALE = 2;

export const renderPdfPages: RenderPages = async (bytes) => {
  const [pdfjs, worker] = await Promise.all([
    import("pdfjs-dist"),
    import("pdfjs-dist/build/pdf.worker.min.mjs?url"),
  ]);
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
  let doc: Awaited<ReturnType<typeof pdfjs.getDocument>["promise"]>;
  try {
    doc = await pdfjs.getDocument({ data: bytes, isEvalSupported: false }).promise;
  } catch {
    throw new Failure("bad_pdf", "ໄຟລ໌ PDF ເສຍ ຫຼື ບໍ່ແມ່ນ PDF");
  }
  try {
    const pages: PdfPage[] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const size = page.getViewport({ scale: 1 });
      const view = page.getViewport({ scale: SCALE });
      const canvas = document.createElement("canvas");
      canvas.width = Math.ceil(view.width);
      canvas.height = Math.ceil(view.height);
      const g = canvas.getContext("2d");
      if (!g) throw new Failure("render_failed", "ສະແດງໜ້າ PDF ບໍ່ໄດ້");
      g.fillStyle = "#FFFFFF";
      g.fillRect(0, 0, canvas.width, canvas.height);
      await page.render({ canvas, canvasContext: g, viewport: view }).promise;
      pages.push({
        uri: canvas.toDataURL("image/png"),
        width: Math.round(size.width),
        height: Math.round(size.height),
      });
      page.cleanup();
    }
    return pages;
  } finally {
    await doc.destroy();
  }
};
