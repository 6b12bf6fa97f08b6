// The sales day (/today): its path, its answer read leniently, and the screen's load of it.
import { useMemo } from "react";
import type { TodayAnswer } from "../../../contract/today";
import { laoDay, q } from "../../ui/format";
import { useGet } from "../data";
import { toList, toNumber, toRecord, toText } from "./lenient";

export type StaffMember = TodayAnswer["staff"][number];
export type TopProduct = TodayAnswer["topProducts"][number];
export type RecentInvoice = TodayAnswer["recent"][number];

export interface HourSales {
  today: number;
  lastWeek: number;
}

/** The day as the screens read it: the answer's fields, with the hours and the account flattened. */
export interface Day extends Omit<TodayAnswer, "hours" | "account"> {
  /** null when the answer has no hours list at all */
  hours: HourSales[] | null;
  online: string[];
  /** undefined when the account does not carry the field */
  etaxReady: boolean | undefined;
}

/** Path of the day request: none selected means Lao today. */
export function todayPath(selected: string | null): string {
  return selected ? `/api/mobile/today?date=${q(selected)}` : "/api/mobile/today";
}

function readStaffMember(raw: unknown): StaffMember {
  const member = toRecord(raw);
  return {
    id: toNumber(member.id),
    name: toText(member.name),
    count: toNumber(member.count),
    discounts: toNumber(member.discounts),
    cancels: toNumber(member.cancels),
    sales: toNumber(member.sales),
  };
}

function readTopProduct(raw: unknown): TopProduct {
  const product = toRecord(raw);
  return {
    name: toText(product.name),
    qty: toNumber(product.qty),
    unit: toText(product.unit),
    amount: toNumber(product.amount),
  };
}

function readRecentInvoice(raw: unknown): RecentInvoice {
  const invoice = toRecord(raw);
  return {
    id: toNumber(invoice.id),
    number: toText(invoice.number),
    customer: toText(invoice.customer),
    by: toText(invoice.by),
    createdAt: toText(invoice.createdAt),
    total: toNumber(invoice.total),
    state: toText(invoice.state),
    status: toText(invoice.status),
    paymentStatus: toText(invoice.paymentStatus),
    isCreditNote: invoice.isCreditNote === true,
  };
}

/** The day answer read leniently; a missing date is Lao today. */
export function readDay(raw: unknown, laoToday: string): Day {
  const answer = toRecord(raw);
  const money = toRecord(answer.money);
  const receivable = toRecord(answer.receivable);
  const etax = toRecord(answer.etax);
  const stock = toRecord(answer.stock);
  const account = toRecord(answer.account);
  return {
    date: toText(answer.date).slice(0, 10) || laoToday,
    isToday: answer.isToday !== false,
    asOf: toText(answer.asOf),
    sales: toNumber(answer.sales),
    lastWeekSales: toNumber(answer.lastWeekSales),
    count: toNumber(answer.count),
    money: { cash: toNumber(money.cash), transfer: toNumber(money.transfer), credit: toNumber(money.credit) },
    receivable: {
      total: toNumber(receivable.total),
      count: toNumber(receivable.count),
      overdue: toNumber(receivable.overdue),
      overdueCount: toNumber(receivable.overdueCount),
    },
    etax: { notSubmitted: toNumber(etax.notSubmitted), rejected: toNumber(etax.rejected) },
    stock: { low: toNumber(stock.low), out: toNumber(stock.out) },
    profit: answer.profit === null || answer.profit === undefined ? null : toNumber(answer.profit),
    costCoverage: toNumber(answer.costCoverage),
    revenue: toNumber(answer.revenue),
    monthSales: toNumber(answer.monthSales),
    prevMonthSales: toNumber(answer.prevMonthSales),
    vatPayable: toNumber(answer.vatPayable),
    avgBill: toNumber(answer.avgBill),
    week: toList(answer.week).map((entry) => ({
      date: toText(toRecord(entry).date).slice(0, 10),
      sales: toNumber(toRecord(entry).sales),
    })),
    hours: Array.isArray(answer.hours)
      ? answer.hours.map((hour) => ({
          today: toNumber(toRecord(hour).today),
          lastWeek: toNumber(toRecord(hour).lastWeek),
        }))
      : null,
    staff: toList(answer.staff).map(readStaffMember),
    topProducts: toList(answer.topProducts).map(readTopProduct),
    recent: toList(answer.recent).map(readRecentInvoice),
    online: toList(account.online).map(toText),
    etaxReady: account.etaxReady === undefined ? undefined : account.etaxReady === true,
  };
}

/** The day of `selected` (null: Lao today), read leniently; session failures go to the root. */
export function useToday(selected: string | null) {
  const load = useGet<unknown>(todayPath(selected));
  const day = useMemo(() => (load.data ? readDay(load.data, laoDay(0)) : null), [load.data]);
  return { ...load, day };
}
