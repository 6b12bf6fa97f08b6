// The invoice draft: its fields, how a stored work record is read back, and the totals.
import type { Rec } from "../../host";
// the leaf modules, not the ui index: the server's tests read this estimate too
import { laoDay, uuid } from "../../ui/format";
import { n, s } from "../../ui/read";
import { billSums } from "./bill-sums";

export type { Rec };

/** A draft line; restored lines may hold anything, so every field is read leniently where used. */
export type DraftLine = Rec;

export interface Draft {
  clientRef: string;
  editingInvoiceId: string;
  vatMode: string;
  payMode: string;
  paymentRef: string;
  note: string;
  creditDays: number;
  discount: number;
  customer: Rec | null;
  lines: DraftLine[];
  pendingInvoice: Rec | null;
}

export const VAT_MODES = ["EXCLUSIVE", "INCLUSIVE", "EXEMPT"] as const;
export const PAY_MODES = ["CASH", "TRANSFER", "CREDIT"] as const;
export const CREDIT_OPTIONS = [7, 15, 30, 60] as const;

export const PAY_LABEL: Record<string, string> = { CASH: "ເງິນສົດ", TRANSFER: "ໂອນ", CREDIT: "ຕິດໜີ້" };

export function isObject(value: unknown): value is Rec {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function fresh(): Draft {
  return {
    clientRef: uuid(),
    editingInvoiceId: "",
    vatMode: "EXCLUSIVE",
    payMode: "CASH",
    paymentRef: "",
    note: "",
    creditDays: 30,
    discount: 0,
    customer: null,
    lines: [],
    pendingInvoice: null,
  };
}

/** Whole days from the leading digits of the value's text; 30 when there are none. */
export function readCreditDays(value: unknown): number {
  const days = Number.parseInt(String(value), 10);
  return Number.isNaN(days) ? 30 : days;
}

const textOr = (value: unknown, fallback: string) => (typeof value === "string" ? value : fallback);

export function restore(record: Rec): Draft {
  return {
    clientRef: typeof record.clientRef === "string" ? record.clientRef : uuid(),
    editingInvoiceId: textOr(record.editingInvoiceId, ""),
    vatMode: textOr(record.vatMode, "EXCLUSIVE"),
    payMode: textOr(record.payMode, "CASH"),
    paymentRef: textOr(record.paymentRef, ""),
    note: textOr(record.note, ""),
    creditDays: readCreditDays(record.creditDays),
    discount: "discount" in record ? n(record.discount) : 0,
    customer: isObject(record.customer) ? record.customer : null,
    lines: Array.isArray(record.lines) ? record.lines.filter(isObject) : [],
    pendingInvoice: isObject(record.pendingInvoice) ? record.pendingInvoice : null,
  };
}

export function briefCustomer(customer: unknown): Rec {
  const chosen = isObject(customer) ? customer : {};
  return { id: s(chosen.id), name: s(chosen.name), code: s(chosen.code), taxId: s(chosen.taxId) };
}

export function lineTotal(line: DraftLine): number {
  return n(line.qty) * n(line.price) - n(line.discount);
}

/** The company's VAT rate; 0.1 when it has none. */
export function vatRate(company: unknown): number {
  const raw = isObject(company) ? company.vatRate : undefined;
  if (raw === undefined || raw === null || (typeof raw === "string" && raw.trim() === "")) return 0.1;
  const rate = Number(raw);
  return Number.isFinite(rate) ? rate : 0.1;
}

export const vatPercent = (rate: number) => Math.round(rate * 100);

export interface Totals {
  sub: number;
  /** the products' consumption tax: on top, or inside the prices when they hold VAT */
  consumptionTax: number;
  vat: number;
  total: number;
}

export function subTotal(lines: DraftLine[]): number {
  return lines.reduce((sum, line) => sum + lineTotal(line), 0);
}

const cents = (kip: unknown) => Math.round(n(kip) * 100);

/** The sums the server will store for this draft, in kip (see bill-sums for the rounding points). */
export function estimate(draft: Pick<Draft, "lines" | "discount" | "vatMode">, rate: number): Totals {
  const sums = billSums({
    vatMode: draft.vatMode,
    vatBp: Math.round(rate * 10000),
    discountCents: cents(draft.discount),
    lines: draft.lines.map((line) => ({
      qtyMilli: Math.round(n(line.qty) * 1000),
      priceCents: cents(line.price),
      discountCents: cents(line.discount),
      taxBp: Math.round(n(line.consumptionTaxRate) * 10000),
    })),
  });
  return {
    sub: sums.subCents / 100,
    consumptionTax: sums.consumptionTaxCents / 100,
    vat: sums.vatCents / 100,
    total: sums.totalCents / 100,
  };
}

/** The record handed to the host's draft store, keys in their stored order. */
export function workRecord(owner: string, draft: Draft, pendingPayment?: Rec | null): Rec {
  const record: Rec = {
    owner,
    clientRef: draft.clientRef,
    editingInvoiceId: draft.editingInvoiceId,
    vatMode: draft.vatMode,
    payMode: draft.payMode,
    paymentRef: draft.paymentRef,
    note: draft.note,
    creditDays: draft.creditDays,
    discount: draft.discount,
  };
  if (draft.customer) record.customer = draft.customer;
  record.lines = draft.lines;
  if (pendingPayment) record.pendingPayment = pendingPayment;
  if (draft.pendingInvoice) record.pendingInvoice = draft.pendingInvoice;
  return record;
}

/** Count of a product in the bill: the sum of its lines' quantities. */
export function countInBill(lines: DraftLine[], productId: unknown): number {
  const key = s(productId);
  return lines.reduce((sum, line) => (s(line.id) === key ? sum + n(line.qty) : sum), 0);
}

/** The due date of a credit sale: creditDays after today in Lao time. */
export const dueDay = (creditDays: number) => laoDay(creditDays);

export function vatLabel(mode: string, percent: number): string {
  if (mode === "EXEMPT") return "ບໍ່ມີ VAT";
  if (mode === "INCLUSIVE") return "ລວມ VAT";
  return `+VAT ${percent}%`;
}
