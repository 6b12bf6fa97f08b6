// Amounts, quantities and dates as the user reads them. Business time is Lao time (UTC+7, no DST),
// whatever zone the phone is set to. Nothing here throws on what callers pass.

export const LAO_OFFSET_MS = 25_200_000;
export const DAY_MS = 86_400_000;

/** Weekday names indexed like Date#getUTCDay (0 = Sunday). */
export const DAY_NAMES = ["ອາທິດ", "ຈັນ", "ອັງຄານ", "ພຸດ", "ພະຫັດ", "ສຸກ", "ເສົາ"] as const;
export const DAY_SHORT = ["ອາ", "ຈ", "ອ", "ພ", "ພຫ", "ສຸ", "ສ"] as const;

export const MONTH_NAMES = [
  "ມັງກອນ",
  "ກຸມພາ",
  "ມີນາ",
  "ເມສາ",
  "ພຶດສະພາ",
  "ມິຖຸນາ",
  "ກໍລະກົດ",
  "ສິງຫາ",
  "ກັນຍາ",
  "ຕຸລາ",
  "ພະຈິກ",
  "ທັນວາ",
] as const;

export const TILE_COLORS = [
  "#C8102E",
  "#2563EB",
  "#0F7B5F",
  "#B45309",
  "#7C3AED",
  "#0E7490",
  "#BE185D",
  "#4D7C0F",
  "#9A3412",
  "#334155",
] as const;

const HONORIFICS = new Set(["ທ້າວ", "ນາງ", "ທ່ານ", "ທ່ານນາງ", "ເອື້ອຍ", "ອ້າຍ", "ນ້ອງ", "Mr.", "Mrs.", "Ms."]);

function toNumber(value: unknown): number {
  let number: number;
  if (typeof value === "number") number = value;
  else if (typeof value === "string") number = value.trim() === "" ? 0 : Number(value);
  else if (typeof value === "bigint") number = Number(value);
  else number = 0;
  return Number.isFinite(number) ? number : 0;
}

const f64 = new Float64Array(1);
const u64 = new BigUint64Array(f64.buffer);

/**
 * Digits of |value| × 10^places rounded to a whole number, judged on the exact binary value
 * (halves away from zero): 0.125 → 13 at 2 places, while 1.005 (stored below 1.005) → 100.
 */
function scaledDigits(value: number, places: number): bigint {
  f64[0] = Math.abs(value);
  const bits = u64[0];
  const expBits = Number((bits >> 52n) & 0x7ffn);
  const frac = bits & ((1n << 52n) - 1n);
  if (expBits === 0 && frac === 0n) return 0n;
  const mant = expBits === 0 ? frac : frac | (1n << 52n);
  const exp = expBits === 0 ? -1074 : expBits - 1075;
  const scale = 10n ** BigInt(places);
  if (exp >= 0) return (mant << BigInt(exp)) * scale;
  const num = mant * scale;
  const den = 1n << BigInt(-exp);
  const quotient = num / den;
  const remainder = num - quotient * den;
  return 2n * remainder >= den ? quotient + 1n : quotient;
}

function group(int: string): string {
  return int.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
}

/** The number text rule shared by num, money, compactMoney and compact. */
function numberText(value: number, places: number): string {
  const negative = value < 0;
  const digits = scaledDigits(value, places)
    .toString()
    .padStart(places + 1, "0");
  const int = group(digits.slice(0, digits.length - places));
  const fraction = places > 0 ? digits.slice(digits.length - places).replace(/0+$/, "") : "";
  const text = fraction ? `${int}.${fraction}` : int;
  return negative && text !== "0" ? `-${text}` : text;
}

export function num(value?: unknown): string {
  return numberText(toNumber(value), 2);
}

function unit(code: unknown, kip: string): string {
  const currency = typeof code === "string" && code !== "" ? code : "LAK";
  return currency === "LAK" ? kip : ` ${currency}`;
}

export function money(value?: unknown, code?: string | null): string {
  return numberText(toNumber(value), 2) + unit(code, " ₭");
}

/**
 * Kip rounded to `decimals` places: an exact half goes toward +∞ (−2.5 → −2), the rounding every
 * amount of the app uses.
 */
export function roundKip(amount: number, decimals = 0): number {
  const scale = 10 ** decimals;
  return Math.round(amount * scale) / scale;
}

export function compactMoney(value?: unknown, code?: string | null): string {
  return numberText(roundKip(toNumber(value)), 0) + unit(code, "");
}

export function compact(value?: unknown): string {
  const number = toNumber(value);
  const size = Math.abs(number);
  if (size >= 1e9) return withUnit(numberText(number / 1e9, 2), "B");
  if (size >= 1e6) return withUnit(numberText(number / 1e6, 2), "M");
  if (size >= 1e4) return withUnit(numberText(number / 1e3, 1), "K");
  return numberText(number, 0);
}

function withUnit(text: string, letter: string): string {
  return text === "0" ? text : text + letter;
}

/** YYYY-MM-DD… → DD/MM/YYYY as written; "—" for nothing; anything else unchanged. */
export function date(value?: string | null): string {
  if (value === undefined || value === null || value === "") return "—";
  const text = String(value);
  const parts = text.slice(0, 10).split("-");
  return parts.length === 3 ? `${parts[2]}/${parts[1]}/${parts[0]}` : text;
}

export function shortDate(value?: string | null): string {
  const written = date(value);
  return /^\d\d\/\d\d\/\d{4}$/.test(written) ? written.slice(0, 5) : written;
}

function instant(at?: Date | number): number {
  if (at === undefined) return Date.now();
  const time = typeof at === "number" ? at : at.getTime();
  return Number.isFinite(time) ? time : Date.now();
}

/** Lao calendar date (YYYY-MM-DD) of a point in time moved by whole days. */
export function laoDay(offset = 0, at?: Date | number): string {
  const days = Number.isFinite(offset) ? Math.trunc(offset) : 0;
  return new Date(instant(at) + LAO_OFFSET_MS + days * DAY_MS).toISOString().slice(0, 10);
}

/** Now moved forward by 7 hours: its UTC fields read as Lao wall-clock values. */
export function laoNow(): Date {
  return new Date(Date.now() + LAO_OFFSET_MS);
}

const pad2 = (number: number) => String(number).padStart(2, "0");

export function hm(shifted: Date = laoNow()): string {
  if (!Number.isFinite(shifted.getTime())) return "";
  return `${pad2(shifted.getUTCHours())}:${pad2(shifted.getUTCMinutes())}`;
}

/** Lao date of a timestamp, or "" when it is empty or does not parse. */
export function laoDateOf(timestamp?: string | null): string {
  const time = timestamp ? Date.parse(timestamp) : Number.NaN;
  return Number.isFinite(time) ? new Date(time + LAO_OFFSET_MS).toISOString().slice(0, 10) : "";
}

/** Whole days from one calendar day (YYYY-MM-DD) to a later one. */
export const daysBetween = (from: string, to: string) =>
  Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS);

/** Lao clock time HH:MM of a timestamp, or "" when it is empty or does not parse. */
export function laoTimeOf(timestamp?: string | null): string {
  const time = timestamp ? Date.parse(timestamp) : Number.NaN;
  return Number.isFinite(time) ? hm(new Date(time + LAO_OFFSET_MS)) : "";
}

export function monthName(index: number): string {
  if (!Number.isInteger(index) || index < -12) return "";
  return MONTH_NAMES[((index % 12) + 12) % 12];
}

/** "ມື້ນີ້ · ອັງຄານ 6 ກຸມພາ", "ສຸກ 29 ທັນວາ 2023"… for a Lao date YYYY-MM-DD. */
export function dayLabel(laoDate: string): string {
  const text = String(laoDate ?? "");
  const [year, month, day] = text.split("-").map((part) => Number.parseInt(part, 10));
  if (![year, month, day].every(Number.isFinite)) return text;
  const weekday = new Date(Date.UTC(year, month - 1, day)).getUTCDay();
  const base = `${DAY_NAMES[weekday]} ${day} ${monthName(month - 1)}`;
  const today = laoDay(0);
  if (text === today) return `ມື້ນີ້ · ${base}`;
  if (text === laoDay(-1)) return `ມື້ວານ · ${base}`;
  return String(year) === today.slice(0, 4) ? base : `${base} ${year}`;
}

export function uuid(): string {
  const hex = () => Math.floor(Math.random() * 16).toString(16);
  let out = "";
  for (const mark of "xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx") {
    if (mark === "x") out += hex();
    else if (mark === "y") out += "89ab"[Math.floor(Math.random() * 4)];
    else out += mark;
  }
  return out;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** One URI component (path segment or query value). A broken surrogate becomes U+FFFD instead of throwing. */
export function q(value?: unknown): string {
  const text = value === undefined || value === null ? "" : String(value);
  return encodeURIComponent(text.replace(LONE_SURROGATE, "\uFFFD"));
}

/** The avatar letter: first character of the first word that is not an honorific. */
export function initial(name?: string | null): string {
  const trimmed = String(name ?? "").trim();
  if (!trimmed) return "";
  const word = trimmed.split(/\s+/).find((part) => !HONORIFICS.has(part)) ?? trimmed;
  return word.charAt(0).toUpperCase();
}

export function tileColor(text?: string | null): string {
  const source = String(text ?? "");
  let hash = 0;
  for (let i = 0; i < source.length; i++) hash = (Math.imul(hash, 31) + source.charCodeAt(i)) | 0;
  return TILE_COLORS[Math.abs(hash) % 10];
}
