// Demo dates follow the real Lao day (UTC+7), so the demo always shows "today".
import { DAY_MS, LAO_OFFSET_MS } from "../../../src/ui/format";

/** Lao date YYYY-MM-DD, days from today (negative = earlier). */
export function laoDate(daysFromToday = 0, now = Date.now()): string {
  return new Date(now + LAO_OFFSET_MS + daysFromToday * DAY_MS).toISOString().slice(0, 10);
}

/** An instant, as ISO UTC, at a Lao wall-clock time of a day relative to today. */
export function laoAt(daysFromToday: number, hour: number, minute = 0, now = Date.now()): string {
  const day = laoDate(daysFromToday, now);
  return new Date(
    Date.parse(`${day}T00:00:00Z`) - LAO_OFFSET_MS + (hour * 60 + minute) * 60_000,
  ).toISOString();
}

/** Minutes before now, as ISO UTC. */
export const minutesAgo = (minutes: number, now = Date.now()) =>
  new Date(now - minutes * 60_000).toISOString();

/** A Lao date moved by whole days. */
export const shiftDate = (date: string, days: number) =>
  new Date(Date.parse(`${date}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);

/** The Lao hour now, 0 to 23. */
export const laoHourNow = (now = Date.now()) => new Date(now + LAO_OFFSET_MS).getUTCHours();
