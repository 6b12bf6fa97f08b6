// One customer's account: what they owe and how they pay, their bills, a 90-day statement,
// monthly purchases and the products they buy most.
import type { CustomerDetailAnswer } from "../../contract/customer";
import type { Db } from "../db/dialect";
import type { PaymentTable } from "../db/schema";
import { notFound } from "../http/errors";
import { type Exact, exactKip } from "../http/exact-json";
import {
  balanceBefore,
  documentsSince,
  firstSaleDay,
  lastInvoiceId,
  monthlyTotals,
  openBills,
  paymentsSince,
  recentInvoices,
  settledCreditInvoices,
  topProductsSince,
} from "../repositories/customer-account";
import { findCustomer } from "../repositories/customers";
import { centsOf } from "../repositories/figure-sql";
import { invoiceState, paymentStatus } from "./invoice-state";
import { addDays, laoDay, laoDayStart } from "./lao-time";
import { kip, meanCents, qty } from "./money";

export const CUSTOMER_NOT_FOUND = "ບໍ່ພົບລູກຄ້ານີ້";
export const STATEMENT_DAYS = 90;
const MONTHS = 6;
const INVOICE_LIMIT = 100;
const TOP_PRODUCTS = 5;

type Entry = Exact<CustomerDetailAnswer["statement"]["entries"][number]>;

/** Whole days from one Lao day to a later one. */
export function daysBetween(from: string, to: string): number {
  // Both days are read as midnight UTC, where a day is always 86,400,000 ms, so no clock change
  // can shift the count. From 2024-02-28 to 2024-03-01 is 2; a `to` before `from` gives a negative
  // number.
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

/** The Lao month `back` months before the month of `day`, as "YYYY-MM". */
function monthBefore(day: string, back: number): string {
  // Months are numbered in one running count, so stepping back crosses a year without a special
  // case: 2024-02 less 5 is 24284, which is year 2023 with remainder 8, so "2023-09".
  const index = Number(day.slice(0, 4)) * 12 + Number(day.slice(5, 7)) - 1 - back;
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, "0")}`;
}

// a sale comes before the payment made with it at the same instant
const ENTRY_ORDER: Record<string, number> = { INVOICE: 0, CREDIT: 1, REFUND: 2, PAYMENT: 3, VOID: 4 };

async function statement(db: Db, companyId: number, customerId: number, today: string) {
  // One less than the constant because today is counted as one of the 90 days.
  const from = addDays(today, -(STATEMENT_DAYS - 1));
  const fromAt = laoDayStart(from).toISOString();
  // All three reads share the same starting instant. With different ones, a document near the
  // boundary could be counted both in the opening balance and as an entry, or in neither.
  const [opening, docs, payments] = await Promise.all([
    balanceBefore(db, companyId, customerId, fromAt),
    documentsSince(db, companyId, customerId, fromAt),
    paymentsSince(db, companyId, customerId, fromAt),
  ]);
  // The signed cents stay beside the entry, whose amount is a placeholder 0 until the balance loop
  // fills it in. Positive cents raise what the customer owes.
  const moves: { at: string; id: number; entry: Omit<Entry, "balance">; cents: bigint }[] = [];
  for (const d of docs) {
    const credit = d.isCreditNote === 1;
    const at = d.issuedAt ?? "";
    moves.push({
      at,
      id: d.id,
      cents: BigInt(credit ? -d.totalCents : d.totalCents),
      entry: {
        kind: credit ? "CREDIT" : "INVOICE",
        ref: d.number,
        method: "",
        date: at,
        ...(!credit && d.dueDate ? { dueDate: d.dueDate } : {}),
        amount: 0,
      },
    });
  }
  const paymentMove = (
    p: { id: number; method: PaymentTable["method"]; number: string },
    kind: string,
    at: string,
    cents: bigint,
  ) =>
    moves.push({
      at,
      id: p.id,
      cents,
      entry: { kind, ref: p.number, method: p.method, date: at, amount: 0 },
    });
  for (const p of payments) {
    // a receipt lowers what is owed, a refund gives money back and raises it
    const cents = BigInt(p.kind === "REFUND" ? p.amountCents : -p.amountCents);
    // One payment can give two entries, its making and its voiding, each tested against the window
    // by its own time. A receipt from before the window but voided inside it shows only the VOID,
    // which puts its amount back on the balance.
    if (p.createdAt >= fromAt) paymentMove(p, p.kind === "REFUND" ? "REFUND" : "PAYMENT", p.createdAt, cents);
    if (p.voidedAt && p.voidedAt >= fromAt) paymentMove(p, "VOID", p.voidedAt, -cents);
  }
  // The sort must come before the running balance, which depends on the order. Times are compared
  // as text, then by kind, then by id, so ties fall the same way on each call.
  moves.sort(
    (a, b) =>
      a.at.localeCompare(b.at) || ENTRY_ORDER[a.entry.kind] - ENTRY_ORDER[b.entry.kind] || a.id - b.id,
  );
  let balance = opening;
  const entries = moves.map((m) => {
    // From an opening of 1000, an invoice of 500 gives 1500 and a payment of 700 then gives 800.
    // With no entries the closing balance equals the opening one.
    balance += m.cents;
    return { ...m.entry, amount: exactKip(m.cents), balance: exactKip(balance) };
  });
  return { from, opening: exactKip(opening), entries, closing: exactKip(balance) };
}

async function purchases(db: Db, companyId: number, customerId: number, today: string) {
  const year = Number(today.slice(0, 4));
  const thisYear = String(year);
  const lastYear = String(year - 1);
  const firstMonth = monthBefore(today, MONTHS - 1);
  // Starts at the earlier of the first charted month and January of last year, since the rows feed
  // both. With six months January is the earlier one; the comparison starts to matter when MONTHS
  // goes above 13. Zero-padded months compare correctly as text.
  const fromDay = `${firstMonth < `${lastYear}-01` ? firstMonth : `${lastYear}-01`}-01`;
  const rows = await monthlyTotals(db, companyId, customerId, fromDay);
  const net = new Map<string, bigint>();
  let yearGross = 0n;
  let yearCount = 0;
  for (const row of rows) {
    const cents = centsOf(row.cents);
    // A month can bring separate rows for sales and credit notes, so they are netted here under
    // one key.
    net.set(row.ym, (net.get(row.ym) ?? 0n) + (row.isCreditNote === 1 ? -cents : cents));
    // The average bill is built from sales alone, without subtracting credit notes, whereas
    // yearSales is net of them. The average times yearCount therefore need not equal yearSales.
    if (row.isCreditNote !== 1 && row.ym.startsWith(thisYear)) {
      yearGross += cents;
      yearCount += Number(row.count);
    }
  }
  const sumYear = (y: string) =>
    [...net].reduce((sum, [ym, cents]) => (ym.startsWith(`${y}-`) ? sum + cents : sum), 0n);
  // Oldest month first, ending with the current one; a month without documents is still listed,
  // with 0.
  const months = Array.from({ length: MONTHS }, (_, i) => {
    const ym = monthBefore(today, MONTHS - 1 - i);
    return { ym, total: exactKip(net.get(ym) ?? 0n) };
  });
  return {
    yearSales: exactKip(sumYear(thisYear)),
    prevYearSales: exactKip(sumYear(lastYear)),
    yearCount,
    avgInvoice: yearCount ? exactKip(meanCents(yearGross, yearCount)) : 0,
    months,
    yearStart: `${thisYear}-01-01`,
  };
}

/**
 * How late the customer pays: over the credit invoices paid in full, the days from the due
 * date to the last standing receipt (0 when paid by the due date), averaged and rounded to
 * whole days. Undefined while there is none.
 */
export function averageDaysLate(settled: { dueDate: string | null; paidDay: string }[]): number | undefined {
  // Paying early counts as 0 and cannot offset a late bill: one paid 3 days early and one 3 days
  // late average 1.5, rounded to 2.
  const days = settled
    .filter((s) => s.dueDate)
    .map((s) => Math.max(0, daysBetween(s.dueDate as string, s.paidDay)));
  // Without this, an empty list would divide 0 by 0 and return NaN.
  if (days.length === 0) return undefined;
  return Math.round(days.reduce((a, b) => a + b, 0) / days.length);
}

export async function customerDetail(
  db: Db,
  companyId: number,
  customerId: number,
  today: string,
): Promise<Exact<CustomerDetailAnswer>> {
  const c = await findCustomer(db, companyId, customerId);
  if (!c) throw notFound(CUSTOMER_NOT_FOUND);

  // Awaited before the other reads because the top products need its yearStart.
  const bought = await purchases(db, companyId, customerId, today);
  const [open, invoices, stmt, products, settled, firstSale, lastId] = await Promise.all([
    openBills(db, companyId, customerId),
    recentInvoices(db, companyId, customerId, INVOICE_LIMIT),
    statement(db, companyId, customerId, today),
    topProductsSince(db, companyId, customerId, bought.yearStart, TOP_PRODUCTS),
    settledCreditInvoices(db, companyId, customerId),
    firstSaleDay(db, companyId, customerId),
    lastInvoiceId(db, companyId, customerId),
  ]);

  let outstanding = 0n;
  let overdue = 0n;
  // The two totals are filled as a side effect of this mapping, so it must run before the stats
  // are put together.
  const openRows = open.map((bill) => {
    const cents = Number(bill.remainingCents);
    outstanding += BigInt(cents);
    // A bill due today is not late yet; it becomes overdue tomorrow, with overdueDays 1.
    const late = bill.dueDate != null && bill.dueDate < today;
    if (late) overdue += BigInt(cents);
    return {
      id: bill.id,
      number: bill.number,
      date: bill.issuedAt ?? "",
      dueDate: bill.dueDate ?? "",
      ...(late ? { overdueDays: daysBetween(bill.dueDate as string, today) } : {}),
      remaining: kip(cents),
      currency: "LAK",
    };
  });
  const avgDaysLate = averageDaysLate(settled);
  const since = laoDay(c.createdAt);

  // Outstanding comes from the open bills, while the statement's closing balance comes from its
  // own entries. A customer without a credit limit is sent as 0, and invoice totals are sent
  // without a sign, so isCreditNote alone tells a reduction from a sale.
  return {
    customer: {
      id: c.id,
      name: c.name,
      code: c.code,
      customerType: c.customerType,
      taxId: c.taxId,
      phone: c.phone,
      contactName: c.contactName,
      email: c.email,
      address: c.address,
      paymentDays: c.paymentDays,
      creditLimit: kip(c.creditLimitCents ?? 0),
    },
    stats: {
      outstanding: exactKip(outstanding),
      openCount: open.length,
      overdue: exactKip(overdue),
      yearSales: bought.yearSales,
      prevYearSales: bought.prevYearSales,
      yearCount: bought.yearCount,
      avgInvoice: bought.avgInvoice,
      ...(avgDaysLate === undefined ? {} : { avgDaysLate }),
      // imported history may begin before the customer row was made
      firstDate: firstSale && firstSale < since ? firstSale : since,
    },
    open: openRows,
    invoices: invoices.map((inv) => ({
      id: inv.id,
      number: inv.number,
      date: inv.issuedAt ?? inv.createdAt,
      dueDate: inv.dueDate ?? "",
      status: inv.status,
      state: invoiceState(inv),
      paymentStatus: paymentStatus(inv),
      isCreditNote: inv.isCreditNote === 1,
      total: Math.abs(kip(inv.totalCents)),
    })),
    statement: stmt,
    months: bought.months,
    topProducts: products.map((p) => ({ name: p.productName, qty: qty(Number(p.qtyMilli)), unit: p.unit })),
    lastInvoiceId: lastId == null ? "" : String(lastId),
  };
}
