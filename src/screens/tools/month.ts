// Month texts (YYYY-MM) of the reports and the VAT summary.
import { laoDay, monthName } from "../../ui/format";

const MONTH = /^\d{4}-\d{2}$/;

export const isMonthText = (value: unknown): value is string =>
  typeof value === "string" && MONTH.test(value);

/** The current month in Lao time. */
export const currentMonth = (now?: number) => laoDay(0, now).slice(0, 7);

/** The month `step` months away (−1 or +1); January steps back into December of the year before. */
export function stepMonth(month: string, step: -1 | 1): string {
  const year = Number(month.slice(0, 4));
  const number = Number(month.slice(5, 7));
  const index = year * 12 + (number - 1) + step;
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, "0")}`;
}

/** "ມີນາ 2026" */
export const monthTitle = (month: string) =>
  `${monthName(Number(month.slice(5, 7)) - 1)} ${month.slice(0, 4)}`;
