// Demo customers: the tab's list (who owes most first) and a detail drawn from the demo's invoices, so a
// customer's bills, statement and figures agree with the invoices they open.
import type { StatementEntry } from "../../../src/screens/customers/customer-api";
import { daysBetween, laoDateOf } from "../../../src/ui/format";
import { demoCustomers } from "./catalogue";
import { laoDate } from "./clock";
import { demoRows, dueDateOf, isOpen, isOverdue, receiptOf, remainingOf } from "./invoices";

type DemoCustomer = (typeof demoCustomers)[number];

const queryOf = (path: string) =>
  (new URL(path, "http://x/").searchParams.get("q") ?? "").trim().toLowerCase();

/**
 * An empty search matches every customer. Absent fields are searched as empty text, so they match
 * no real query.
 */
const matches = (q: string, c: DemoCustomer) =>
  !q ||
  [c.name, c.code, c.phone, c.taxId].some((f) =>
    String(f ?? "")
      .toLowerCase()
      .includes(q),
  );

/** The customer's invoices and credit notes of the demo list, drafts apart, newest first. */
const billsOf = (c: DemoCustomer) => demoRows().filter((r) => r.customer === c.name && r.state !== "DRAFT");

/** The customer's open bills, oldest first, as the invoice detail tells them. */
function openBills(c: DemoCustomer) {
  const today = laoDate();
  // The filters have already made a new array, so reversing in place touches no shared list.
  // Callers rely on the result: element 0 is the oldest open bill.
  return billsOf(c)
    .filter(isOpen)
    .reverse()
    .map((r) => {
      const dueDate = dueDateOf(r);
      // A bill due today is not overdue yet and gets 0; callers read any value above 0 as days
      // late.
      const late = isOverdue(r, today) ? daysBetween(dueDate, today) : 0;
      return { id: r.id, number: r.number, date: r.date, dueDate, late, remaining: remainingOf(r) };
    });
}

const owedBy = (bills: ReturnType<typeof openBills>) => bills.reduce((sum, b) => sum + b.remaining, 0);

export function demoCustomerList(path: string) {
  const q = queryOf(path);
  // The search narrows only these rows. The amount owed is summed again from the open bills and
  // replaces the catalogue's figure before sorting.
  const rows = demoCustomers
    .filter((c) => matches(q, c))
    .map((c) => ({ ...c, outstanding: owedBy(openBills(c)) }))
    .sort((a, b) => b.outstanding - a.outstanding);
  // Built from all customers, whatever the search, so the top debtors and the total owed stay the
  // same while someone types.
  const debtors = demoCustomers
    .map((c) => {
      const open = openBills(c);
      // Undefined for a customer without open bills, but such a customer owes 0 and is filtered
      // out before it is read. One customer's bills share the same payment days, so the oldest
      // bill is also the first due.
      return { c, owed: owedBy(open), oldest: open[0] };
    })
    .filter((d) => d.owed > 0)
    .sort((a, b) => b.owed - a.owed);
  return {
    rows,
    hasMore: false,
    topOwing: debtors.map(({ c, owed, oldest }) =>
      oldest.late > 0
        ? { id: c.id, name: c.name, owed, overdueDays: oldest.late }
        : { id: c.id, name: c.name, owed, nextDue: oldest.dueDate },
    ),
    owingTotal: debtors.reduce((sum, d) => sum + d.owed, 0),
  };
}

type Entry = Omit<StatementEntry, "balance">;

/** What moved the customer's balance: each bill, its payment and each credit note, oldest first. */
function entriesOf(c: DemoCustomer): Entry[] {
  const entries: Entry[] = [];
  for (const r of billsOf(c)) {
    // A cancelled invoice never moves the balance, though it still appears in the customer's
    // invoice list.
    if (r.state === "CANCELLED") continue;
    // Credit note rows store a positive total, so the sign is turned here to lower the balance.
    if (r.isCreditNote) {
      entries.push({
        kind: "CREDIT",
        ref: r.number,
        method: "",
        date: r.date,
        dueDate: "",
        amount: -r.total,
      });
      continue;
    }
    entries.push({
      kind: "INVOICE",
      ref: r.number,
      method: "",
      date: r.date,
      dueDate: dueDateOf(r),
      amount: r.total,
    });
    // the receipt the invoice detail shows
    const receipt = receiptOf(r);
    if (receipt) {
      entries.push({
        kind: "PAYMENT",
        ref: receipt.number,
        method: receipt.method,
        date: receipt.date,
        dueDate: "",
        amount: -receipt.amount,
      });
    }
  }
  // Dates are ISO UTC text, so text order is time order. A receipt carries its invoice's own
  // instant; the larger amount first puts the invoice (+3,700,000) before its payment
  // (-3,280,000), and the balance does not dip in between.
  return entries.sort((a, b) => a.date.localeCompare(b.date) || b.amount - a.amount);
}

export function demoCustomerDetail(id: string) {
  // An unknown id shows the first customer instead of failing.
  const found = demoCustomers.find((x) => x.id === id) ?? demoCustomers[0];
  const open = openBills(found);
  const c = { ...found, outstanding: owedBy(open) };
  // Today and the 89 days before it: a window of 90 Lao days.
  const from = laoDate(-89);
  let opening = 0;
  let balance = 0;
  const entries = [];
  for (const e of entriesOf(found)) {
    balance += e.amount;
    // Entries before the window are not listed; the balance after the last of them becomes the
    // opening. The balance runs on through both branches, so the closing equals opening plus
    // listed amounts. For the customer of CN-000007 it goes 320,000, 4,020,000, 740,000, 3,700,000
    // and ends at 3,280,000, the sum of its two open bills.
    if (laoDateOf(e.date) < from) opening = balance;
    else entries.push({ ...e, balance });
  }
  const overdue = owedBy(open.filter((b) => b.late > 0));
  const invoices = billsOf(found).map((r) => ({
    id: r.id,
    number: r.number,
    date: r.date,
    dueDate: dueDateOf(r),
    status: r.state === "CANCELLED" ? "CANCELLED" : "ISSUED",
    state: r.state,
    paymentStatus: r.paymentStatus,
    isCreditNote: r.isCreditNote,
    total: r.total,
  }));
  // The sales, average and first-date figures are fixed samples; only the outstanding, open count
  // and overdue amounts come from the invoices.
  return {
    customer: c,
    stats: {
      outstanding: c.outstanding,
      openCount: open.length,
      overdue,
      yearSales: 96500000,
      prevYearSales: 81200000,
      yearCount: 42,
      avgInvoice: 2297000,
      avgDaysLate: 6,
      firstDate: "2023-04-11",
    },
    open: open.map((b) => ({
      id: b.id,
      number: b.number,
      date: b.date,
      dueDate: b.dueDate,
      ...(b.late > 0 ? { overdueDays: b.late } : {}),
      remaining: b.remaining,
      currency: "LAK",
    })),
    invoices,
    statement: { from, opening, entries, closing: balance },
    months: [5, 4, 3, 2, 1, 0].map((back, i) => {
      const d = new Date(`${laoDate()}T00:00:00Z`);
      // The day goes to 1 before the month moves. From 31 March, one month back would otherwise be
      // 31 February, which rolls over into March and repeats that month.
      d.setUTCDate(1);
      d.setUTCMonth(d.getUTCMonth() - back);
      return { ym: d.toISOString().slice(0, 7), total: [6.1, 8.4, 7.2, 9.9, 8.8, 10.4][i] * 1_000_000 };
    }),
    topProducts: [
      { name: "ເບຍລາວ ແກ້ວ 640ml", qty: 1240, unit: "ແກ້ວ" },
      { name: "ນ້ຳມັນພືດ 1L", qty: 310, unit: "ຕຸກ" },
      { name: "ນ້ຳດື່ມ 600ml", qty: 180, unit: "ແພັກ" },
    ],
    lastInvoiceId: invoices[0]?.id ?? "",
  };
}
