// The month's invoice register as an A4 PDF in Lao: the summary, then one row per document.
import type { JsonDecimal } from "../http/exact-json";
import type { MonthReport } from "../services/reports";
import {
  BRAND,
  type Column,
  type Doc,
  M,
  MUTED,
  newDocument,
  pageFooters,
  RULE,
  room,
  tableHead,
  tableRow,
  text,
  W,
} from "./document";
import { amountText } from "./invoice-pdf";

const columns: readonly Column[] = [
  { key: "number", title: "ເລກບິນ", width: 86, align: "left" },
  { key: "date", title: "ວັນທີ", width: 62, align: "left" },
  { key: "customer", title: "ລູກຄ້າ / TIN", width: 150, align: "left" },
  { key: "status", title: "ຊຳລະ · eTax", width: 97, align: "left" },
  { key: "vat", title: "VAT", width: 60, align: "right" },
  { key: "total", title: "ຍອດລວມ", width: 60, align: "right" },
];

const row = (doc: Doc, cells: Record<string, string>, y: number) =>
  tableRow(doc, columns, cells, y, { size: 8.5 });
const head = (doc: Doc, y: number) => tableHead(doc, columns, y, 18, 8);

export function registerPdf(
  report: MonthReport,
  shop: { name: string; taxId: string },
  now?: Date,
): Promise<Buffer> {
  const { doc, done } = newDocument({ title: `Invoice Register ${report.ym}`, author: shop.name, now });
  let y = text(doc, shop.name, M, M, { size: 15, bold: true });
  y = text(doc, `TIN ${shop.taxId || "—"}`, M, y, { color: MUTED });
  y = text(doc, `Invoice Register · ${report.ym}`, M, y + 6, { size: 13, bold: true, color: BRAND }) + 6;

  const summary: [string, number | JsonDecimal][] = [
    ["ຍອດຂາຍ", report.summary.sales],
    ["ກ່ອນ VAT", report.summary.net],
    ["VAT", report.summary.vat],
    ["ຮັບເງິນ", report.summary.received],
    ["ຄ້າງຮັບ", report.summary.outstanding],
  ];
  for (const [label, value] of summary) {
    text(doc, label, M, y, { color: MUTED, width: W / 2 });
    y = text(doc, `${amountText(value)} ₭`, M + W / 2, y, { bold: true, width: W / 2, align: "right" }) + 2;
  }
  y += 8;
  y = text(doc, `${report.rows.length} ລາຍການ`, M, y, { bold: true }) + 4;
  y = head(doc, y);
  if (report.rows.length === 0) y = text(doc, "ບໍ່ມີບິນໃນເດືອນນີ້", M, y + 4, { color: MUTED });
  for (const item of report.rows) {
    const next = room(doc, y, 30);
    y = next === y ? y : head(doc, next);
    const bottom = row(
      doc,
      {
        number: item.number,
        date: item.date,
        customer: [item.customer.name, item.customer.taxId ? `TIN ${item.customer.taxId}` : ""]
          .filter(Boolean)
          .join("\n"),
        status: [item.paymentStatus, item.etaxStatus].filter(Boolean).join(" · "),
        vat: amountText(item.vat),
        total: amountText(item.total),
      },
      y + 3,
    );
    doc
      .moveTo(M, bottom + 3)
      .lineTo(M + W, bottom + 3)
      .lineWidth(0.5)
      .strokeColor(RULE)
      .stroke();
    y = bottom + 4;
  }
  pageFooters(doc, `${shop.name} · ${report.ym}`);
  doc.end();
  return done;
}
