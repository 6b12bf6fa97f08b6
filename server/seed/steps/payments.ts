// Payments and credit notes: receipts at the sale, credit paid later (in full, in part or not
// yet), a few receipts deleted afterwards, and goods brought back on credit notes with their
// refunds.
import type { Db } from "../../db/dialect";
import { insertPayments } from "../../repositories/receipts";
import { addDays, laoDay, laoDayStart } from "../../services/lao-time";
import { computeTotals } from "../../services/totals";
import {
  DAY,
  HOUR,
  later,
  linesForTotals,
  noEtax,
  type PaymentPlan,
  type Plan,
  roundTo,
  type SeedShop,
  transferRef,
} from "./context";

/**
 * TRANSFER is listed twice, so an even pick lands on it as often as on cash and bank together.
 */
const METHODS = ["CASH", "TRANSFER", "TRANSFER", "BANK"] as const;

/**
 * Fills in what receipts for credit sales share. The omitted fields can't be passed by a caller,
 * and sale: false is what later makes the receipt open to voidSome.
 */
function receipt(plan: Plan, fields: Omit<PaymentPlan, "plan" | "kind" | "sale" | "voidedAt" | "voidedBy">) {
  return { plan, kind: "RECEIPT" as const, sale: false, voidedAt: null, voidedBy: null, ...fields };
}

/** What a credit sale's buyer paid later: old credit is mostly settled, recent credit open more often. */
function creditReceipt(shop: SeedShop, plan: Plan): PaymentPlan | null {
  const { rnd, now, ownerId, staffIds } = shop;
  const total = plan.totals.totalCents;
  // One roll settles the outcome against two thresholds. For an old sale, below 0.9 pays in full,
  // 0.9 to 0.96 pays a part and the rest stays open; for a recent one the bounds are 0.55 and 0.8.
  const roll = rnd.next();
  // Both dates are read as UTC midnight, so the difference is a whole number of days. The plan
  // must have a due date, as every credit sale does; null would turn this into NaN.
  const dueDays =
    (Date.parse(`${plan.dueDate}T00:00:00Z`) - Date.parse(`${laoDay(plan.at)}T00:00:00Z`)) / DAY;
  // Picks a payment time at least one Lao day after the sale and up to about four days past the
  // due date, scaled by share. With 30 days of credit, a draw of 0.5 and share 0.6, 0.5 * 34 * 0.6
  // = 10.2 gives day 10. A time still ahead of now gives null.
  const payDay = (share: number) => {
    const day = addDays(laoDay(plan.at), Math.max(1, Math.round(rnd.next() * (dueDays + 4) * share)));
    const at = new Date(laoDayStart(day).getTime() + rnd.int(8, 19) * HOUR + rnd.int(0, 3599) * 1000);
    return at.getTime() <= now.getTime() ? at : null;
  };
  const old = now.getTime() - plan.at.getTime() > 40 * DAY;
  if (roll < (old ? 0.9 : 0.55)) {
    const at = payDay(1);
    // The payment day has not come yet, so the bill stays open although the roll said paid.
    if (!at) return null;
    return receipt(plan, {
      method: rnd.pick(METHODS),
      amountCents: total,
      at,
      by: rnd.pick([ownerId, ...staffIds]),
    });
  }
  if (roll < (old ? 0.96 : 0.8)) {
    // Between 30 and 70 percent of the total, in steps of 100,000 cents. A small total can round
    // to nothing, hence the test for part <= 0 below.
    const part = roundTo((total * rnd.int(30, 70)) / 100, 100_000);
    const at = payDay(0.6);
    if (!at || part <= 0) return null;
    return receipt(plan, {
      method: rnd.pick(METHODS),
      amountCents: part,
      at,
      by: rnd.pick([ownerId, ...staffIds]),
    });
  }
  return null;
}

/** A few receipts deleted afterwards, at least one within the past week. */
function voidSome(shop: SeedShop, payments: PaymentPlan[]): void {
  const { rnd, now, staffIds } = shop;
  for (const payment of payments) {
    // Receipts taken at the sale are skipped because their voiding follows the bill: planPayments
    // copies undoneAt into them.
    if (payment.sale || payment.voidedAt || !rnd.chance(0.06)) continue;
    const at = later(shop, payment.at, 0.5, 30);
    if (!at) continue;
    payment.voidedAt = at;
    payment.voidedBy = rnd.chance(0.5) ? payment.by : rnd.pick(staffIds);
  }
  const weekAgo = now.getTime() - 6 * DAY;
  if (payments.some((payment) => !payment.sale && payment.voidedAt && payment.voidedAt.getTime() > weekAgo))
    return;
  // Fallback when no deletion falls within the last six days: the last open receipt in bill order,
  // which need not be the latest one paid. Being over two days old, it can be voided three hours
  // after payment without reaching past now. With no such receipt, nothing is voided.
  const last = payments
    .filter((payment) => !payment.sale && !payment.voidedAt && payment.at.getTime() < now.getTime() - 2 * DAY)
    .at(-1);
  if (last) {
    last.voidedAt = new Date(last.at.getTime() + 3 * HOUR);
    last.voidedBy = staffIds[0];
  }
}

/**
 * Reads undoneAt, so bills must already be cancelled or turned back. Refunds join the returned
 * array later, in planCreditNotes; calling that first would let voidSome void refunds too.
 */
export function planPayments(shop: SeedShop, plans: Plan[]): PaymentPlan[] {
  const payments: PaymentPlan[] = [];
  for (const plan of plans) {
    const undone = plan.undoneAt ?? null;
    // Paid on the spot: the receipt has the bill's own time, user and total, and is voided
    // together with the bill when that was undone.
    if (plan.kind !== "credit") {
      payments.push({
        plan,
        kind: "RECEIPT",
        method: plan.kind === "cash" ? "CASH" : "TRANSFER",
        amountCents: plan.totals.totalCents,
        at: plan.at,
        by: plan.by,
        sale: true,
        voidedAt: undone,
        voidedBy: undone ? shop.ownerId : null,
      });
      continue;
    }
    // A credit bill that was undone gets no receipt, so no money is left against it.
    if (undone) continue;
    const paid = creditReceipt(shop, plan);
    if (paid) payments.push(paid);
  }
  voidSome(shop, payments);
  return payments;
}

/** Credit notes: goods brought back from bills paid at the sale, each with its refund. */
export function planCreditNotes(shop: SeedShop, plans: Plan[], payments: PaymentPlan[]): Plan[] {
  const { rnd, ownerId } = shop;
  const creditNotes: Plan[] = [];
  for (const plan of plans) {
    // The note below is priced without a bill discount, so discounted bills are left out.
    if (plan.status !== "ISSUED" || plan.kind === "credit" || plan.discountCents > 0 || !rnd.chance(0.015))
      continue;
    const at = later(shop, plan.at, 0.5, 72);
    if (!at) continue;
    const source = rnd.pick(plan.lines);
    // Half the quantity in whole units, but at least one: 5000 gives 2000 and 1000 gives 1000.
    // Loose goods come back as 500. The cap on the next line keeps the return within what was
    // sold.
    const qtyMilli = source.item.loose ? 500 : Math.max(1000, Math.floor(source.qtyMilli / 2000) * 1000);
    const lines = [{ ...source, qtyMilli: Math.min(qtyMilli, source.qtyMilli), discountCents: 0 }];
    const totals = computeTotals({
      vatMode: plan.vatMode,
      vatRateBp: shop.vatRateBp,
      discountCents: 0,
      lines: linesForTotals(lines),
    });
    // The returned line drops its line discount, so it can cost more than the whole bill: one unit
    // of 10,000,000 sold at 9,000,000 would refund too much, and is skipped.
    if (totals.totalCents <= 0 || totals.totalCents > plan.totals.totalCents) continue;
    const creditNote: Plan = {
      ...plan,
      at,
      by: rnd.chance(0.5) ? ownerId : plan.by,
      lines,
      discountCents: 0,
      status: "ISSUED",
      creditNoteOf: plan,
      totals,
      dueDate: null,
      etax: noEtax(),
    };
    creditNotes.push(creditNote);
    plan.creditedCents += totals.totalCents;
    // The refund hangs on the original bill, not on the credit note, so settlePaid takes it off
    // that bill's paidCents.
    payments.push({
      plan,
      kind: "REFUND",
      method: plan.kind === "cash" ? "CASH" : "TRANSFER",
      amountCents: totals.totalCents,
      at,
      by: creditNote.by,
      sale: false,
      voidedAt: null,
      voidedBy: null,
    });
  }
  return creditNotes;
}

/** Paid amounts: receipts less refunds, voided ones left out. */
export function settlePaid(payments: PaymentPlan[]): void {
  // Adds to paidCents, which starts at 0, so run it once, after the refunds are in the array; a
  // second run would count everything twice.
  for (const payment of payments) {
    if (payment.voidedAt) continue;
    payment.plan.paidCents += payment.kind === "RECEIPT" ? payment.amountCents : -payment.amountCents;
  }
}

export async function writePayments(db: Db, shop: SeedShop, payments: PaymentPlan[]): Promise<void> {
  // Each bill's id and each payment's number must be set before this runs; the casts only satisfy
  // the type checker. A receipt from the sale itself gets a request key built from the bill id,
  // the others null.
  await insertPayments(
    db,
    payments.map((payment) => ({
      companyId: shop.companyId,
      invoiceId: payment.plan.id as number,
      kind: payment.kind,
      method: payment.method,
      number: payment.number as string,
      reference: payment.method === "CASH" ? "" : transferRef(payment.number as string),
      amountCents: payment.amountCents,
      requestKey: payment.sale ? `sale:${payment.plan.id}` : null,
      createdBy: payment.by,
      createdAt: payment.at.toISOString(),
      laoDay: laoDay(payment.at),
      voidedAt: payment.voidedAt ? payment.voidedAt.toISOString() : null,
      voidedBy: payment.voidedBy,
    })),
  );
}
