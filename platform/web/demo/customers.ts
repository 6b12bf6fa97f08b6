// Demo customers: the tab's list (who owes most first) and a detail whose figures agree with each other.
import { demoCustomers } from "./catalogue";
import { laoAt, laoDate } from "./clock";

type DemoCustomer = (typeof demoCustomers)[number];

const queryOf = (path: string) =>
  (new URL(path, "http://x/").searchParams.get("q") ?? "").trim().toLowerCase();

const matches = (q: string, c: DemoCustomer) =>
  !q ||
  [c.name, c.code, c.phone, c.taxId].some((f) =>
    String(f ?? "")
      .toLowerCase()
      .includes(q),
  );

interface OpenBill {
  id: string;
  number: string;
  daysAgo: number;
  terms: number;
  remaining: number;
}

/** Open bills whose remainders add up to the customer's outstanding amount, oldest first. */
function openBills(c: DemoCustomer): OpenBill[] {
  if (c.outstanding <= 0) return [];
  const n = Number(c.id.replace(/\D/g, "")) || 1;
  const terms = c.paymentDays || 7;
  const first = Math.round((c.outstanding * 0.4) / 1000) * 1000;
  return [
    {
      id: `${40 - n * 3}`,
      number: `INV-0000${40 - n * 3}`,
      // the third customer is still within terms, so the strip shows both kinds of card
      daysAgo: n === 3 ? terms - 9 : terms + 4 * n + 8,
      terms,
      remaining: first,
    },
    {
      id: `${41 - n * 3}`,
      number: `INV-0000${41 - n * 3}`,
      daysAgo: 3,
      terms,
      remaining: c.outstanding - first,
    },
  ];
}

const overdueDays = (b: OpenBill) => Math.max(0, b.daysAgo - b.terms);

export function demoCustomerList(path: string) {
  const q = queryOf(path);
  const owing = (c: DemoCustomer) => c.outstanding;
  const rows = demoCustomers.filter((c) => matches(q, c)).sort((a, b) => owing(b) - owing(a));
  const debtors = demoCustomers.filter((c) => c.outstanding > 0).sort((a, b) => owing(b) - owing(a));
  return {
    rows,
    hasMore: false,
    topOwing: debtors.map((c) => {
      const [oldest] = openBills(c);
      const late = overdueDays(oldest);
      return late > 0
        ? { id: c.id, name: c.name, owed: c.outstanding, overdueDays: late }
        : { id: c.id, name: c.name, owed: c.outstanding, nextDue: laoDate(oldest.terms - oldest.daysAgo) };
    }),
    owingTotal: debtors.reduce((s, c) => s + c.outstanding, 0),
  };
}

export function demoCustomerDetail(id: string) {
  const c = demoCustomers.find((x) => x.id === id) ?? demoCustomers[0];
  const open = openBills(c);
  const paidBill = { id: "31", number: "INV-000031", daysAgo: 20, total: 3700000 };
  const opening = 1850000;
  const raw: { kind: string; ref: string; method: string; daysAgo: number; due: string; amount: number }[] =
    [];
  const add = (kind: string, ref: string, method: string, daysAgo: number, due: string, amount: number) =>
    raw.push({ kind, ref, method, daysAgo, due, amount });
  add("PAYMENT", "RC-000101", "CASH", 60, "", -opening);
  add("INVOICE", paidBill.number, "", paidBill.daysAgo, laoDate(-paidBill.daysAgo + 30), paidBill.total);
  add("CREDIT", "CN-000007", "", 18, "", -420000);
  add("PAYMENT", "RC-000112", "TRANSFER", 15, "", -(paidBill.total - 420000));
  for (const b of open) {
    const total = b.remaining + (b === open[0] ? 500000 : 0);
    add("INVOICE", b.number, "", b.daysAgo, laoDate(b.terms - b.daysAgo), total);
    if (total !== b.remaining) add("PAYMENT", "RC-000118", "BANK", b.daysAgo - 2, "", b.remaining - total);
  }
  let balance = opening;
  const entries = raw
    .sort((a, b) => b.daysAgo - a.daysAgo)
    .map(({ kind, ref, method, daysAgo, due, amount }) => {
      balance += amount;
      return { kind, ref, method, date: laoAt(-daysAgo, 10), dueDate: due, amount, balance };
    });
  const overdue = open.filter((b) => overdueDays(b) > 0).reduce((s, b) => s + b.remaining, 0);
  const invoices = [
    ...open
      .map((b, i) => ({
        id: b.id,
        number: b.number,
        date: laoAt(-b.daysAgo, 10),
        dueDate: laoDate(b.terms - b.daysAgo),
        status: "ISSUED",
        state: i === 0 ? "APPROVED" : "NOT_SUBMITTED",
        paymentStatus: i === 0 ? "PARTIAL" : "UNPAID",
        isCreditNote: false,
        total: b.remaining + (i === 0 ? 500000 : 0),
      }))
      .reverse(),
    {
      id: "39",
      number: "CN-000007",
      date: laoAt(-18, 9),
      dueDate: "",
      status: "ISSUED",
      state: "APPROVED",
      paymentStatus: "PAID",
      isCreditNote: true,
      total: 420000,
    },
    {
      id: paidBill.id,
      number: paidBill.number,
      date: laoAt(-paidBill.daysAgo, 10),
      dueDate: laoDate(-paidBill.daysAgo + 30),
      status: "ISSUED",
      state: "APPROVED",
      paymentStatus: "PAID",
      isCreditNote: false,
      total: paidBill.total,
    },
  ].sort((a, b) => b.date.localeCompare(a.date));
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
      date: laoAt(-b.daysAgo, 10),
      dueDate: laoDate(b.terms - b.daysAgo),
      ...(overdueDays(b) > 0 ? { overdueDays: overdueDays(b) } : {}),
      remaining: b.remaining,
      currency: "LAK",
    })),
    invoices,
    statement: { from: laoDate(-89), opening, entries, closing: balance },
    months: [5, 4, 3, 2, 1, 0].map((back, i) => {
      const d = new Date(`${laoDate()}T00:00:00Z`);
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
