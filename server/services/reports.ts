// One month's books for the owner: the summary and register (with its CSV), and the VAT estimate.
import type { Db } from "../db/dialect";
import { badRequest } from "../http/errors";
import { exactKip } from "../http/exact-json";
import { companyHeading } from "../repositories/companies";
import { inputVat, outputVat, type RegisterRow, receivedCents, registerRows } from "../repositories/monthly";
import { remainingCents } from "./invoice-state";
import { laoDay } from "./lao-time";
import { kip } from "./money";

export const REPORT_MSG = { month: "ເດືອນບໍ່ຖືກຕ້ອງ (ຕ້ອງເປັນ YYYY-MM)" } as const;

export function isMonth(text: unknown): text is string {
  if (typeof text !== "string" || !/^\d{4}-\d{2}$/.test(text)) return false;
  const month = Number(text.slice(5));
  return month >= 1 && month <= 12;
}

/** first and last Lao day of a month */
export function monthRange(ym: string): { from: string; to: string } {
  const [year, month] = ym.split("-").map(Number);
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return { from: `${ym}-01`, to: `${ym}-${String(last).padStart(2, "0")}` };
}

/** the month asked for, or the current Lao month; anything else is refused */
export function chosenMonth(ym: unknown, now: Date): string {
  if (ym === undefined || ym === "") return laoDay(now).slice(0, 7);
  if (!isMonth(ym)) throw badRequest(REPORT_MSG.month);
  return ym;
}

const sign = (row: RegisterRow, cents: number) => (row.isCreditNote === 1 ? -cents : cents);

function paymentWord(row: RegisterRow): string {
  if (row.status !== "ISSUED" || row.isCreditNote === 1) return "";
  if (remainingCents(row) === 0) return "PAID";
  return row.paidCents > 0 || row.creditedCents > 0 ? "PARTIAL" : "UNPAID";
}

export async function monthReport(db: Db, companyId: number, ym: string) {
  const { from, to } = monthRange(ym);
  const rows = await registerRows(db, companyId, from, to);
  const counted = rows.filter((row) => row.status === "ISSUED");
  // each row fits a double, a month of them need not: added up in bigint
  const sales = counted.reduce((sum, row) => sum + BigInt(sign(row, row.totalCents)), 0n);
  const vat = counted.reduce((sum, row) => sum + BigInt(sign(row, row.vatCents)), 0n);
  const outstanding = counted
    .filter((row) => row.isCreditNote === 0)
    .reduce((sum, row) => sum + BigInt(remainingCents(row)), 0n);
  return {
    ym,
    summary: {
      sales: exactKip(sales),
      net: exactKip(sales - vat),
      vat: exactKip(vat),
      received: exactKip(await receivedCents(db, companyId, from, to)),
      outstanding: exactKip(outstanding),
    },
    rows: rows.map((row) => ({
      id: row.id,
      number: row.number,
      date: row.laoDay,
      customer: { name: row.customerName ?? "", taxId: row.customerTaxId ?? "" },
      paymentStatus: paymentWord(row),
      etaxStatus: row.state,
      isCreditNote: row.isCreditNote === 1,
      total: kip(sign(row, row.totalCents)),
      vat: kip(sign(row, row.vatCents)),
    })),
  };
}

export type MonthReport = Awaited<ReturnType<typeof monthReport>>;

/** a spreadsheet cell: quoted when needed, and never read as a formula */
export function csvCell(value: string | number): string {
  if (typeof value === "number") return String(value);
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

const CSV_HEAD = ["ເລກບິນ", "ວັນທີ", "ລູກຄ້າ", "TIN", "ການຊຳລະ", "eTax", "ກ່ອນ VAT", "VAT", "ຍອດລວມ"];

/** the register as CSV, with a byte-order mark so spreadsheet programs read the Lao text right */
export function registerCsv(report: MonthReport): string {
  const lines = [CSV_HEAD.map(csvCell).join(",")];
  for (const row of report.rows) {
    lines.push(
      [
        row.number,
        row.date,
        row.customer.name,
        row.customer.taxId,
        row.paymentStatus,
        row.etaxStatus,
        Math.round((row.total - row.vat) * 100) / 100,
        row.vat,
        row.total,
      ]
        .map(csvCell)
        .join(","),
    );
  }
  return `\uFEFF${lines.join("\r\n")}\r\n`;
}

/** The month's VAT: the dashboard's tile and the VAT screen both take it from here. */
export async function monthVat(db: Db, companyId: number, ym: string) {
  const { from, to } = monthRange(ym);
  const [out, input] = await Promise.all([
    outputVat(db, companyId, from, to),
    inputVat(db, companyId, from, to),
  ]);
  return { out, input, payableCents: out.vatCents - input.vatCents };
}

export async function vatSummary(db: Db, companyId: number, ym: string, now: Date) {
  const { out, input, payableCents } = await monthVat(db, companyId, ym);
  return {
    ym,
    isCurrent: ym === laoDay(now).slice(0, 7),
    payable: exactKip(payableCents),
    out: {
      base: exactKip(out.baseCents),
      vat: exactKip(out.vatCents),
      invoices: out.invoices,
      creditNotes: out.creditNotes,
      excludedInvalid: out.excludedInvalid,
    },
    in: { base: exactKip(input.baseCents), vat: exactKip(input.vatCents), bills: input.bills },
  };
}

/** the register as an A4 PDF in Lao */
export async function registerPdfFile(
  db: Db,
  companyId: number,
  report: MonthReport,
  now: Date,
): Promise<Buffer> {
  const { registerPdf } = await import("../pdf/register-pdf");
  return registerPdf(report, await companyHeading(db, companyId), now);
}
