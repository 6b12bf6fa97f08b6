// The invoice as an A4 PDF in Lao. Noto Sans Lao is embedded; pdfkit's fontkit applies the font's
// OpenType substitutions and mark positioning, so vowels and tone marks sit on their consonants.

import QRCode from "qrcode";
import { JsonDecimal } from "../http/exact-json";
import { LAO_OFFSET_MS } from "../services/lao-time";
import {
  BRAND,
  type Column,
  type Doc,
  INK,
  M,
  MUTED,
  newDocument,
  PAGE,
  pageFooters,
  RULE,
  room,
  tableHead,
  tableRow,
  text,
  W,
} from "./document";
import type { InvoicePdfView } from "./invoice-view";

/**
 * An unknown or new code does not fail: methodWord prints it as "other".
 */
const METHOD: Record<string, string> = { CASH: "ເງິນສົດ", TRANSFER: "ໂອນ", BANK: "ທະນາຄານ" };
export const methodWord = (m: string) => METHOD[m] ?? "ອື່ນໆ";

/** Grouped digits with up to `decimals` decimals, trailing zeros dropped. */
export function amountText(value: number | JsonDecimal, decimals = 2): string {
  if (value instanceof JsonDecimal) {
    // an exact sum past 2^53 cents: its own digits, grouped
    const [whole, frac] = value.text.replace(/^-/, "").split(".");
    // Puts a comma at every inner position with a multiple of three digits to its right:
    // 90071992547409.93 becomes 90,071,992,547,409.93. `decimals` is not applied on this path, the
    // text keeps all the digits it has.
    const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ",") + (frac ? `.${frac}` : "");
    return value.text.startsWith("-") ? `-${grouped}` : grouped;
  }
  // NaN and the infinities are printed as 0.
  const x = Number.isFinite(value) ? value : 0;
  // The sign is taken off first and put back at the end. 45000 goes through 45000.00 to 45000, and
  // 2.5 with three decimals through 2.500 to 2.5.
  const fixed = Math.abs(x)
    .toFixed(decimals)
    .replace(/\.?0+$/, "");
  const [whole, frac] = fixed.split(".");
  const text = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ",") + (frac ? `.${frac}` : "");
  // A small negative that rounds away prints as 0 and not -0: -0.004 gives 0.00, then 0.
  return x < 0 && text !== "0" ? `-${text}` : text;
}

/**
 * A missing currency counts as kip; any other code is printed as it is after the amount.
 */
const money = (value: number, currency: string) =>
  `${amountText(value)} ${!currency || currency === "LAK" ? "₭" : currency}`;

/** DD/MM/YYYY of a day or a time, in Lao time; "" when it is neither. */
export function laoDate(text: string): string {
  if (!text) return "";
  // A plain day is already a calendar day, so it is only reordered: 2027-01-10 becomes 10/01/2027.
  let ymd = /^\d{4}-\d{2}-\d{2}$/.test(text) ? text : "";
  if (!ymd) {
    const t = Date.parse(text);
    if (Number.isNaN(t)) return "";
    // Moves the instant by the Lao offset and then reads the UTC fields, which gives the Lao day
    // whatever time zone the server runs in: 2026-12-24T18:30Z becomes 2026-12-25.
    ymd = new Date(t + LAO_OFFSET_MS).toISOString().slice(0, 10);
  }
  const [y, m, d] = ymd.split("-");
  return `${d}/${m}/${y}`;
}

function laoDateTime(text: string): string {
  const t = Date.parse(text);
  if (!text || Number.isNaN(t)) return "";
  // Characters 11 to 16 of the shifted ISO text are the Lao hours and minutes.
  return `${laoDate(text)} ${new Date(t + LAO_OFFSET_MS).toISOString().slice(11, 16)}`;
}

/**
 * The credit note test comes first, so a draft credit note is titled as a credit note. A cancelled
 * invoice keeps the normal title and gets its extra line from `header`.
 */
function kindTitle(v: InvoicePdfView): string {
  if (v.isCreditNote) return "ໃບຫຼຸດໜີ້ (Credit Note)";
  if (v.status === "DRAFT") return "ຮ່າງໃບເກັບເງິນ";
  return "ໃບເກັບເງິນ / ໃບກຳກັບອາກອນ";
}

function vatLabel(v: InvoicePdfView): string {
  if (v.vatMode === "EXEMPT") return "ບໍ່ມີ VAT";
  // Rounded because the product may not be whole: 0.07 * 100 is 7.000000000000001 in doubles.
  const pct = Math.round(v.vatRate * 100);
  return `VAT ${pct}%${v.vatMode === "INCLUSIVE" ? " (ລວມໃນລາຄາ)" : ""}`;
}

/** The file name the PDF is offered under: the number's safe characters, else "invoice". */
export const pdfFileName = (number: string) =>
  `${(number || "invoice").replace(/[^A-Za-z0-9._-]/g, "_")}.pdf`;

/**
 * The widths add up to 515 points and must stay within W, 515.28, or the last column runs into the
 * right margin.
 */
const columns: readonly Column[] = [
  { key: "no", title: "#", width: 24, align: "left" },
  { key: "name", title: "ລາຍການ", width: 201, align: "left" },
  { key: "qty", title: "ຈຳນວນ", width: 70, align: "right" },
  { key: "price", title: "ລາຄາ", width: 80, align: "right" },
  { key: "disc", title: "ສ່ວນຫຼຸດ", width: 60, align: "right" },
  { key: "total", title: "ລວມ", width: 80, align: "right" },
];

/** The invoice's PDF; the same view gives the same pages. */
export function renderInvoicePdf(v: InvoicePdfView, opts: { now?: Date } = {}): Promise<Buffer> {
  const { doc, done } = newDocument({
    title: `${kindTitle(v)} ${v.number}`.trim(),
    author: v.company.name,
    now: opts.now,
  });

  // Each block draws from the y it is given and answers the y for the next one, so the order of
  // these calls is the order on paper. A block that starts a new page answers a y on that page.
  let y = header(doc, v);
  y = customerBlock(doc, v, y);
  y = lineTable(doc, v, y);
  y = totals(doc, v, y);
  // Drafts, cancelled invoices and credit notes have no payment or balance section.
  if (v.status === "ISSUED" && !v.isCreditNote) y = paymentBlock(doc, v, y);
  y = etaxBlock(doc, v, y);
  if (v.note) y = noteBlock(doc, v.note, y);
  // After all content, because "n / N" needs the final page count; before end(), which closes the
  // document and lets `done` resolve.
  footer(doc, v);
  doc.end();
  return done;
}

function header(doc: Doc, v: InvoicePdfView): number {
  doc.rect(0, 0, PAGE.width, 8).fill(BRAND);
  const left = W * 0.55;
  let ly = text(doc, v.company.name, M, M, { size: 15, bold: true, width: left });
  if (v.company.taxId)
    ly = text(doc, `ເລກປະຈຳຕົວຜູ້ເສຍອາກອນ (TIN): ${v.company.taxId}`, M, ly + 2, { color: MUTED, width: left });

  // The right column starts 10 points after the left one and takes the rest of the width.
  const rx = M + left + 10;
  const rw = W - left - 10;
  let ry = text(doc, kindTitle(v), rx, M, { size: 13, bold: true, width: rw, align: "right", color: BRAND });
  ry = text(doc, `ເລກທີ ${v.number}`, rx, ry + 2, { size: 10.5, bold: true, width: rw, align: "right" });
  const date = laoDate(v.date);
  if (date) ry = text(doc, `ວັນທີ ${date}`, rx, ry, { width: rw, align: "right" });
  if (v.status === "CANCELLED")
    ry = text(doc, "ຍົກເລີກແລ້ວ", rx, ry, { bold: true, width: rw, align: "right", color: BRAND });
  // Both columns may wrap, so the page goes on below the longer one.
  let y = Math.max(ly, ry) + 8;
  if (v.reversedNumber) {
    y = text(doc, `ຫຼຸດໜີ້ຈາກບິນ ${v.reversedNumber}`, M, y, { bold: true, color: "#1D5FBF" }) + 4;
  }
  doc
    .moveTo(M, y)
    .lineTo(M + W, y)
    .lineWidth(0.8)
    .strokeColor(RULE)
    .stroke();
  return y + 10;
}

function customerBlock(doc: Doc, v: InvoicePdfView, y: number): number {
  const c = v.customer;
  text(doc, "ລູກຄ້າ", M, y, { size: 8.5, bold: true, color: MUTED });
  let cy = doc.y + 1;
  // An invoice without a customer shows the general customer wording instead of a name.
  if (!c) return text(doc, "ລູກຄ້າທົ່ວໄປ", M, cy, { bold: true }) + 12;
  cy = text(doc, c.name, M, cy, { size: 11, bold: true, width: W });
  // Empty details are filtered out, so they leave no blank lines.
  const lines = [c.taxId ? `TIN ${c.taxId}` : "", c.phone ? `ໂທ ${c.phone}` : "", c.email, c.address].filter(
    Boolean,
  );
  for (const l of lines) cy = text(doc, l, M, cy, { color: MUTED, width: W });
  return cy + 12;
}

function lineRow(doc: Doc, cells: Record<string, string>, y: number, bold: boolean, color = INK): number {
  return tableRow(doc, columns, cells, y, { bold, color, size: bold ? 8.5 : 9.5 });
}

const head = (doc: Doc, y: number) => tableHead(doc, columns, y, 20, 8.5);

function lineTable(doc: Doc, v: InvoicePdfView, y: number): number {
  // 60 points leave room for the head, which takes 24, and a first row of 30, so a head is not
  // left alone at the foot of a page.
  y = head(doc, room(doc, y, 60));
  v.items.forEach((l, i) => {
    const before = y;
    y = room(doc, y, 30);
    // `room` answers either the same y or the top margin of a new page. A smaller y therefore
    // means the page changed, and the column heads are drawn again.
    if (y < before) y = head(doc, y);
    const unit = l.unit ? ` ${l.unit}` : "";
    const end = lineRow(
      doc,
      {
        no: String(i + 1),
        name: l.productName,
        qty: `${amountText(l.quantity, 3)}${unit}`,
        price: amountText(l.priceLak),
        disc: l.discount > 0 ? amountText(l.discount) : "",
        total: amountText(l.total),
      },
      y,
      false,
    );
    // `end` is the lowest point of any cell, so a product name that wraps pushes the rule and the
    // next row down.
    y = end + 4;
    doc
      .moveTo(M, y)
      .lineTo(M + W, y)
      .lineWidth(0.5)
      .strokeColor(RULE)
      .stroke();
    y += 5;
  });
  return y + 4;
}

/**
 * Uses the right 55% of the page, split 55 to 45 between label and value. The y answered is
 * measured from the value, which is drawn last.
 */
function totalLine(doc: Doc, label: string, value: string, y: number, strong = false, color = INK): number {
  const x = M + W * 0.45;
  const w = W * 0.55;
  const size = strong ? 12 : 9.5;
  text(doc, label, x, y, { size, bold: strong, width: w * 0.55 });
  const a = text(doc, value, x + w * 0.55, y, { size, bold: strong, width: w * 0.45, align: "right", color });
  return a + 3;
}

function totals(doc: Doc, v: InvoicePdfView, y: number): number {
  // Reserves the height of the whole block, so the grand total is not parted from the lines that
  // lead to it.
  y = room(doc, y, 110);
  y = totalLine(doc, "ລວມສິນຄ້າ", amountText(v.subtotal), y);
  if (v.discount > 0) y = totalLine(doc, "ສ່ວນຫຼຸດທ້າຍບິນ", `−${amountText(v.discount)}`, y);
  y = totalLine(doc, vatLabel(v), amountText(v.vatAmount), y);
  if (v.consumptionTaxAmount > 0) y = totalLine(doc, "ອາກອນຊົມໃຊ້", amountText(v.consumptionTaxAmount), y);
  doc
    .moveTo(M + W * 0.45, y + 2)
    .lineTo(M + W, y + 2)
    .lineWidth(0.8)
    .strokeColor(RULE)
    .stroke();
  y = totalLine(doc, v.isCreditNote ? "ມູນຄ່າໃບຫຼຸດໜີ້" : "ຍອດລວມ", money(v.total, v.currency), y + 6, true, BRAND);
  return y + 10;
}

function paymentBlock(doc: Doc, v: InvoicePdfView, y: number): number {
  // Tries to keep the section on one page: three payments ask for 40 + 84 = 124 points. With 30
  // payments the need of 880 exceeds a page, so the loop also checks before each payment.
  y = room(doc, y, 40 + 28 * v.payments.length);
  if (v.payments.length || v.credited > 0)
    y = text(doc, "ການຊຳລະເງິນ", M, y, { size: 8.5, bold: true, color: MUTED }) + 2;
  for (const p of v.payments) {
    y = room(doc, y, 28);
    // The signs show the effect on what the customer owes: a payment or credit takes away, a
    // refund adds back.
    const refund = p.kind === "REFUND";
    const title = `${refund ? "ຄືນເງິນ" : "ຮັບເງິນ"} ${methodWord(p.method)} · ${p.number}`;
    text(doc, title, M, y, { width: W * 0.7 });
    text(doc, `${refund ? "+" : "−"}${amountText(p.amount)}`, M + W * 0.7, y, {
      width: W * 0.3,
      align: "right",
      color: refund ? INK : "#1E7F4F",
    });
    const sub = [laoDate(p.date), p.reference].filter(Boolean).join(" · ");
    y = text(doc, sub, M, doc.y, { size: 8.5, color: MUTED, width: W * 0.7 }) + 3;
  }
  if (v.credited > 0) {
    text(doc, "ຫຼຸດໜີ້ແລ້ວ", M, y, { width: W * 0.7 });
    y = text(doc, `−${amountText(v.credited)}`, M + W * 0.7, y, { width: W * 0.3, align: "right" }) + 3;
  }
  y += 2;
  // Less than a hundredth counts as settled, so a rounding remainder such as 0.004 shows the paid
  // box, while 0.01 is still due.
  if (v.remaining > 0.009) {
    // The box is filled before its words, since later drawing covers earlier. It is 40 high with a
    // due date and 26 without, and y then moves 8 points past it.
    doc.rect(M, y, W, v.dueDate ? 40 : 26).fill("#FDECEE");
    text(doc, "ຄ້າງຮັບ", M + 8, y + 6, { bold: true, width: W * 0.5 });
    text(doc, money(v.remaining, v.currency), M + W * 0.5, y + 6, {
      bold: true,
      width: W * 0.5 - 8,
      align: "right",
      color: BRAND,
    });
    if (v.dueDate) text(doc, `ຄົບກຳນົດ ${laoDate(v.dueDate)}`, M + 8, y + 22, { size: 8.5, color: MUTED });
    y += v.dueDate ? 48 : 34;
  } else {
    doc.rect(M, y, W, 26).fill("#E7F5EE");
    text(doc, "ຮັບເງິນຄົບແລ້ວ", M + 8, y + 6, { bold: true, color: "#1E7F4F" });
    y += 34;
  }
  return y + 4;
}

function etaxBlock(doc: Doc, v: InvoicePdfView, y: number): number {
  const e = v.etax;
  // An issue time alone does not bring up the block.
  if (!e.number && !e.qrUrl && !e.checkCode) return y;
  const qr = 86;
  // The texts and the QR code are both placed from `top`, so the space for the taller of the usual
  // two, 86 points plus caption, is secured first.
  y = room(doc, y, qr + 30);
  const top = y;
  y = text(doc, "ເອກະສານອາກອນ (eTax)", M, y, { size: 8.5, bold: true, color: MUTED }) + 2;
  const rows: [string, string][] = [
    ["ເລກ eTax", e.number],
    ["ເວລາອອກ", laoDateTime(e.issueTime)],
    ["ລະຫັດກວດ", e.checkCode],
  ];
  // With a QR code the values wrap 16 points before it; otherwise they may use the full width.
  const textWidth = e.qrUrl ? W - qr - 16 : W;
  for (const [label, value] of rows) {
    if (!value) continue;
    text(doc, label, M, y, { color: MUTED, width: 80 });
    y = text(doc, value, M + 84, y, { bold: true, width: textWidth - 84 });
  }
  if (e.qrUrl) {
    drawQr(doc, e.qrUrl, M + W - qr, top, qr);
    text(doc, "ສະແກນເພື່ອກວດສອບ", M + W - qr - 20, top + qr + 2, {
      size: 7.5,
      color: MUTED,
      width: qr + 20,
      align: "center",
    });
    // Goes on below the caption or the last row, whichever is lower.
    y = Math.max(y, top + qr + 16);
  }
  return y + 10;
}

/** The check link as vector squares: sharp at any zoom and printer. */
function drawQr(doc: Doc, url: string, x: number, y: number, size: number) {
  const code = QRCode.create(url, { errorCorrectionLevel: "M" });
  const n = code.modules.size;
  const quiet = 2;
  // The module count grows with the length of the link, so the cell shrinks to keep the outer size
  // fixed: 25 modules plus 2 of margin on each side give 86 / 29, about 2.97 points.
  const cell = size / (n + 2 * quiet);
  doc.rect(x, y, size, size).fill("#FFFFFF");
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++)
      if (code.modules.get(r, c)) doc.rect(x + (c + quiet) * cell, y + (r + quiet) * cell, cell, cell);
  // The loop only adds squares to the path; this one fill paints them all.
  doc.fill("#000000");
}

function noteBlock(doc: Doc, note: string, y: number): number {
  // Secures space for the heading and the start of the note; pdfkit itself carries a longer note
  // onto further pages.
  y = room(doc, y, 40);
  y = text(doc, "ໝາຍເຫດ", M, y, { size: 8.5, bold: true, color: MUTED }) + 2;
  return text(doc, note, M, y, { width: W }) + 8;
}

function footer(doc: Doc, v: InvoicePdfView) {
  // Without an author the left side stays empty, but the page numbers are still written.
  pageFooters(doc, v.createdBy ? `ອອກໂດຍ ${v.createdBy}` : "");
}
