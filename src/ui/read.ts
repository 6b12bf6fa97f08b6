// Lenient reads of records from the host and the service: no screen fails on a missing field.

export type Rec = Record<string, unknown>;

/** A finite number (numeric texts included), else 0. */
export function n(x: unknown): number {
  const v = typeof x === "number" ? x : typeof x === "string" && x.trim() !== "" ? Number(x) : Number.NaN;
  return Number.isFinite(v) ? v : 0;
}

/** A text (numbers written out), else "". */
export function s(x: unknown): string {
  if (typeof x === "string") return x;
  if (typeof x === "number" && Number.isFinite(x)) return String(x);
  return "";
}

/** An array, else []. */
export function list<T = unknown>(x: unknown): T[] {
  return Array.isArray(x) ? (x as T[]) : [];
}

/** A plain object, else {}. */
export function rec(x: unknown): Rec {
  return x !== null && typeof x === "object" && !Array.isArray(x) ? (x as Rec) : {};
}
