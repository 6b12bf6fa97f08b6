// The invoice status model and the small rules the invoice screens share (customers and e-tax use them too).
import {
  DAY_MS,
  DAY_NAMES,
  date,
  LAO_OFFSET_MS,
  laoDay,
  monthName,
  n,
  rec,
  s,
  type ToneName,
} from "../../ui";

export type Rec = Record<string, unknown>;

export interface StateLook {
  pill: string;
  /** the list row's marker; "" for none */
  marker: string;
  etax: string;
  tone: ToneName;
  glyph: string;
  order: number;
}

export const STATES: Readonly<Record<string, StateLook>> = {
  REJECTED: { pill: "eTax ບໍ່ຜ່ານ", marker: "eTax ບໍ່ຜ່ານ", etax: "eTax ບໍ່ຜ່ານ", tone: "red", glyph: "!", order: 0 },
  NOT_SUBMITTED: {
    pill: "ຍັງບໍ່ສົ່ງ eTax",
    marker: "ຍັງບໍ່ສົ່ງ eTax",
    etax: "ຍັງບໍ່ສົ່ງ eTax",
    tone: "blue",
    glyph: "⇪",
    order: 1,
  },
  PENDING: { pill: "ລໍ eTax", marker: "ລໍ eTax", etax: "ລໍຖ້າ eTax ຢືນຢັນ", tone: "amber", glyph: "◷", order: 2 },
  APPROVED: { pill: "eTax ✓", marker: "eTax ✓", etax: "eTax ອະນຸມັດແລ້ວ", tone: "green", glyph: "✓", order: 3 },
  LEGACY: { pill: "ລະບົບເກົ່າ", marker: "", etax: "ເອກະສານລະບົບເກົ່າ", tone: "grey", glyph: "▤", order: 4 },
  CANCELLED: { pill: "ຍົກເລີກ", marker: "", etax: "ຍົກເລີກ", tone: "grey", glyph: "✕", order: 5 },
  DRAFT: { pill: "ຮ່າງ", marker: "", etax: "ຮ່າງ — DRAFT", tone: "grey", glyph: "✎", order: 6 },
};

/** How an invoice state reads; a word outside the table shows itself in grey. */
export function stateLook(state: unknown): StateLook {
  const word = s(state);
  if (Object.hasOwn(STATES, word)) return STATES[word];
  return { pill: word, marker: "", etax: word || "—", tone: "grey", glyph: "•", order: 9 };
}

/** The invoice state of an invoice record as the tax system reports it; first rule that matches. */
export function etaxStateOf(invoice: unknown): string {
  if (invoice === null || invoice === undefined) return "NOT_SUBMITTED";
  const r = rec(invoice);
  const status = s(r.status);
  const code = s(r.etaxStatus);
  const serial = s(r.etaxSerialNum);
  const etaxNumber = s(r.etaxInvoiceNumber);
  if (status === "DRAFT") return "DRAFT";
  if (status === "CANCELLED" || code === "6") return "CANCELLED";
  if (etaxNumber !== "" && etaxNumber === s(r.number) && serial === "") return "LEGACY";
  if (code === "1") return "APPROVED";
  if (code === "3") return "REJECTED";
  if (serial !== "" || etaxNumber !== "" || code === "0") return "PENDING";
  return "NOT_SUBMITTED";
}

export const METHODS = ["CASH", "TRANSFER", "BANK"] as const;
const METHOD_WORDS: Record<string, string> = { CASH: "ເງິນສົດ", TRANSFER: "ໂອນ", BANK: "ທະນາຄານ" };

export function methodWord(method: unknown): string {
  return METHOD_WORDS[s(method)] ?? "ອື່ນໆ";
}

/** Three decimals at most, trailing zeros dropped, digits grouped. */
export function num(value: unknown): string {
  const x = n(value);
  const [int, frac = ""] = Math.abs(x).toFixed(3).split(".");
  const fraction = frac.replace(/0+$/, "");
  const grouped = int.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  const text = fraction ? `${grouped}.${fraction}` : grouped;
  return x < 0 && text !== "0" ? `-${text}` : text;
}

const YMD = /^\d{4}-\d{2}-\d{2}$/;

/** The Lao calendar day (YYYY-MM-DD) of a date-time text; "" when it has none. */
export function laoYmd(text: unknown): string {
  const t = s(text);
  if (t === "") return "";
  const at = Date.parse(t);
  if (!Number.isFinite(at)) return YMD.test(t) ? t : "";
  return new Date(at + LAO_OFFSET_MS).toISOString().slice(0, 10);
}

/** Lao clock time HH:MM of a date-time text; "" when unreadable. */
export function laoTime(text: unknown): string {
  const at = Date.parse(s(text));
  if (!Number.isFinite(at)) return "";
  return new Date(at + LAO_OFFSET_MS).toISOString().slice(11, 16);
}

/** Whole days from today (Lao time) to the day; 0 without a day. */
export function daysFromToday(day: string, now = Date.now()): number {
  if (!day) return 0;
  const target = Date.parse(`${day}T00:00:00Z`);
  const today = Date.parse(`${laoDay(0, now)}T00:00:00Z`);
  if (!Number.isFinite(target)) return 0;
  return Math.round((target - today) / DAY_MS);
}

/** Amount text of a form field: commas dropped; empty or not a number gives -1. */
export function parseAmount(text: string): number {
  const t = text.replace(/,/g, "").trim();
  const v = t === "" ? Number.NaN : Number(t);
  return Number.isFinite(v) ? v : -1;
}

/** Above the limit by more than the cent of tolerance (float sums like 1000.5 + 0.01 must not refuse it). */
export const overLimit = (amount: number, limit: number) => amount - limit > 0.01 + 1e-9;

/** `num` without its commas: the starting text of an amount field. */
export const fieldNum = (value: unknown) => num(value).replace(/,/g, "");

export const isPaidUp = (remaining: unknown) => n(remaining) <= 0.009;

export const customerName = (customer: unknown) =>
  typeof customer === "string" ? customer : s(rec(customer).name);

export interface Badge {
  text: string;
  tone: ToneName;
}

export function badgeOf(row: Rec): Badge {
  if (row.isCreditNote === true) return { text: "CN", tone: "blue" };
  const state = s(row.state);
  if (state === "DRAFT") return { text: "ຮ່າງ", tone: "grey" };
  if (state === "CANCELLED") return { text: "ຍົກ", tone: "grey" };
  const pay = s(row.paymentStatus);
  if (pay === "PAID") return { text: "ຄົບ", tone: "green" };
  if (pay === "PARTIAL") {
    const percent = Math.round((n(row.paidAmount) * 100) / Math.max(1, n(row.total)));
    return { text: `${percent}%`, tone: "amber" };
  }
  return { text: "ຄ້າງ", tone: "red" };
}

export interface DayGroup {
  day: string;
  total: number;
  rows: Rec[];
}

/** Adjacent rows of one Lao day; a row without a readable day stands alone. */
export function dayGroups(rows: Rec[]): DayGroup[] {
  const groups: DayGroup[] = [];
  for (const row of rows) {
    const day = laoYmd(row.date);
    let last = groups[groups.length - 1];
    if (!last || day === "" || last.day !== day) {
      last = { day, total: 0, rows: [] };
      groups.push(last);
    }
    last.rows.push(row);
    const state = s(row.state);
    if (state !== "CANCELLED" && state !== "DRAFT")
      last.total += row.isCreditNote === true ? -n(row.total) : n(row.total);
  }
  return groups;
}

export function dayHeader(day: string, now = Date.now()): string {
  if (!day) return "—";
  const [y, m, d] = day.split("-").map(Number);
  const weekday = new Date(Date.UTC(y, m - 1, d)).getUTCDay();
  const base = `${DAY_NAMES[weekday]} ${d} ${monthName(m - 1)}`;
  if (day === laoDay(0, now)) return `ມື້ນີ້ · ${base}`;
  if (day === laoDay(-1, now)) return `ມື້ວານ · ${base}`;
  return day.slice(0, 4) === laoDay(0, now).slice(0, 4) ? base : `${base} ${y}`;
}

export type ActionKey = "pay" | "post" | "submitEtax" | "pollEtax";

export const ACTIONS: { key: ActionKey; label: string }[] = [
  { key: "pay", label: "ຮັບເງິນ" },
  { key: "post", label: "ອອກບິນ" },
  { key: "submitEtax", label: "⇪  ສົ່ງ eTax" },
  { key: "pollEtax", label: "↻  ກວດ eTax" },
];

/** The primary actions the flags offer, at most two. */
export function actionList(can: unknown): { key: ActionKey; label: string }[] {
  const flags = rec(can);
  return ACTIONS.filter((a) => flags[a.key] === true).slice(0, 2);
}

/** The VAT line's label. */
export function vatLabel(mode: unknown, rate: unknown): string {
  if (s(mode) === "EXEMPT") return "ບໍ່ມີ VAT";
  const label = `VAT ${Math.round(n(rate) * 100)}%`;
  return s(mode) === "INCLUSIVE" ? `${label} (ລວມໃນລາຄາ)` : label;
}

/** The file a PDF is stored under: safe characters only. */
export function pdfFileName(number: unknown): string {
  const base = s(number) || "invoice";
  return `${base.replace(/[^A-Za-z0-9._-]/g, "_")}.pdf`;
}

/** A date as the invoice screens show it: the Lao day when the text has one, else the text. */
export const dateText = (v: unknown) => date(laoYmd(v) || s(v));

/** The balance box's due line, or null without a due date. */
export function dueLine(dueDate: unknown, now = Date.now()): { text: string; overdue: boolean } | null {
  if (!s(dueDate)) return null;
  const days = daysFromToday(laoYmd(dueDate), now);
  if (days < 0) return { text: `ເກີນກຳນົດ ${-days} ມື້ (${dateText(dueDate)})`, overdue: true };
  return { text: `ຄົບກຳນົດ ${dateText(dueDate)}`, overdue: false };
}
