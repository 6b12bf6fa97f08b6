// Business days and hours are Lao time: UTC+7, no daylight saving.
export const LAO_OFFSET_MS = 7 * 3600_000;
const DAY_MS = 86_400_000;

/** YYYY-MM-DD of the Lao calendar day of an instant. */
export function laoDay(at: Date | string): string {
  const t = typeof at === "string" ? Date.parse(at) : at.getTime();
  return new Date(t + LAO_OFFSET_MS).toISOString().slice(0, 10);
}

/** Lao hour of the day (0 to 23) of an instant. */
export function laoHour(at: Date | string): number {
  const t = typeof at === "string" ? Date.parse(at) : at.getTime();
  return new Date(t + LAO_OFFSET_MS).getUTCHours();
}

/** The UTC instant at which a Lao day (YYYY-MM-DD) begins. */
export function laoDayStart(day: string): Date {
  return new Date(Date.parse(`${day}T00:00:00.000Z`) - LAO_OFFSET_MS);
}

/** The Lao day `days` whole days after `day` (negative for earlier). */
export function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00.000Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

export function isLaoDay(text: unknown): text is string {
  if (typeof text !== "string" || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const t = Date.parse(`${text}T00:00:00.000Z`);
  return Number.isFinite(t) && new Date(t).toISOString().slice(0, 10) === text;
}

export const iso = (at: Date) => at.toISOString();
