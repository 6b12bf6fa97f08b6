// What a thermal-printer receipt says, top to bottom: the PDF's figures in a narrow column.
// Kept apart from the drawing so the figures can be checked as text.
import { amountText, laoDate, methodWord } from "../pdf/invoice-pdf";
import type { InvoicePdfView } from "../pdf/invoice-view";
import { LAO_OFFSET_MS } from "../services/lao-time";

/**
 * Rows carry text, emphasis and order but no positions or widths, so the same list serves both
 * paper sizes. A new kind also needs a branch in receiptText, where whatever is not text, pair or
 * qr comes out as a rule.
 */
export type ReceiptRow =
  | {
      kind: "text";
      text: string;
      align: "left" | "center";
      size: "small" | "normal" | "large";
      bold: boolean;
    }
  | { kind: "pair"; left: string; right: string; bold: boolean; size: "small" | "normal" | "large" }
  | { kind: "rule" }
  | { kind: "qr"; url: string };

/**
 * receiptRows never falls back to this by itself: a blank thanks prints no closing line, so a
 * caller that wants the default has to pass it.
 */
export const DEFAULT_THANKS = "ຂອບໃຈທີ່ອຸດໜູນ";

const center = (text: string, size: "small" | "normal" | "large" = "normal", bold = false): ReceiptRow => ({
  kind: "text",
  text,
  align: "center",
  size,
  bold,
});
const left = (text: string, size: "small" | "normal" = "normal", bold = false): ReceiptRow => ({
  kind: "text",
  text,
  align: "left",
  size,
  bold,
});
const pair = (
  l: string,
  r: string,
  bold = false,
  size: "small" | "normal" | "large" = "normal",
): ReceiptRow => ({
  kind: "pair",
  left: l,
  right: r,
  bold,
  size,
});

/**
 * An empty currency counts as kip, and another code is printed as it stands after the amount.
 */
const kip = (value: number, currency: string) =>
  `${amountText(value)} ${!currency || currency === "LAK" ? "₭" : currency}`;

/** DD/MM/YYYY HH:MM in Lao time; only the day when the text is a day. */
function laoDateTime(text: string): string {
  const day = laoDate(text);
  const t = Date.parse(text);
  // Date.parse reads a bare day as midnight UTC, which would print a made-up 07:00 in Lao time, so
  // such a text returns the day alone.
  if (!day || /^\d{4}-\d{2}-\d{2}$/.test(text) || Number.isNaN(t)) return day;
  // Adding the offset and then reading the UTC text gives the Lao clock whatever zone the server
  // runs in: 18:30Z becomes 01:30.
  return `${day} ${new Date(t + LAO_OFFSET_MS).toISOString().slice(11, 16)}`;
}

/**
 * The credit note test comes first, so a credit note keeps its own title whatever its status. A
 * cancelled invoice keeps the ordinary title and receiptRows adds the cancelled line below it.
 */
function title(v: InvoicePdfView): string {
  if (v.isCreditNote) return "ໃບຫຼຸດໜີ້ (Credit Note)";
  if (v.status === "DRAFT") return "ຮ່າງໃບເກັບເງິນ";
  return "ໃບເກັບເງິນ / ໃບກຳກັບອາກອນ";
}

function vatLabel(v: InvoicePdfView): string {
  if (v.vatMode === "EXEMPT") return "ບໍ່ມີ VAT";
  // Rounding removes floating-point residue: 0.07 * 100 is slightly above 7 and still prints as
  // 7%.
  const pct = Math.round(v.vatRate * 100);
  return `VAT ${pct}%${v.vatMode === "INCLUSIVE" ? " (ລວມໃນລາຄາ)" : ""}`;
}

/** The receipt's rows; `thanks` is the company's closing line ("" for none). */
export function receiptRows(v: InvoicePdfView, thanks: string): ReceiptRow[] {
  const rows: ReceiptRow[] = [center(v.company.name, "large", true)];
  if (v.company.taxId) rows.push(center(`TIN ${v.company.taxId}`, "small"));
  rows.push({ kind: "rule" }, center(title(v), "normal", true), pair("ເລກທີ", v.number, true));
  const when = laoDateTime(v.date);
  if (when) rows.push(pair("ວັນທີ", when));
  if (v.status === "CANCELLED") rows.push(center("ຍົກເລີກແລ້ວ", "normal", true));
  if (v.reversedNumber) rows.push(left(`ຫຼຸດໜີ້ຈາກບິນ ${v.reversedNumber}`, "normal", true));
  rows.push(left(`ລູກຄ້າ: ${v.customer?.name || "ລູກຄ້າທົ່ວໄປ"}`));
  if (v.customer?.taxId) rows.push(left(`TIN ${v.customer.taxId}`, "small"));

  rows.push({ kind: "rule" });
  for (const l of v.items) {
    rows.push(left(l.productName, "normal", true));
    const unit = l.unit ? ` ${l.unit}` : "";
    // The line total already has its discount taken off: 2.5 × 18,000 is 45,000, less 1,000 gives
    // 44,000. The discount row below only explains the difference.
    rows.push(pair(`${amountText(l.quantity, 3)}${unit} × ${amountText(l.priceLak)}`, amountText(l.total)));
    if (l.discount > 0) rows.push(pair("  ສ່ວນຫຼຸດ", `−${amountText(l.discount)}`, false, "small"));
  }
  rows.push({ kind: "rule" });

  // Nothing is added up here; each figure is taken from the view, which has to agree with itself.
  rows.push(pair("ລວມສິນຄ້າ", amountText(v.subtotal)));
  if (v.discount > 0) rows.push(pair("ສ່ວນຫຼຸດທ້າຍບິນ", `−${amountText(v.discount)}`));
  rows.push(pair(vatLabel(v), amountText(v.vatAmount)));
  if (v.consumptionTaxAmount > 0) rows.push(pair("ອາກອນຊົມໃຊ້", amountText(v.consumptionTaxAmount)));
  rows.push(pair(v.isCreditNote ? "ມູນຄ່າໃບຫຼຸດໜີ້" : "ຍອດລວມ", kip(v.total, v.currency), true, "large"));

  // Drafts, cancelled invoices and credit notes stop at the total, with neither payments nor a
  // paid or owed line.
  if (v.status === "ISSUED" && !v.isCreditNote) {
    if (v.payments.length || v.credited > 0) rows.push({ kind: "rule" });
    for (const p of v.payments) {
      // Signs are seen from the amount owed: a payment lowers it and prints with a minus, a refund
      // raises it and prints with a plus.
      const refund = p.kind === "REFUND";
      rows.push(
        pair(
          `${refund ? "ຄືນເງິນ" : "ຮັບເງິນ"} ${methodWord(p.method)}`,
          `${refund ? "+" : "−"}${amountText(p.amount)}`,
        ),
      );
    }
    if (v.credited > 0) rows.push(pair("ຫຼຸດໜີ້ແລ້ວ", `−${amountText(v.credited)}`));
    // The small threshold keeps a floating-point remainder from printing as a debt, while 0.01
    // still counts as owed.
    if (v.remaining > 0.009) {
      rows.push(pair("ຄ້າງຮັບ", kip(v.remaining, v.currency), true));
      if (v.dueDate) rows.push(left(`ຄົບກຳນົດ ${laoDate(v.dueDate)}`, "small"));
    } else rows.push(center("ຮັບເງິນຄົບແລ້ວ", "normal", true));
  }

  const e = v.etax;
  if (e.number || e.checkCode || e.qrUrl) {
    rows.push({ kind: "rule" });
    if (e.number) rows.push(pair("ເລກ eTax", e.number, false, "small"));
    if (e.checkCode) rows.push(pair("ລະຫັດກວດ", e.checkCode, false, "small"));
    if (e.qrUrl) rows.push({ kind: "qr", url: e.qrUrl }, center("ສະແກນເພື່ອກວດສອບ", "small"));
  }
  const closing = thanks.trim();
  if (closing) rows.push({ kind: "rule" }, center(closing));
  return rows;
}

/** The rows as plain lines, for reading the figures in tests and logs. */
export function receiptText(rows: ReceiptRow[]): string[] {
  // Size, weight and alignment are dropped, so a change of style alone does not show in this text.
  return rows.map((r) => {
    if (r.kind === "text") return r.text;
    if (r.kind === "pair") return `${r.left} | ${r.right}`;
    if (r.kind === "qr") return `[QR ${r.url}]`;
    return "---";
  });
}
