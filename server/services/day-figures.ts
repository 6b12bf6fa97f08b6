// The /today answer put together from the rows of the dashboard's queries: no database here,
// so each rule can be checked on a handful of rows.
import type { TodayAnswer } from "../../contract/today";
import type { PaymentKind, RecentInvoice, SalesGroup, ShopUser } from "../repositories/sales-figures";
import { invoiceState, paymentStatus } from "./invoice-state";
import { addDays } from "./lao-time";
import { kip, roundCents } from "./money";

export const WALK_IN = "ລູກຄ້າທົ່ວໄປ";
const ONLINE_MS = 5 * 60_000;

/** the day asked for, the Lao day it is now and the day a week before the one asked for */
export interface DayPeriod {
  now: Date;
  day: string;
  today: string;
  weekAgo: string;
}

export interface DayFigureRows {
  salesGroups: SalesGroup[];
  lineCost: { costCents: number; lines: number };
  topProducts: { name: string; unit: string; qtyMilli: number; amountCents: number }[];
  receivables: { totalCents: number; count: number; overdueCents: number; overdueCount: number };
  etax: { notSubmitted: number; rejected: number };
  stock: { low: number; out: number };
  month: { monthCents: number; prevMonthCents: number };
  vatPayableCents: number;
  /** the seven days up to Lao today */
  week: { day: string; salesCents: number }[];
  discounts: { userId: number; discounts: number }[];
  cancels: { userId: number; cancels: number }[];
  users: ShopUser[];
  recent: RecentInvoice[];
  etaxReady: boolean;
}

interface StaffTally {
  count: number;
  discounts: number;
  cancels: number;
  salesCents: number;
}

/** the shown day's sums, its hours against a week earlier, and each issuer's tally (cents) */
export function tallyDay(groups: SalesGroup[], period: Pick<DayPeriod, "weekAgo">) {
  const totals = {
    sales: 0,
    lastWeekSales: 0,
    bills: 0,
    revenue: 0,
    knownRevenue: 0,
    knownGoods: 0,
    goods: 0,
  };
  const money: Record<PaymentKind, number> = { cash: 0, transfer: 0, credit: 0 };
  const hours = Array.from({ length: 24 }, () => ({ today: 0, lastWeek: 0 }));
  const staff = new Map<number, StaffTally>();
  for (const group of groups) {
    const hour = Math.min(23, Math.max(0, group.laoHour));
    if (group.laoDay === period.weekAgo) {
      totals.lastWeekSales += group.fairSalesCents;
      hours[hour].lastWeek += group.salesCents;
      continue;
    }
    totals.sales += group.salesCents;
    totals.bills += group.bills;
    totals.revenue += group.revenueCents;
    totals.knownRevenue += group.knownRevenueCents;
    totals.knownGoods += group.knownGoodsCents;
    totals.goods += group.goodsCents;
    money[group.kind] += group.salesCents;
    hours[hour].today += group.salesCents;
    const issuer = staffTally(staff, group.createdBy);
    issuer.count += group.bills;
    issuer.salesCents += group.salesCents;
  }
  return { totals, money, hours, staff };
}

function staffTally(staff: Map<number, StaffTally>, userId: number): StaffTally {
  let tally = staff.get(userId);
  if (!tally) {
    tally = { count: 0, discounts: 0, cancels: 0, salesCents: 0 };
    staff.set(userId, tally);
  }
  return tally;
}

/** best sellers first; equal sales by bills, then by name */
export function staffRows(
  staff: Map<number, StaffTally>,
  rows: Pick<DayFigureRows, "discounts" | "cancels" | "users">,
): TodayAnswer["staff"] {
  for (const row of rows.cancels) staffTally(staff, row.userId).cancels += row.cancels;
  for (const row of rows.discounts) staffTally(staff, row.userId).discounts += row.discounts;
  const names = new Map(rows.users.map((user) => [user.id, user.name]));
  return [...staff.entries()]
    .map(([id, tally]) => ({
      id,
      name: names.get(id) ?? "",
      count: tally.count,
      discounts: tally.discounts,
      cancels: tally.cancels,
      sales: kip(tally.salesCents),
    }))
    .sort((a, b) => b.sales - a.sales || b.count - a.count || a.name.localeCompare(b.name));
}

/** profit only when some line's cost is known; coverage in percent with one decimal */
export function profitFigures(
  totals: { knownRevenue: number; knownGoods: number; goods: number },
  lineCost: DayFigureRows["lineCost"],
): Pick<TodayAnswer, "profit" | "costCoverage"> {
  const profitCents = lineCost.lines > 0 ? roundCents(totals.knownRevenue) - lineCost.costCents : null;
  const coverage = totals.goods > 0 ? Math.round((totals.knownGoods / totals.goods) * 1000) / 10 : 0;
  return {
    profit: profitCents === null ? null : kip(profitCents),
    costCoverage: Math.max(0, Math.min(100, coverage)),
  };
}

function recentRow(invoice: RecentInvoice): TodayAnswer["recent"][number] {
  return {
    id: invoice.id,
    number: invoice.number,
    customer: invoice.customerName ?? WALK_IN,
    by: invoice.userName ?? "",
    createdAt: invoice.issuedAt ?? invoice.createdAt,
    total: kip(invoice.totalCents),
    state: invoiceState(invoice),
    status: invoice.status,
    paymentStatus: paymentStatus(invoice),
    isCreditNote: invoice.isCreditNote === 1,
  };
}

/** the seven days up to Lao today, a day without sales at 0 */
function weekStrip(today: string, week: DayFigureRows["week"]): TodayAnswer["week"] {
  const salesOf = new Map(week.map((entry) => [entry.day, entry.salesCents]));
  return Array.from({ length: 7 }, (_, index) => {
    const date = addDays(today, index - 6);
    return { date, sales: kip(salesOf.get(date) ?? 0) };
  });
}

/** users seen in the last five minutes, suspended ones left out */
function onlineNames(users: ShopUser[], now: Date): string[] {
  const onlineSince = new Date(now.getTime() - ONLINE_MS).toISOString();
  return users
    .filter((user) => user.suspended !== 1 && user.lastSeenAt !== null && user.lastSeenAt >= onlineSince)
    .map((user) => user.name);
}

export function assembleDayFigures(period: DayPeriod, rows: DayFigureRows): TodayAnswer {
  const { totals, money, hours, staff } = tallyDay(rows.salesGroups, period);
  const { receivables } = rows;
  return {
    date: period.day,
    isToday: period.day === period.today,
    asOf: period.now.toISOString(),
    sales: kip(totals.sales),
    lastWeekSales: kip(totals.lastWeekSales),
    count: totals.bills,
    money: { cash: kip(money.cash), transfer: kip(money.transfer), credit: kip(money.credit) },
    receivable: {
      total: kip(receivables.totalCents),
      count: receivables.count,
      overdue: kip(receivables.overdueCents),
      overdueCount: receivables.overdueCount,
    },
    etax: { notSubmitted: rows.etax.notSubmitted, rejected: rows.etax.rejected },
    stock: { low: rows.stock.low, out: rows.stock.out },
    ...profitFigures(totals, rows.lineCost),
    revenue: kip(totals.revenue),
    monthSales: kip(rows.month.monthCents),
    prevMonthSales: kip(rows.month.prevMonthCents),
    vatPayable: kip(rows.vatPayableCents),
    avgBill: totals.bills > 0 ? kip(totals.sales / totals.bills) : 0,
    week: weekStrip(period.today, rows.week),
    hours: hours.map((hour) => ({ today: kip(hour.today), lastWeek: kip(hour.lastWeek) })),
    staff: staffRows(staff, rows),
    topProducts: rows.topProducts.map((product) => ({
      name: product.name,
      qty: product.qtyMilli / 1000,
      unit: product.unit,
      amount: kip(product.amountCents),
    })),
    recent: rows.recent.map(recentRow),
    account: { online: onlineNames(rows.users, period.now), etaxReady: rows.etaxReady },
  };
}
