// Dates on the customer screens: a calendar date as written, or a timestamp's Lao date.
import { date, laoDateOf } from "../../ui";

const CALENDAR = /^\d{4}-\d{1,2}-\d{1,2}$/;

function calendarOf(value: string): string {
  if (value.length <= 10) return CALENDAR.test(value) ? value : "";
  return laoDateOf(value);
}

export function day(value: unknown): string {
  const text = value === undefined || value === null ? "" : String(value);
  const found = calendarOf(text);
  return date(found || text);
}

export function shortDay(value: unknown): string {
  const shown = day(value);
  return /^\d\d\/\d\d\/\d{4}$/.test(shown) ? shown.slice(0, 5) : shown;
}
