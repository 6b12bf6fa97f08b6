// What the customer screens show, worked out apart from the views that draw it.
import { compact, daysBetween, laoDay, money, type ToneName } from "../../ui";
import { laoYmd, num } from "../invoices/status";
import type { Bill, CustomerDetail, ListRow, OpenBill, Owing, StatementEntry } from "./customer-api";
import { day, shortDay } from "./dates";

export const typeName = (customerType: string) => (customerType === "COMPANY" ? "ບໍລິສັດ/ຮ້ານ" : "ບຸກຄົນ");

/** The muted line under a customer's name: the code, then the phone or else the TIN. */
export function rowDetail(r: Pick<ListRow, "code" | "phone" | "taxId">): string {
  // An empty phone or TIN is falsy, so the separator is never left dangling after the code.
  if (r.phone) return `${r.code} · ${r.phone}`;
  if (r.taxId) return `${r.code} · TIN ${r.taxId}`;
  return r.code;
}

/** The owing card's bar: a share of the strip's largest debt, never under 6% so a small debt still shows. */
export function owingShare(owed: number, largest: number): number {
  // The inner max keeps 0 against 0 from becoming NaN. For example, 300 of 1200 gives 0.25, and 12
  // of 1200 gives 0.01, raised to 0.06. There is no upper cap, so largest has to be the real
  // maximum of the strip.
  return Math.max(0.06, owed / Math.max(1, largest));
}

export function owingStatus(o: Owing): { text: string; overdue: boolean } {
  // Compared with null and not by truthiness, because 0 overdue days is still an overdue debt.
  if (o.overdueDays !== null) return { text: `ເກີນກຳນົດ ${o.overdueDays} ມື້`, overdue: true };
  return { text: o.nextDue ? `ຄົບກຳນົດ ${shortDay(o.nextDue)}` : "ບໍ່ມີກຳນົດ", overdue: false };
}

export function headerLine(c: CustomerDetail["customer"]): string {
  const line = `${c.code} · ${typeName(c.customerType)}`;
  return c.taxId ? `${line} · TIN ${c.taxId}` : line;
}

export function statusChip(d: Pick<CustomerDetail, "stats" | "open">): string {
  // The balance decides first: with nothing outstanding, the open bills are not looked at.
  if (d.stats.outstanding <= 0) return "✓ ບໍ່ຄ້າງ";
  const late = d.open.filter((b) => b.overdueDays !== null).map((b) => b.overdueDays ?? 0);
  // The length check also guards the max, which would be -Infinity for an empty list.
  if (late.length) return `ເກີນກຳນົດ ${Math.max(...late)} ມື້`;
  return `${d.stats.openCount} ບິນຍັງບໍ່ຄົບກຳນົດ`;
}

export type Trend = "up" | "down" | "none";

export function yearChange(yearSales: number, prevYearSales: number): { text: string; trend: Trend } {
  // Written as a negation so that NaN is turned away along with zero and negative sales, before
  // the division below.
  if (!(prevYearSales > 0)) return { text: "ປີນີ້", trend: "none" };
  const up = yearSales >= prevYearSales;
  // The size of the change is taken without its sign, since the arrow carries the direction: 1500
  // against 1200 is 300 / 1200, shown as ▲ 25%.
  const percent = Math.round((Math.abs(yearSales - prevYearSales) / prevYearSales) * 100);
  return { text: `${up ? "▲ " : "▼ "}${percent}% ທຽບປີກາຍ`, trend: up ? "up" : "down" };
}

export function lateness(avgDaysLate: number | null): { big: string; sub: string; amber: boolean } {
  if (avgDaysLate === null) return { big: "—", sub: "ຍັງບໍ່ມີຂໍ້ມູນ", amber: false };
  return {
    big: avgDaysLate === 0 ? "ຕົງເວລາ" : `${avgDaysLate} ມື້`,
    sub: "ຫຼັງຄົບກຳນົດ",
    amber: avgDaysLate > 7,
  };
}

/**
 * The order of the checks is the rule: a credit note is blue whatever its status, and a draft or
 * cancelled bill is grey even if paid. A payment status that is neither PAID nor PARTIAL ends up
 * red.
 */
export function billBar(b: Bill): ToneName {
  if (b.isCreditNote) return "blue";
  if ([b.state, b.status].some((w) => w === "DRAFT" || w === "CANCELLED")) return "grey";
  if (b.paymentStatus === "PAID") return "green";
  if (b.paymentStatus === "PARTIAL") return "amber";
  return "red";
}

/**
 * Gives the date plus one remark at most. The day to compare with is a parameter, so a caller can
 * fix it; otherwise it is worked out afresh on each call.
 */
export function billLine(b: Bill, today = laoDay()): { text: string; late: boolean } {
  const when = day(b.date);
  // Only an issued, not fully paid, ordinary bill can be late; a partly paid one still counts as
  // owed.
  const owed = b.status === "ISSUED" && !b.isCreditNote && b.paymentStatus !== "PAID";
  if (owed && b.dueDate) {
    const due = laoYmd(b.dueDate);
    // Both days are YYYY-MM-DD text, for which alphabetical order is date order. A bill due today
    // is not late yet, and an unreadable due date falls through to the plain due text.
    if (due && due < today) return { text: `${when} · ເກີນກຳນົດ ${daysBetween(due, today)} ມື້`, late: true };
    return { text: `${when} · ຄົບກຳນົດ ${shortDay(b.dueDate)}`, late: false };
  }
  if (b.paymentStatus === "PAID" && !b.isCreditNote) return { text: `${when} · ຮັບຄົບ`, late: false };
  return { text: when, late: false };
}

const METHODS: Record<string, string> = { CASH: "ເງິນສົດ", TRANSFER: "ໂອນ", BANK: "ທະນາຄານ" };

/**
 * Any kind other than PAYMENT and CREDIT is worded as a sale, and a method missing from METHODS as
 * "other".
 */
export function entryLabel(e: StatementEntry): string {
  if (e.kind === "PAYMENT") return `${e.ref} ຮັບເງິນ (${METHODS[e.method] ?? "ອື່ນໆ"})`;
  if (e.kind === "CREDIT") return `${e.ref} ຫຼຸດໜີ້`;
  return `${e.ref} ຂາຍ`;
}

export function entrySub(e: StatementEntry): string {
  const when = day(e.date);
  return e.kind === "INVOICE" && e.dueDate ? `${when} · ຄົບກຳນົດ ${shortDay(e.dueDate)}` : when;
}

/** "+" only for a rise of the balance; nothing (0) and every fall get the minus sign. */
export function entryAmount(amount: number): string {
  // The sign is written here, so the absolute value goes to num to avoid a second one.
  return amount > 0 ? `+${num(amount)}` : `−${num(Math.abs(amount))}`;
}

/**
 * Relies on the overdueDays read from the service and does not compare dates itself, unlike
 * billLine.
 */
export function openBillLine(b: OpenBill): { text: string; late: boolean } {
  const when = day(b.date);
  if (b.overdueDays !== null) return { text: `${when} · ເກີນກຳນົດ ${b.overdueDays} ມື້`, late: true };
  return { text: b.dueDate ? `${when} · ຄົບກຳນົດ ${shortDay(b.dueDate)}` : when, late: false };
}

export type PayChoice = { kind: "none" } | { kind: "one"; id: string } | { kind: "many" };

/**
 * The id is carried only for a single bill, so callers must check kind before reading it.
 */
export function payChoice(open: OpenBill[]): PayChoice {
  if (open.length === 0) return { kind: "none" };
  if (open.length === 1) return { kind: "one", id: open[0].id };
  return { kind: "many" };
}

/**
 * Builds plain text for sharing, with the blank lines as part of the layout. Bills keep the order
 * of d.open, and the totals come from the stats rather than from adding up the bills.
 */
export function debtNotice(companyName: string, d: CustomerDetail): string {
  const lines = [`ໃບແຈ້ງໜີ້ — ${companyName}`, `ເຖິງ: ${d.customer.name}`, ""];
  for (const b of d.open) {
    const due = b.dueDate ? ` · ຄົບກຳນົດ ${day(b.dueDate)}` : "";
    lines.push(`• ${b.number} · ${day(b.date)}${due}`, `   ຄ້າງ ${money(b.remaining, b.currency || "LAK")}`);
  }
  lines.push("", `ລວມຄ້າງຊຳລະ: ${money(d.stats.outstanding)}`);
  if (d.stats.overdue > 0) lines.push(`(ເກີນກຳນົດ ${money(d.stats.overdue)})`);
  lines.push("", "ຂອບໃຈທີ່ໃຊ້ບໍລິການ");
  return lines.join("\n");
}

export interface Bar {
  ym: string;
  label: string;
  height: number;
  /** The figure over the bar, "" for none. */
  figure: string;
  last: boolean;
}

/**
 * monthBars gives heights up to 96, which leaves 16 of this above the tallest bar.
 */
export const PLOT_HEIGHT = 112;

/**
 * Scales the months so that the largest is 96 high: totals of 300, 900 and 600 give 32, 96 and 64,
 * with figures over the 900 and over the last month. Row order is kept, and an empty list gives no
 * bars.
 */
export function monthBars(rows: { ym: string; total: number }[]): Bar[] {
  // The 1 keeps the divisor positive when there are no sales, or only negative ones.
  const scale = Math.max(1, ...rows.map((r) => r.total));
  let tallest = 0;
  let best = 1;
  rows.forEach((r, i) => {
    // The strict comparison lets the first of equal months keep the label.
    if (r.total > best) {
      best = r.total;
      tallest = i;
    }
  });
  return rows.map((r, i) => {
    const last = i === rows.length - 1;
    const total = Math.max(0, r.total);
    // A month with nothing or less gets no figure, even when it is the last or when tallest is
    // still at its starting 0.
    const labelled = (i === tallest || last) && r.total > 0;
    return {
      ym: r.ym,
      label: r.ym.length >= 7 ? `ເດືອນ ${Number.parseInt(r.ym.slice(5, 7), 10)}` : r.ym,
      height: Math.max(2, (96 * total) / scale),
      figure: labelled ? compact(r.total) : "",
      last,
    };
  });
}
