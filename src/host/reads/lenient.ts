// Lenient reads of records from the host and the service: no screen fails on a missing field.

/** A record that may carry the fields of T, each of any shape until read. */
export type Loose<T> = { [K in keyof T]?: unknown };

/** A finite number (numeric texts included), else 0. */
export function toNumber(value: unknown): number {
  const number =
    typeof value === "number"
      ? value
      : typeof value === "string" && value.trim() !== ""
        ? Number(value)
        : Number.NaN;
  return Number.isFinite(number) ? number : 0;
}

/** A text (numbers written out), else "". */
export function toText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** An array, else []. */
export function toList<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A plain object, else {}. */
export function toRecord(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}
