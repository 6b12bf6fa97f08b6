// One invoice's receipt, as the picture or as the printer's byte stream.
import type { InvoicePdfView } from "../pdf/invoice-view";
import { escposOf } from "./escpos";
import { rasterPng } from "./raster-png";
import { drawReceipt, type PaperWidth } from "./receipt-image";
import { receiptRows } from "./receipt-layout";

export type ReceiptFormat = "png" | "escpos";

export function renderReceipt(
  v: InvoicePdfView,
  thanks: string,
  paper: PaperWidth,
  format: ReceiptFormat,
): Buffer {
  const raster = drawReceipt(receiptRows(v, thanks), paper);
  return format === "png" ? rasterPng(raster) : escposOf(raster);
}

/** The file name the picture or stream is offered under. */
export const receiptFileName = (number: string, paper: PaperWidth, format: ReceiptFormat) =>
  `${(number || "receipt").replace(/[^A-Za-z0-9._-]/g, "_")}-${paper}mm.${format === "png" ? "png" : "bin"}`;
