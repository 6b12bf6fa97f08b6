// Printed receipts: one invoice's picture or printer stream, and the company's closing line.
import type { Db } from "../db/dialect";
import type { Actor } from "../http/context";
import { badRequest } from "../http/errors";
import { invoicePdfView } from "../pdf/invoice-view";
import type { ReceiptFormat } from "../receipt/receipt";
import type { PaperWidth } from "../receipt/receipt-image";
import { companyReceiptThanks, setCompanyReceiptThanks } from "../repositories/companies";
import { assertMay } from "./access";

export const THANKS_MAX = 120;

export async function invoiceReceipt(
  db: Db,
  companyId: number,
  invoiceId: number,
  paper: PaperWidth,
  format: ReceiptFormat,
): Promise<{ bytes: Buffer; name: string }> {
  const [view, thanks, { receiptFileName, renderReceipt }] = await Promise.all([
    invoicePdfView(db, companyId, invoiceId),
    companyReceiptThanks(db, companyId),
    // the canvas and its fonts are loaded by the first receipt, not at start
    import("../receipt/receipt"),
  ]);
  return {
    bytes: renderReceipt(view, thanks, paper, format),
    name: receiptFileName(view.number, paper, format),
  };
}

export async function receiptSettings(db: Db, companyId: number) {
  return { thanks: await companyReceiptThanks(db, companyId) };
}

/** The owner sets the closing line: one line, spaces folded; empty prints none. */
export async function setReceiptThanks(db: Db, actor: Actor, raw: string) {
  assertMay(actor, "settings.receipt");
  const thanks = raw.replace(/\s+/g, " ").trim();
  if ([...thanks].length > THANKS_MAX) throw badRequest(`ຂໍ້ຄວາມທ້າຍໃບບິນຍາວໄດ້ບໍ່ເກີນ ${THANKS_MAX} ຕົວອັກສອນ`);
  await setCompanyReceiptThanks(db, actor.companyId, thanks);
  return { thanks };
}
