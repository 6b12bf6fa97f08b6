// The day roll-ups as tests compare them: folded from the invoice rows, and as stored.
import type { Db } from "../db/dialect";
import type { Invoice, Payment } from "../db/schema";
import { laoDay } from "../services/lao-time";

type Day = {
  documents: number;
  issued: number;
  sales: number;
  total: number;
  vat: number;
  invoices: number;
  creditNotes: number;
};
const zeroDay = (): Day => ({
  documents: 0,
  issued: 0,
  sales: 0,
  total: 0,
  vat: 0,
  invoices: 0,
  creditNotes: 0,
});
const nonZero = (values: object) => Object.values(values).some((v) => typeof v === "number" && v !== 0);

/** the roll-ups as they should be, folded from the invoice rows themselves */
export function foldRollups(invoices: Invoice[]) {
  const days = new Map<string, Day>();
  const dues = new Map<string, { cents: number; count: number }>();
  for (const inv of invoices) {
    const day = days.get(inv.laoDay) ?? zeroDay();
    days.set(inv.laoDay, day);
    day.documents += 1;
    if (inv.status !== "ISSUED") continue;
    const sign = inv.isCreditNote === 1 ? -1 : 1;
    day.issued += 1;
    day.sales += sign * inv.totalCents;
    if (inv.vatMode !== "EXEMPT") {
      day.total += sign * inv.totalCents;
      day.vat += sign * inv.vatCents;
      if (inv.isCreditNote === 1) day.creditNotes += 1;
      else day.invoices += 1;
    }
    const open = inv.totalCents - inv.paidCents - inv.creditedCents;
    if (inv.isCreditNote === 0 && open > 0) {
      const due = dues.get(inv.dueDate ?? "") ?? { cents: 0, count: 0 };
      due.cents += open;
      due.count += 1;
      dues.set(inv.dueDate ?? "", due);
    }
  }
  return {
    days: [...days]
      .map(([laoDay, day]) => ({ laoDay, ...day }))
      .filter(nonZero)
      .sort((a, b) => a.laoDay.localeCompare(b.laoDay)),
    dues: [...dues]
      .map(([dueDay, due]) => ({ dueDay, ...due }))
      .filter(nonZero)
      .sort((a, b) => a.dueDay.localeCompare(b.dueDay)),
  };
}

/** the roll-up tables of a company, rows that came back to 0 left out */
export async function storedRollups(db: Db, companyId: number) {
  const days = await db.selectFrom("salesDays").selectAll().where("companyId", "=", companyId).execute();
  const dues = await db.selectFrom("openBalances").selectAll().where("companyId", "=", companyId).execute();
  return {
    days: days
      .map((d) => ({
        laoDay: d.laoDay,
        documents: Number(d.documents),
        issued: Number(d.issued),
        sales: Number(d.salesCents),
        total: Number(d.taxedTotalCents),
        vat: Number(d.taxedVatCents),
        invoices: Number(d.taxedInvoices),
        creditNotes: Number(d.taxedCreditNotes),
      }))
      .filter(nonZero)
      .sort((a, b) => a.laoDay.localeCompare(b.laoDay)),
    dues: dues
      .map((d) => ({ dueDay: d.dueDay, cents: Number(d.openCents), count: Number(d.openCount) }))
      .filter(nonZero)
      .sort((a, b) => a.dueDay.localeCompare(b.dueDay)),
  };
}

type Month = { invoices: number; invoiceCents: number; creditNotes: number; creditCents: number };

/** the customers' month roll-up as it should be, folded from the invoice rows */
export function foldCustomerMonths(invoices: Invoice[]) {
  const months = new Map<string, { customerId: number; ym: string } & Month>();
  for (const inv of invoices) {
    if (inv.status !== "ISSUED" || inv.customerId == null) continue;
    const ym = inv.laoDay.slice(0, 7);
    const key = `${inv.customerId}|${ym}`;
    const month = months.get(key) ?? {
      customerId: inv.customerId,
      ym,
      invoices: 0,
      invoiceCents: 0,
      creditNotes: 0,
      creditCents: 0,
    };
    if (inv.isCreditNote === 1) {
      month.creditNotes += 1;
      month.creditCents += inv.totalCents;
    } else {
      month.invoices += 1;
      month.invoiceCents += inv.totalCents;
    }
    months.set(key, month);
  }
  return [...months.values()].sort((a, b) => a.customerId - b.customerId || a.ym.localeCompare(b.ym));
}

/** the customers' month roll-up of a company as stored, rows that came back to 0 left out */
export async function storedCustomerMonths(db: Db, companyId: number) {
  const rows = await db.selectFrom("customerMonths").selectAll().where("companyId", "=", companyId).execute();
  return rows
    .map((m) => ({
      customerId: m.customerId,
      ym: m.ym,
      invoices: Number(m.invoices),
      invoiceCents: Number(m.invoiceCents),
      creditNotes: Number(m.creditNotes),
      creditCents: Number(m.creditCents),
    }))
    .filter((m) => m.invoices || m.invoiceCents || m.creditNotes || m.creditCents)
    .sort((a, b) => a.customerId - b.customerId || a.ym.localeCompare(b.ym));
}

/**
 * What the payments on issued bills moved each customer's balance by per Lao month, folded from
 * the rows: made in the month of the payment, taken back out in the month of its void.
 */
export function foldCustomerPayments(invoices: Invoice[], payments: Payment[]) {
  const bills = new Map(invoices.map((inv) => [inv.id, inv]));
  const months = new Map<string, { customerId: number; ym: string; paymentCents: number }>();
  const add = (customerId: number, at: string, cents: number) => {
    const ym = laoDay(at).slice(0, 7);
    const key = `${customerId}|${ym}`;
    const month = months.get(key) ?? { customerId, ym, paymentCents: 0 };
    month.paymentCents += cents;
    months.set(key, month);
  };
  for (const p of payments) {
    const bill = bills.get(p.invoiceId);
    if (bill?.status !== "ISSUED" || bill.customerId == null) continue;
    const moved = p.kind === "REFUND" ? p.amountCents : -p.amountCents;
    add(bill.customerId, p.createdAt, moved);
    if (p.voidedAt) add(bill.customerId, p.voidedAt, -moved);
  }
  return [...months.values()]
    .filter((m) => m.paymentCents !== 0)
    .sort((a, b) => a.customerId - b.customerId || a.ym.localeCompare(b.ym));
}

/** the payments part of the customers' month roll-up of a company as stored, zero months left out */
export async function storedCustomerPayments(db: Db, companyId: number) {
  const rows = await db
    .selectFrom("customerMonths")
    .select(["customerId", "ym", "paymentCents"])
    .where("companyId", "=", companyId)
    .execute();
  return rows
    .map((m) => ({ customerId: m.customerId, ym: m.ym, paymentCents: Number(m.paymentCents) }))
    .filter((m) => m.paymentCents !== 0)
    .sort((a, b) => a.customerId - b.customerId || a.ym.localeCompare(b.ym));
}

type HourSums = {
  laoDay: string;
  laoHour: number;
  createdBy: number;
  kind: string;
  bills: number;
  sales: number;
  revenue: number;
  knownRevenueMilli: number;
  knownGoods: number;
  goods: number;
};
const byHour = (a: HourSums, b: HourSums) =>
  a.laoDay.localeCompare(b.laoDay) ||
  a.laoHour - b.laoHour ||
  a.createdBy - b.createdBy ||
  a.kind.localeCompare(b.kind);
const nonZeroHour = ({ laoDay: _d, laoHour: _h, createdBy: _u, kind: _k, ...sums }: HourSums) =>
  nonZero(sums);

// net × known cost / goods in thousandths of a cent, half away from zero, worked out in whole numbers
function shareMilli(net: number, costKnown: number, subtotal: number): number {
  if (subtotal <= 0) return 0;
  const twice = (BigInt(Math.abs(net)) * BigInt(costKnown) * 2000n) / BigInt(subtotal);
  const milli = Number((twice + 1n) / 2n);
  return net < 0 ? -milli : milli;
}

/** the hours' roll-up as it should be, folded from the invoice rows (a credit note by its bill's kind) */
export function foldSalesHours(invoices: Invoice[]) {
  const bills = new Map(invoices.map((inv) => [inv.id, inv]));
  const hours = new Map<string, HourSums>();
  for (const inv of invoices) {
    if (inv.status !== "ISSUED") continue;
    const source = (inv.reversedId != null && bills.get(inv.reversedId)) || inv;
    const kind =
      source.dueDate != null ? "credit" : source.paymentMethod === "TRANSFER" ? "transfer" : "cash";
    const key = `${inv.laoDay}|${inv.laoHour}|${inv.createdBy}|${kind}`;
    const hour = hours.get(key) ?? {
      laoDay: inv.laoDay,
      laoHour: inv.laoHour,
      createdBy: inv.createdBy,
      kind,
      bills: 0,
      sales: 0,
      revenue: 0,
      knownRevenueMilli: 0,
      knownGoods: 0,
      goods: 0,
    };
    hours.set(key, hour);
    const sign = inv.isCreditNote === 1 ? -1 : 1;
    const net = sign * (inv.totalCents - inv.vatCents - inv.consumptionTaxCents);
    if (sign === 1) hour.bills += 1;
    hour.sales += sign * inv.totalCents;
    hour.revenue += net;
    hour.knownRevenueMilli += shareMilli(net, inv.costKnownCents, inv.subtotalCents);
    hour.knownGoods += sign * inv.costKnownCents;
    hour.goods += sign * inv.subtotalCents;
  }
  return [...hours.values()].filter(nonZeroHour).sort(byHour);
}

/** the hours' roll-up of a company as stored, rows that came back to 0 left out */
export async function storedSalesHours(db: Db, companyId: number) {
  const rows = await db.selectFrom("salesHours").selectAll().where("companyId", "=", companyId).execute();
  return rows
    .map((h) => ({
      laoDay: h.laoDay,
      laoHour: Number(h.laoHour),
      createdBy: Number(h.createdBy),
      kind: h.kind,
      bills: Number(h.bills),
      sales: Number(h.salesCents),
      revenue: Number(h.revenueCents),
      knownRevenueMilli: Number(h.knownRevenueMilli),
      knownGoods: Number(h.knownGoodsCents),
      goods: Number(h.goodsCents),
    }))
    .filter(nonZeroHour)
    .sort(byHour);
}
