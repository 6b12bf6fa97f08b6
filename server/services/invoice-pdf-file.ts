// An invoice's PDF, made on request from its current record.
import type { Db } from "../db/dialect";
import { invoicePdfView } from "../pdf/invoice-view";

export async function invoicePdfFile(
  db: Db,
  companyId: number,
  invoiceId: number,
  now: Date,
): Promise<{ bytes: Buffer; name: string }> {
  const [view, { pdfFileName, renderInvoicePdf }] = await Promise.all([
    invoicePdfView(db, companyId, invoiceId),
    // the PDF library is loaded by the first PDF, not at start
    import("../pdf/invoice-pdf"),
  ]);
  return { bytes: await renderInvoicePdf(view, { now }), name: pdfFileName(view.number) };
}
