// Taking an issued invoice back: to a draft (it keeps its number) or cancelled. Both return
// the stock its lines took. Money stays where the books can show it: an invoice with a
// receipt that stands, or a credit note on it, is refused until those are undone, and one
// the tax system holds is refused (the gateway offers no cancellation; a credit note is the way).
import type { Kysely } from "kysely";
import { type Db, lockCompany } from "../db/dialect";
import type { Database, Invoice } from "../db/schema";
import { badRequest, notFound } from "../http/errors";
import { appendAudit } from "../repositories/audit-events";
import { customerBrief } from "../repositories/customers";
import { findInvoice, invoiceLines, updateInvoiceRow } from "../repositories/invoices";
import { hasLiveReceipt } from "../repositories/receipts";
import { recordMovement } from "../repositories/stock-movements";
import { beforeEtax } from "./invoice-state";
import type { InvoiceActor } from "./invoices";
import { laoDay, laoHour } from "./lao-time";
import { trackedQuantities } from "./stock";

export const UNDO_MSG = {
  notIssued: "ບິນນີ້ບໍ່ແມ່ນບິນທີ່ອອກແລ້ວ",
  cancelled: "ບິນນີ້ຖືກຍົກເລີກແລ້ວ",
  creditNote: "ໃບຫຼຸດໜີ້ປ່ຽນ ຫຼື ຍົກເລີກບໍ່ໄດ້",
  receipts: "ບິນນີ້ມີໃບຮັບເງິນ ກະລຸນາຍົກເລີກໃບຮັບເງິນກ່ອນ",
  credited: "ບິນນີ້ມີໃບຫຼຸດໜີ້ແລ້ວ ປ່ຽນ ຫຼື ຍົກເລີກບໍ່ໄດ້",
  filedCancel: "ບິນນີ້ສົ່ງ eTax ແລ້ວ ຍົກເລີກບໍ່ໄດ້ ກະລຸນາອອກໃບຫຼຸດໜີ້ແທນ",
  filedReset: "ບິນນີ້ສົ່ງ eTax ແລ້ວ ປ່ຽນເປັນຮ່າງບໍ່ໄດ້",
} as const;

/** Refuses what would leave money or a filed document without its invoice. */
async function assertUndoable(trx: Db, inv: Invoice, filedMessage: string) {
  if (inv.isCreditNote) throw badRequest(UNDO_MSG.creditNote);
  if (inv.status === "CANCELLED") throw badRequest(UNDO_MSG.cancelled);
  if (inv.status !== "ISSUED") throw badRequest(UNDO_MSG.notIssued);
  if (!beforeEtax(inv)) throw badRequest(filedMessage);
  if (inv.creditedCents > 0) throw badRequest(UNDO_MSG.credited);
  if (inv.paidCents !== 0 || (await hasLiveReceipt(trx, inv.companyId, inv.id)))
    throw badRequest(UNDO_MSG.receipts);
}

async function returnStock(trx: Db, actor: InvoiceActor, inv: Invoice, at: Date) {
  const took = trackedQuantities(await invoiceLines(trx, inv.companyId, inv.id));
  for (const productId of [...took.keys()].sort((a, b) => a - b)) {
    await recordMovement(trx, {
      companyId: inv.companyId,
      productId,
      qtyMilli: took.get(productId) ?? 0,
      kind: "RETURN",
      invoiceId: inv.id,
      note: inv.number,
      userId: actor.userId,
      at,
    });
  }
}

async function audit(trx: Db, actor: InvoiceActor, inv: Invoice, kind: string, at: Date) {
  const customer =
    inv.customerId == null ? undefined : await customerBrief(trx, inv.companyId, inv.customerId);
  await appendAudit(trx, {
    companyId: inv.companyId,
    userId: actor.userId,
    invoiceId: inv.id,
    customerId: inv.customerId,
    kind,
    amountCents: inv.totalCents,
    data: { number: inv.number, customer: customer?.name ?? "", by: actor.name ?? "" },
    at,
  });
}

async function lockedInvoice(trx: Db, companyId: number, invoiceId: number) {
  await lockCompany(trx, companyId);
  const inv = await findInvoice(trx, companyId, invoiceId);
  if (!inv) throw notFound("ບໍ່ພົບບິນນີ້");
  return inv;
}

/** Back to a draft: same number, stock returned; it counts on the day it was made again. */
export async function resetToDraft(db: Kysely<Database>, actor: InvoiceActor, invoiceId: number, now: Date) {
  return db.transaction().execute(async (trx) => {
    const inv = await lockedInvoice(trx, actor.companyId, invoiceId);
    await assertUndoable(trx, inv, UNDO_MSG.filedReset);
    await returnStock(trx, actor, inv, now);
    await updateInvoiceRow(trx, actor.companyId, invoiceId, {
      status: "DRAFT",
      issuedAt: null,
      laoDay: laoDay(inv.createdAt),
      laoHour: laoHour(inv.createdAt),
      updatedAt: now.toISOString(),
    });
    await audit(trx, actor, inv, "TO_DRAFT", now);
    return { success: true as const, message: `ປ່ຽນ ${inv.number} ເປັນຮ່າງແລ້ວ` };
  });
}

/** Cancels an issued invoice (stock returned) or deletes a draft (it took none). */
export async function cancelInvoice(db: Kysely<Database>, actor: InvoiceActor, invoiceId: number, now: Date) {
  return db.transaction().execute(async (trx) => {
    const inv = await lockedInvoice(trx, actor.companyId, invoiceId);
    const draft = inv.status === "DRAFT";
    if (!draft) {
      await assertUndoable(trx, inv, UNDO_MSG.filedCancel);
      await returnStock(trx, actor, inv, now);
    }
    const at = now.toISOString();
    await updateInvoiceRow(trx, actor.companyId, invoiceId, {
      status: "CANCELLED",
      cancelledAt: at,
      updatedAt: at,
    });
    await audit(trx, actor, inv, draft ? "DELETE" : "CANCEL", now);
    return {
      success: true as const,
      message: draft ? `ລົບຮ່າງ ${inv.number} ແລ້ວ` : `ຍົກເລີກບິນ ${inv.number} ແລ້ວ`,
    };
  });
}
