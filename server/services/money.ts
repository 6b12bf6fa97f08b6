// Exact conversions between the kip amounts and quantities of JSON bodies and the integer
// units kept in the database. A JSON number arrives as a double; its shortest decimal text
// (what String() prints) is exactly what the sender wrote, so we scale that text instead of
// multiplying the double (1.005 * 100 is 100.49999999999999).

/** Digits of a finite number's shortest decimal form, sign apart: value = digits × 10^-scale. */
function decimalParts(x: number): { neg: boolean; digits: string; scale: number } {
  const text = String(Math.abs(x));
  const [mantissa, expText] = text.split("e");
  const exp = expText ? Number(expText) : 0;
  const [whole, frac = ""] = mantissa.split(".");
  let digits = (whole + frac).replace(/^0+(?=\d)/, "");
  let scale = frac.length - exp;
  if (scale < 0) {
    digits += "0".repeat(-scale);
    scale = 0;
  }
  return { neg: x < 0, digits, scale };
}

/**
 * The value times 10^decimals as an exact integer, or null when it is not a finite number,
 * has more decimals than allowed, or lies beyond `max` (in the same scaled units).
 */
export function toScaled(value: unknown, decimals: number, max = Number.MAX_SAFE_INTEGER): number | null {
  if (typeof value !== "number" || !Number.isFinite(value)) return null;
  const { neg, digits, scale } = decimalParts(value);
  let scaled: string;
  if (scale <= decimals) {
    scaled = digits + "0".repeat(decimals - scale);
  } else {
    const cut = digits.length - (scale - decimals);
    const dropped = cut > 0 ? digits.slice(cut) : digits;
    if (/[1-9]/.test(dropped)) return null;
    scaled = cut > 0 ? digits.slice(0, cut) : "0";
  }
  const big = BigInt(scaled);
  if (big > BigInt(max)) return null;
  const scaledNumber = Number(big);
  return neg && scaledNumber !== 0 ? -scaledNumber : 0 + scaledNumber;
}

/** Kip to cents: at most two decimals. */
export const toCents = (kip: unknown, max?: number) => toScaled(kip, 2, max);
/** Quantity to thousandths: at most three decimals. */
export const toMilli = (qty: unknown, max?: number) => toScaled(qty, 3, max);
/** A rate given as a fraction (0.1 for 10%) to basis points. */
export const toBp = (fraction: unknown, max?: number) => toScaled(fraction, 4, max);

/**
 * Whole cents, half away from zero, as the invoice totals round. Stored amounts are whole
 * already; this is for computed figures (an average bill, a share of revenue).
 */
export const roundCents = (cents: number) => Math.sign(cents) * Math.round(Math.abs(cents));
/** The mean of `count` amounts adding up to `cents`, in whole cents, half away from zero. */
export function meanCents(cents: bigint, count: number): bigint {
  const n = BigInt(count);
  const abs = cents < 0n ? -cents : cents;
  const mean = (2n * abs + n) / (2n * n);
  return cents < 0n ? -mean : mean;
}
/** Kip to whole cents: exact up to two decimals, rounded like roundCents beyond. */
export const kipToCents = (kip: number) => toCents(kip) ?? roundCents(kip * 100);
/** Cents to kip for answers. */
export const kip = (cents: number | null | undefined) => roundCents(cents ?? 0) / 100;
/** Thousandths to a quantity for answers. */
export const qty = (milli: number | null | undefined) => (milli ?? 0) / 1000;
/** Basis points to a fraction for answers. */
export const rate = (bp: number | null | undefined) => (bp ?? 0) / 10000;

/** The largest amount any body may carry: one trillion kip, in cents. */
export const MAX_CENTS = 100_000_000_000_000;
/** The largest quantity of one line: one million units, in thousandths. */
export const MAX_MILLI = 1_000_000_000;
