// What every PDF of the service shares: A4 pages, Noto Sans Lao embedded (pdfkit's fontkit shapes
// Lao vowels and tone marks onto their consonants), the text and page-break helpers, page footers.
import { createRequire } from "node:module";
import PDFDocument from "pdfkit";

const require = createRequire(import.meta.url);
const FONT = require.resolve("@expo-google-fonts/noto-sans-lao/400Regular/NotoSansLao_400Regular.ttf");
const FONT_BOLD = require.resolve("@expo-google-fonts/noto-sans-lao/700Bold/NotoSansLao_700Bold.ttf");

export const PAGE = { width: 595.28, height: 841.89 };
export const M = 40; // margin
export const W = PAGE.width - 2 * M;
export const BOTTOM = PAGE.height - M - 24; // room for the footer

export const INK = "#1F2933";
export const MUTED = "#5B6470";
export const BRAND = "#C8102E";
export const RULE = "#D5D9DE";
export const TINT = "#F4F5F7";

export type Doc = PDFKit.PDFDocument;

/** A new document with the Lao fonts registered, and the bytes once it ends. */
export function newDocument(info: { title: string; author: string; now?: Date }): {
  doc: Doc;
  done: Promise<Buffer>;
} {
  const doc = new PDFDocument({
    size: "A4",
    margin: M,
    bufferPages: true,
    info: { Title: info.title, Author: info.author, Creator: "LUMO", CreationDate: info.now ?? new Date() },
    lang: "lo",
  } as PDFKit.PDFDocumentOptions);
  doc.registerFont("lao", FONT);
  doc.registerFont("lao-bold", FONT_BOLD);
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on("data", (chunk: Buffer) => chunks.push(chunk));
    doc.on("end", () => resolve(Buffer.concat(chunks)));
    doc.on("error", reject);
  });
  return { doc, done };
}

export function text(
  doc: Doc,
  s: string,
  x: number,
  y: number,
  o: {
    size?: number;
    bold?: boolean;
    color?: string;
    width?: number;
    align?: "left" | "right" | "center";
  } = {},
) {
  doc
    .font(o.bold ? "lao-bold" : "lao")
    .fontSize(o.size ?? 9.5)
    .fillColor(o.color ?? INK)
    .text(s, x, y, { width: o.width, align: o.align ?? "left", lineGap: 1 });
  return doc.y;
}

/** A new page when `need` points do not fit below y; answers the y to go on at. */
export function room(doc: Doc, y: number, need: number): number {
  if (y + need <= BOTTOM) return y;
  doc.addPage();
  return M;
}

/** Every page's footer: a text at the left and "ໜ້າ n / N" at the right. */
export function pageFooters(doc: Doc, left: string) {
  const range = doc.bufferedPageRange();
  for (let i = range.start; i < range.start + range.count; i++) {
    doc.switchToPage(i);
    // writing below the bottom margin must not start a new page
    const margin = doc.page.margins.bottom;
    doc.page.margins.bottom = 0;
    const y = PAGE.height - M;
    text(doc, left, M, y, { size: 8, color: MUTED, width: W / 2 });
    text(doc, `ໜ້າ ${i - range.start + 1} / ${range.count}`, M + W / 2, y, {
      size: 8,
      color: MUTED,
      width: W / 2,
      align: "right",
    });
    doc.page.margins.bottom = margin;
  }
}

export interface Column {
  key: string;
  title: string;
  width: number;
  align: "left" | "right";
}

/** One row of a table's cells, each in its column; answers the lowest y it wrote to. */
export function tableRow(
  doc: Doc,
  columns: readonly Column[],
  cells: Record<string, string>,
  y: number,
  o: { bold?: boolean; color?: string; size?: number } = {},
): number {
  let x = M;
  let bottom = y;
  for (const column of columns) {
    const end = text(doc, cells[column.key] ?? "", x + 3, y, {
      bold: o.bold,
      color: o.color,
      width: column.width - 6,
      align: column.align,
      size: o.size,
    });
    bottom = Math.max(bottom, end);
    x += column.width;
  }
  return bottom;
}

/** The table's head on a tinted band; answers the y its rows start at. */
export function tableHead(
  doc: Doc,
  columns: readonly Column[],
  y: number,
  band: number,
  size: number,
): number {
  doc.rect(M, y, W, band).fill(TINT);
  tableRow(doc, columns, Object.fromEntries(columns.map((c) => [c.key, c.title])), y + 4, {
    bold: true,
    color: MUTED,
    size,
  });
  return y + band + 4;
}
