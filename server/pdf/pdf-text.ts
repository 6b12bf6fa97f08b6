// Reads a PDF back as the text of each page, through the same renderer the browser uses.
import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";

export interface PdfText {
  pages: string[];
  /** every page's text with blanks and line breaks taken out and Lao AM decomposed, for searching */
  flat: string;
}

/**
 * Lao AM (U+0EB3) comes back from a PDF as its two parts, the circle before any tone mark;
 * compare texts in that form.
 */
export const flatText = (s: string) =>
  s
    .normalize("NFKD")
    .replace(/([\u0EC8-\u0ECB])\u0ECD/g, "\u0ECD$1")
    .replace(/\s+/g, "");

export async function readPdfText(data: Uint8Array): Promise<PdfText> {
  const doc = await getDocument({ data: new Uint8Array(data), useSystemFonts: false, isEvalSupported: false })
    .promise;
  try {
    const pages: string[] = [];
    for (let i = 1; i <= doc.numPages; i++) {
      const content = await (await doc.getPage(i)).getTextContent();
      pages.push(content.items.map((it) => ("str" in it ? it.str : "")).join(" "));
    }
    return { pages, flat: flatText(pages.join(" ")) };
  } finally {
    await doc.destroy();
  }
}
