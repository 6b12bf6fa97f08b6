// Figures of one Lao sales day for the dashboard: the dashboard's 8 queries run side by side,
// then the answer is put together from their rows.
import type { TodayAnswer } from "../../contract/today";
import type { Db } from "../db/dialect";
import type { Exact } from "../http/exact-json";
import * as figures from "../repositories/sales-figures";
import { assembleDayFigures, type DayFigureRows, type DayPeriod } from "./day-figures";
import { addDays, laoDay } from "./lao-time";
import { monthRange } from "./reports";

export type { TodayAnswer };

const WEEK_MS = 7 * 86_400_000;
const TOP_PRODUCTS = 5;
const RECENT_INVOICES = 8;

/** first and last day of the month of a Lao day, and the same span a month earlier up to the same day */
export function monthSpans(day: string): figures.MonthSpans {
  const [year, month, dayOfMonth] = day.split("-").map(Number);
  const pad = (value: number) => String(value).padStart(2, "0");
  const monthStart = `${year}-${pad(month)}-01`;
  const monthEnd = addDays(`${month === 12 ? year + 1 : year}-${pad(month === 12 ? 1 : month + 1)}-01`, -1);
  const prevYear = month === 1 ? year - 1 : year;
  const prevMonth = month === 1 ? 12 : month - 1;
  const prevStart = `${prevYear}-${pad(prevMonth)}-01`;
  const prevLast = addDays(monthStart, -1);
  const prevSameDay = `${prevYear}-${pad(prevMonth)}-${pad(Math.min(dayOfMonth, Number(prevLast.slice(8))))}`;
  return { monthStart, monthEnd, prevStart, prevSameDay };
}

async function readDayFigures(db: Db, companyId: number, period: DayPeriod): Promise<DayFigureRows> {
  const { day, today, weekAgo } = period;
  // today is compared with last week up to the same time of day; a closed day with the whole day
  const fairCutoff = day === today ? new Date(period.now.getTime() - WEEK_MS) : undefined;
  const spans = monthSpans(day);
  const vatMonth = monthRange(day.slice(0, 7));
  const [
    salesGroups,
    { lineCost, receivables, etax, stock, etaxReady, month, vatPayableCents },
    topProducts,
    week,
    discounts,
    cancels,
    users,
    recent,
  ] = await Promise.all([
    figures.salesGroups(db, companyId, { day, weekAgo, fairCutoff }),
    figures.dayTotals(db, companyId, { day, today, spans, vatFrom: vatMonth.from, vatTo: vatMonth.to }),
    figures.topProducts(db, companyId, day, TOP_PRODUCTS),
    figures.salesPerDay(db, companyId, addDays(today, -6), today),
    figures.discountsByUser(db, companyId, day),
    figures.cancelsByUser(db, companyId, day),
    figures.shopUsers(db, companyId),
    figures.recentInvoices(db, companyId, day, RECENT_INVOICES),
  ]);
  return {
    salesGroups,
    lineCost,
    topProducts,
    receivables,
    etax,
    stock,
    month,
    vatPayableCents,
    week,
    discounts,
    cancels,
    users,
    recent,
    etaxReady,
  };
}

/** `day`: a Lao day (YYYY-MM-DD), Lao today when absent */
export async function todayFigures(
  db: Db,
  companyId: number,
  opts: { now: Date; day?: string },
): Promise<Exact<TodayAnswer>> {
  const today = laoDay(opts.now);
  const day = opts.day ?? today;
  const period: DayPeriod = { now: opts.now, day, today, weekAgo: addDays(day, -7) };
  return assembleDayFigures(period, await readDayFigures(db, companyId, period));
}
