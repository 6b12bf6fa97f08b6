// The /today answer put together from the rows of the dashboard's queries: no database here,
// so each rule can be checked on a handful of rows.
import type { TodayAnswer } from "../../contract/today";
import { type Exact, exactKip } from "../http/exact-json";
import type { RecentInvoice, SalesGroup, ShopUser } from "../repositories/sales-figures";
import type { PaymentKind } from "../repositories/sales-hours";
import { invoiceState, paymentStatus } from "./invoice-state";
import { addDays } from "./lao-time";
import { meanCents, roundCents } from "./money";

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
  lineCost: { costCents: bigint; lines: number };
  topProducts: { name: string; unit: string; qtyMilli: number; amountCents: bigint }[];
  receivables: { totalCents: bigint; count: number; overdueCents: bigint; overdueCount: number };
  etax: { notSubmitted: number; rejected: number };
  stock: { low: number; out: number };
  month: { monthCents: bigint; prevMonthCents: bigint };
  vatPayableCents: bigint;
  /** the seven days up to Lao today */
  week: { day: string; salesCents: bigint }[];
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
  salesCents: bigint;
}

/**
 * The shown day's sums, its hours against a week earlier, and each issuer's tally (cents).
 * Whole cents add up in bigint: a busy shop's month passes 2^53 cents long before its bills do.
 */
export function tallyDay(groups: SalesGroup[], period: Pick<DayPeriod, "weekAgo">) {
  const totals = {
    sales: 0n,
    lastWeekSales: 0n,
    bills: 0,
    revenue: 0n,
    knownRevenue: 0,
    knownGoods: 0n,
    goods: 0n,
  };
  const money: Record<PaymentKind, bigint> = { cash: 0n, transfer: 0n, credit: 0n };
  const hours = Array.from({ length: 24 }, () => ({ today: 0n, lastWeek: 0n }));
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
    tally = { count: 0, discounts: 0, cancels: 0, salesCents: 0n };
    staff.set(userId, tally);
  }
  return tally;
}

/** best sellers first; equal sales by bills, then by name */
export function staffRows(
  staff: Map<number, StaffTally>,
  rows: Pick<DayFigureRows, "discounts" | "cancels" | "users">,
): Exact<TodayAnswer["staff"]> {
  for (const row of rows.cancels) staffTally(staff, row.userId).cancels += row.cancels;
  for (const row of rows.discounts) staffTally(staff, row.userId).discounts += row.discounts;
  const names = new Map(rows.users.map((user) => [user.id, user.name]));
  return [...staff.entries()]
    .map(([id, tally]) => ({ id, name: names.get(id) ?? "", tally }))
    .sort(
      (a, b) =>
        (b.tally.salesCents > a.tally.salesCents ? 1 : b.tally.salesCents < a.tally.salesCents ? -1 : 0) ||
        b.tally.count - a.tally.count ||
        a.name.localeCompare(b.name),
    )
    .map(({ id, name, tally }) => ({
      id,
      name,
      count: tally.count,
      discounts: tally.discounts,
      cancels: tally.cancels,
      sales: exactKip(tally.salesCents),
    }));
}

/** profit only when some line's cost is known; coverage in percent with one decimal */
export function profitFigures(
  totals: { knownRevenue: number; knownGoods: bigint; goods: bigint },
  lineCost: DayFigureRows["lineCost"],
): Exact<Pick<TodayAnswer, "profit" | "costCoverage">> {
  // known revenue is a sum of shares, fractional: a double, rounded to the cent once
  const profitCents =
    lineCost.lines > 0 ? BigInt(roundCents(totals.knownRevenue)) - lineCost.costCents : null;
  const coverage =
    totals.goods > 0n ? Math.round((Number(totals.knownGoods) / Number(totals.goods)) * 1000) / 10 : 0;
  return {
    profit: profitCents === null ? null : exactKip(profitCents),
    costCoverage: Math.max(0, Math.min(100, coverage)),
  };
}

function recentRow(invoice: RecentInvoice): Exact<TodayAnswer["recent"][number]> {
  return {
    id: invoice.id,
    number: invoice.number,
    customer: invoice.customerName ?? WALK_IN,
    by: invoice.userName ?? "",
    createdAt: invoice.issuedAt ?? invoice.createdAt,
    total: exactKip(BigInt(invoice.totalCents)),
    state: invoiceState(invoice),
    status: invoice.status,
    paymentStatus: paymentStatus(invoice),
    isCreditNote: invoice.isCreditNote === 1,
  };
}

/** the seven days up to Lao today, a day without sales at 0 */
function weekStrip(today: string, week: DayFigureRows["week"]): Exact<TodayAnswer["week"]> {
  const salesOf = new Map(week.map((entry) => [entry.day, entry.salesCents]));
  return Array.from({ length: 7 }, (_, index) => {
    const date = addDays(today, index - 6);
    return { date, sales: exactKip(salesOf.get(date) ?? 0n) };
  });
}

/** users seen in the last five minutes, suspended ones left out */
function onlineNames(users: ShopUser[], now: Date): string[] {
  const onlineSince = new Date(now.getTime() - ONLINE_MS).toISOString();
  return users
    .filter((user) => user.suspended !== 1 && user.lastSeenAt !== null && user.lastSeenAt >= onlineSince)
    .map((user) => user.name);
}

export function assembleDayFigures(period: DayPeriod, rows: DayFigureRows): Exact<TodayAnswer> {
  const { totals, money, hours, staff } = tallyDay(rows.salesGroups, period);
  const { receivables } = rows;
  return {
    date: period.day,
    isToday: period.day === period.today,
    asOf: period.now.toISOString(),
    sales: exactKip(totals.sales),
    lastWeekSales: exactKip(totals.lastWeekSales),
    count: totals.bills,
    money: { cash: exactKip(money.cash), transfer: exactKip(money.transfer), credit: exactKip(money.credit) },
    receivable: {
      total: exactKip(receivables.totalCents),
      count: receivables.count,
      overdue: exactKip(receivables.overdueCents),
      overdueCount: receivables.overdueCount,
    },
    etax: { notSubmitted: rows.etax.notSubmitted, rejected: rows.etax.rejected },
    stock: { low: rows.stock.low, out: rows.stock.out },
    ...profitFigures(totals, rows.lineCost),
    revenue: exactKip(totals.revenue),
    monthSales: exactKip(rows.month.monthCents),
    prevMonthSales: exactKip(rows.month.prevMonthCents),
    vatPayable: exactKip(rows.vatPayableCents),
    avgBill: totals.bills > 0 ? exactKip(meanCents(totals.sales, totals.bills)) : 0,
    week: weekStrip(period.today, rows.week),
    hours: hours.map((hour) => ({ today: exactKip(hour.today), lastWeek: exactKip(hour.lastWeek) })),
    staff: staffRows(staff, rows),
    topProducts: rows.topProducts.map((product) => ({
      name: product.name,
      qty: product.qtyMilli / 1000,
      unit: product.unit,
      amount: exactKip(product.amountCents),
    })),
    recent: rows.recent.map(recentRow),
    account: { online: onlineNames(rows.users, period.now), etaxReady: rows.etaxReady },
  };
}
