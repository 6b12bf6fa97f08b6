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

function toNumber(v: unknown): number {
  let n: number;
  if (typeof v === "number") n = v;
  else if (typeof v === "string") n = v.trim() === "" ? 0 : Number(v);
  else if (typeof v === "bigint") n = Number(v);
  else n = 0;
  return Number.isFinite(n) ? n : 0;
}

const f64 = new Float64Array(1);
const u64 = new BigUint64Array(f64.buffer);

/**
 * Digits of |x| × 10^n rounded to a whole number, judged on the exact binary value of x
 * (halves away from zero): 0.125 → 13 at n = 2, while 1.005 (stored below 1.005) → 100.
 */
function scaledDigits(x: number, n: number): bigint {
  f64[0] = Math.abs(x);
  const bits = u64[0];
  const expBits = Number((bits >> 52n) & 0x7ffn);
  const frac = bits & ((1n << 52n) - 1n);
  if (expBits === 0 && frac === 0n) return 0n;
  const mant = expBits === 0 ? frac : frac | (1n << 52n);
  const exp = expBits === 0 ? -1074 : expBits - 1075;
  const scale = 10n ** BigInt(n);
  if (exp >= 0) return (mant << BigInt(exp)) * scale;
  const num = mant * scale;
  const den = 1n << BigInt(-exp);
  const q = num / den;
  const r = num - q * den;
  return 2n * r >= den ? q + 1n : q;
}

function group(int: string): string {
  return int.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
}

/** The number text rule shared by num, money, compactMoney and compact. */
function numberText(x: number, n: number): string {
  const negative = x < 0;
  const digits = scaledDigits(x, n)
    .toString()
    .padStart(n + 1, "0");
  const int = group(digits.slice(0, digits.length - n));
  const fraction = n > 0 ? digits.slice(digits.length - n).replace(/0+$/, "") : "";
  const text = fraction ? `${int}.${fraction}` : int;
  return negative && text !== "0" ? `-${text}` : text;
}

export function num(v?: unknown): string {
  return numberText(toNumber(v), 2);
}

function unit(code: unknown, kip: string): string {
  const c = typeof code === "string" && code !== "" ? code : "LAK";
  return c === "LAK" ? kip : ` ${c}`;
}

export function money(v?: unknown, code?: string | null): string {
  return numberText(toNumber(v), 2) + unit(code, " ₭");
}

/**
 * Kip rounded to `decimals` places: an exact half goes toward +∞ (−2.5 → −2), the rounding every
 * amount of the app uses.
 */
export function roundKip(amount: number, decimals = 0): number {
  const scale = 10 ** decimals;
  return Math.round(amount * scale) / scale;
}

export function compactMoney(v?: unknown, code?: string | null): string {
  return numberText(roundKip(toNumber(v)), 0) + unit(code, "");
}

export function compact(v?: unknown): string {
  const x = toNumber(v);
  const a = Math.abs(x);
  if (a >= 1e9) return withUnit(numberText(x / 1e9, 2), "B");
  if (a >= 1e6) return withUnit(numberText(x / 1e6, 2), "M");
  if (a >= 1e4) return withUnit(numberText(x / 1e3, 1), "K");
  return numberText(x, 0);
}

function withUnit(text: string, letter: string): string {
  return text === "0" ? text : text + letter;
}

/** YYYY-MM-DD… → DD/MM/YYYY as written; "—" for nothing; anything else unchanged. */
export function date(v?: string | null): string {
  if (v === undefined || v === null || v === "") return "—";
  const text = String(v);
  const parts = text.slice(0, 10).split("-");
  return parts.length === 3 ? `${parts[2]}/${parts[1]}/${parts[0]}` : text;
}

export function shortDate(v?: string | null): string {
  const d = date(v);
  return /^\d\d\/\d\d\/\d{4}$/.test(d) ? d.slice(0, 5) : d;
}

function instant(at?: Date | number): number {
  if (at === undefined) return Date.now();
  const t = typeof at === "number" ? at : at.getTime();
  return Number.isFinite(t) ? t : Date.now();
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

const pad2 = (n: number) => String(n).padStart(2, "0");

export function hm(shifted: Date = laoNow()): string {
  const t = shifted.getTime();
  if (!Number.isFinite(t)) return "";
  return `${pad2(shifted.getUTCHours())}:${pad2(shifted.getUTCMinutes())}`;
}

/** Lao date of a timestamp, or "" when it is empty or does not parse. */
export function laoDateOf(ts?: string | null): string {
  const t = ts ? Date.parse(ts) : Number.NaN;
  return Number.isFinite(t) ? new Date(t + LAO_OFFSET_MS).toISOString().slice(0, 10) : "";
}

/** Lao clock time HH:MM of a timestamp, or "" when it is empty or does not parse. */
export function laoTimeOf(ts?: string | null): string {
  const t = ts ? Date.parse(ts) : Number.NaN;
  return Number.isFinite(t) ? hm(new Date(t + LAO_OFFSET_MS)) : "";
}

export function monthName(i: number): string {
  if (!Number.isInteger(i) || i < -12) return "";
  return MONTH_NAMES[((i % 12) + 12) % 12];
}

/** "ມື້ນີ້ · ອັງຄານ 6 ກຸມພາ", "ສຸກ 29 ທັນວາ 2023"… for a Lao date YYYY-MM-DD. */
export function dayLabel(d: string): string {
  const text = String(d ?? "");
  const [y, m, day] = text.split("-").map((p) => Number.parseInt(p, 10));
  if (![y, m, day].every(Number.isFinite)) return text;
  const weekday = new Date(Date.UTC(y, m - 1, day)).getUTCDay();
  const base = `${DAY_NAMES[weekday]} ${day} ${monthName(m - 1)}`;
  const today = laoDay(0);
  if (text === today) return `ມື້ນີ້ · ${base}`;
  if (text === laoDay(-1)) return `ມື້ວານ · ${base}`;
  return String(y) === today.slice(0, 4) ? base : `${base} ${y}`;
}

export function uuid(): string {
  const hex = () => Math.floor(Math.random() * 16).toString(16);
  let out = "";
  for (const c of "xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx") {
    if (c === "x") out += hex();
    else if (c === "y") out += "89ab"[Math.floor(Math.random() * 4)];
    else out += c;
  }
  return out;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** One URI component (path segment or query value). A broken surrogate becomes U+FFFD instead of throwing. */
export function q(v?: unknown): string {
  const text = v === undefined || v === null ? "" : String(v);
  return encodeURIComponent(text.replace(LONE_SURROGATE, "\uFFFD"));
}

/** The avatar letter: first character of the first word that is not an honorific. */
export function initial(name?: string | null): string {
  const trimmed = String(name ?? "").trim();
  if (!trimmed) return "";
  const word = trimmed.split(/\s+/).find((w) => !HONORIFICS.has(w)) ?? trimmed;
  return word.charAt(0).toUpperCase();
}

export function tileColor(text?: string | null): string {
  const s = String(text ?? "");
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return TILE_COLORS[Math.abs(h) % 10];
}
