// Money on an issued invoice: receiving a payment, refunding one, voiding a receipt. A payment
// or refund is recorded once per request key: a repeat, also one sent at the same moment,
// answers what the first one recorded.
import type { Kysely } from "kysely";
import { type Db, isUniqueViolation, lockCompany } from "../db/dialect";
import type { Database, Invoice, Payment } from "../db/schema";
import { badRequest, notFound } from "../http/errors";
import { appendAudit } from "../repositories/audit-events";
import { nextNumber } from "../repositories/companies";
import { customerBrief } from "../repositories/customers";
import { addToInvoiceSums, findInvoice } from "../repositories/invoices";
import { findPayment, findPaymentByKey, insertReceipt, voidPaymentRow } from "../repositories/receipts";
import { kipText } from "./alerts";
import { remainingCents } from "./invoice-state";
import type { InvoiceActor } from "./invoices";
import { toCents } from "./money";
import { formatNumber, receiptNumber } from "./numbering";

export const PAY_MSG = {
  amount: "ໃສ່ຈຳນວນເງິນ",
  overBalance: "ເກີນຍອດຄ້າງ",
  overPaid: "ຈຳນວນບໍ່ຖືກ: ເກີນເງິນທີ່ຮັບແລ້ວ",
  nothingOwed: "ບິນນີ້ບໍ່ມີຍອດຄ້າງ",
  nothingPaid: "ບິນນີ້ຍັງບໍ່ມີເງິນທີ່ຮັບ",
  notIssued: "ຮັບ ຫຼື ຄືນເງິນໄດ້ສະເພາະບິນທີ່ອອກແລ້ວ",
  method: "ວິທີຮັບເງິນບໍ່ຖືກ",
  requestKey: "ຂາດລະຫັດຄຳຂໍ (requestKey)",
  keyElsewhere: "ລະຫັດຄຳຂໍນີ້ໃຊ້ກັບລາຍການອື່ນແລ້ວ",
  noReceipt: "ບໍ່ພົບໃບຮັບເງິນນີ້",
  voided: "ໃບຮັບເງິນນີ້ຖືກຍົກເລີກແລ້ວ",
  refundedFrom: "ຍົກເລີກບໍ່ໄດ້: ເງິນທີ່ຄືນແລ້ວຫຼາຍກວ່າເງິນທີ່ຈະເຫຼືອ",
} as const;

const METHODS = ["CASH", "TRANSFER", "BANK"] as const;
type Method = (typeof METHODS)[number];

/** up to this much above the limit is accepted and records the limit itself */
const TOLERANCE_CENTS = 1;

export interface MoneyBody {
  requestKey?: unknown;
  amount?: unknown;
  method?: unknown;
  reference?: unknown;
}

/**
 * Reads the request before any database work. The key is required, the method falls back to CASH,
 * and an overlong reference is cut to 100 characters where an overlong key is refused.
 */
function readMoneyBody(body: MoneyBody) {
  const requestKey = typeof body.requestKey === "string" ? body.requestKey.trim() : "";
  if (!requestKey || requestKey.length > 100) throw badRequest(PAY_MSG.requestKey);
  const cents = toCents(body.amount);
  // Zero and negative amounts are refused for refunds too: the direction comes from the kind, not
  // from the sign.
  if (cents == null || cents <= 0) throw badRequest(PAY_MSG.amount);
  const method = body.method ?? "CASH";
  if (!METHODS.includes(method as Method)) throw badRequest(PAY_MSG.method);
  const reference = typeof body.reference === "string" ? body.reference.trim().slice(0, 100) : "";
  return { requestKey, cents, method: method as Method, reference };
}

export interface MoneyAnswer {
  success: true;
  message: string;
  paymentId: number;
  number: string;
  amount: number;
}

/**
 * Built from the stored row alone, so a repeat gets the same answer as the first request,
 * including the amount after any rounding down to the limit.
 */
const answerOf = (payment: Payment): MoneyAnswer => ({
  success: true,
  message:
    payment.kind === "REFUND"
      ? `ຄືນເງິນ ${kipText(payment.amountCents)} ແລ້ວ · ${payment.number}`
      : `ຮັບເງິນ ${kipText(payment.amountCents)} ແລ້ວ · ${payment.number}`,
  paymentId: payment.id,
  number: payment.number,
  amount: payment.amountCents / 100,
});

/** The first outcome of a key, when it belongs to this invoice and kind. */
function repeatOf(seen: Payment, invoiceId: number, kind: Payment["kind"]): MoneyAnswer {
  // A key names one payment in the company. Reusing it for another invoice, or for a refund after
  // a receipt, is refused. The amount is not compared: a repeat with a different amount is
  // answered with the first one.
  if (seen.invoiceId !== invoiceId || seen.kind !== kind) throw badRequest(PAY_MSG.keyElsewhere);
  return answerOf(seen);
}

/**
 * Narrows the lookup result for both money paths: drafts, other states that are not ISSUED, and
 * credit notes take no payments here.
 */
function issuedSale(inv: Invoice | undefined): Invoice {
  if (!inv) throw notFound("ບໍ່ພົບບິນນີ້");
  if (inv.status !== "ISSUED" || inv.isCreditNote) throw badRequest(PAY_MSG.notIssued);
  return inv;
}

async function customerName(trx: Db, inv: Invoice) {
  if (inv.customerId == null) return "";
  return (await customerBrief(trx, inv.companyId, inv.customerId))?.name ?? "";
}

/**
 * Records a receipt ("pay") or a refund. A receipt is at most the balance, a refund at most
 * what was paid; up to 0.01 above is taken as the limit itself.
 */
export async function recordMoney(
  db: Kysely<Database>,
  actor: InvoiceActor,
  invoiceId: number,
  kind: "RECEIPT" | "REFUND",
  body: MoneyBody,
  now: Date,
): Promise<MoneyAnswer> {
  const parsed = readMoneyBody(body);
  const companyId = actor.companyId;
  try {
    // The payment row, the invoice sums, the number and the audit event are written through one
    // transaction, so a throw at any step undoes them together.
    return await db.transaction().execute(async (trx) => {
      // Comes before the reads, because the key check, the balance and the next number all rely on
      // no other payment of the company slipping in between.
      await lockCompany(trx, companyId);
      // The key is looked up before the balance is tested. Otherwise, repeating the payment that
      // settled an invoice would be refused as nothing owed instead of getting its receipt again.
      const seen = await findPaymentByKey(trx, companyId, parsed.requestKey);
      if (seen) return repeatOf(seen, invoiceId, kind);
      const inv = issuedSale(await findInvoice(trx, companyId, invoiceId));

      // A receipt is limited by what is still owed, a refund by what has been received and not yet
      // refunded.
      const limit = kind === "RECEIPT" ? remainingCents(inv) : inv.paidCents;
      if (limit <= 0) throw badRequest(kind === "RECEIPT" ? PAY_MSG.nothingOwed : PAY_MSG.nothingPaid);
      if (parsed.cents > limit + TOLERANCE_CENTS)
        throw badRequest(kind === "RECEIPT" ? PAY_MSG.overBalance : PAY_MSG.overPaid);
      // With a limit of 100000 cents, a request for 100001 passes the test above and is recorded
      // as 100000, while 100002 is refused. The cap keeps a receipt from exceeding the balance and
      // a refund from making paidCents negative.
      const cents = Math.min(parsed.cents, limit);

      // Receipts and refunds draw on the same sequence, so a refund uses up a number and the
      // receipt numbers can skip.
      const seq = await nextNumber(trx, companyId, "receiptSeq");
      const number = kind === "RECEIPT" ? receiptNumber(seq) : formatNumber("RF-", seq, 6);
      await insertReceipt(trx, {
        companyId,
        invoiceId,
        kind,
        method: parsed.method,
        number,
        reference: parsed.reference,
        amountCents: cents,
        requestKey: parsed.requestKey,
        createdBy: actor.userId,
        at: now,
      });
      const at = now.toISOString();
      // The sums take a change, not a new total, so a refund is passed as a negative amount. The
      // payment row and the audit event keep it positive and tell the direction by kind.
      await addToInvoiceSums(trx, companyId, invoiceId, {
        paidCents: kind === "RECEIPT" ? cents : -cents,
        at,
      });
      await appendAudit(trx, {
        companyId,
        userId: actor.userId,
        invoiceId,
        customerId: inv.customerId,
        kind: kind === "RECEIPT" ? "PAYMENT" : "REFUND",
        amountCents: cents,
        data: {
          number: inv.number,
          customer: await customerName(trx, inv),
          by: actor.name ?? "",
          receipt: number,
          amount: cents / 100,
          method: parsed.method,
        },
        at: now,
      });
      // Read back to get the stored row with its id, so the answer takes the same form as for a
      // repeat.
      const made = await findPaymentByKey(trx, companyId, parsed.requestKey);
      if (!made) throw new Error("payment not found after insert");
      return answerOf(made);
    });
  } catch (error) {
    // the same key sent at the same moment: the one that committed is the answer
    if (isUniqueViolation(error)) {
      // Uses db and not trx, since the transaction has already ended with the error. A violation
      // with no payment under this key has another cause and is thrown on below.
      const seen = await findPaymentByKey(db, companyId, parsed.requestKey);
      if (seen) return repeatOf(seen, invoiceId, kind);
    }
    throw error;
  }
}

/** Voids a receipt: it stays, marked voided, and no longer counts as paid. */
export async function voidReceipt(
  db: Kysely<Database>,
  actor: InvoiceActor,
  invoiceId: number,
  paymentId: unknown,
  now: Date,
): Promise<{ success: true; message: string }> {
  // Accepts a number or its text. An absent id gives NaN and null gives 0, and the next line
  // refuses both.
  const id = Number(paymentId);
  if (!Number.isSafeInteger(id) || id <= 0) throw badRequest(PAY_MSG.noReceipt);
  const companyId = actor.companyId;
  return db.transaction().execute(async (trx) => {
    await lockCompany(trx, companyId);
    const inv = issuedSale(await findInvoice(trx, companyId, invoiceId));
    const payment = await findPayment(trx, companyId, invoiceId, id);
    // The optional chaining lets one test cover a payment that was not found and one that is a
    // refund.
    if (payment?.kind !== "RECEIPT") throw badRequest(PAY_MSG.noReceipt);
    // Voiding takes no request key, so a second attempt is refused here and does not repeat the
    // first answer.
    if (payment.voidedAt != null) throw badRequest(PAY_MSG.voided);
    // Refunds already made may depend on this receipt. With two receipts of 300 and a refund of
    // 400, paidCents is 200; voiding one receipt would leave -100, so it is refused.
    if (inv.paidCents - payment.amountCents < 0) throw badRequest(PAY_MSG.refundedFrom);
    const at = now.toISOString();
    // The sums change only after the update reports that it marked the row; otherwise the same
    // receipt could be subtracted twice.
    if (!(await voidPaymentRow(trx, companyId, id, { userId: actor.userId, at })))
      throw badRequest(PAY_MSG.voided);
    // Subtracts exactly what the receipt had added, so the invoice owes that amount again.
    await addToInvoiceSums(trx, companyId, invoiceId, { paidCents: -payment.amountCents, at });
    await appendAudit(trx, {
      companyId,
      userId: actor.userId,
      invoiceId,
      customerId: inv.customerId,
      kind: "PAYMENT_DELETED",
      amountCents: payment.amountCents,
      data: {
        number: inv.number,
        customer: await customerName(trx, inv),
        by: actor.name ?? "",
        receipt: payment.number,
        amount: payment.amountCents / 100,
      },
      at: now,
    });
    return { success: true, message: `ຍົກເລີກໃບຮັບເງິນ ${payment.number} ແລ້ວ` };
  });
}
