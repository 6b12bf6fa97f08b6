// The month's report (/reports): its path, its answer read leniently, and the export file.
import { q } from "../../ui/format";
import { useGet } from "../data";
import { toList, toNumber, toRecord, toText } from "./lenient";

export interface ReportRow {
  id: string;
  number: string;
  customerName: string;
  customerTaxId: string;
  paymentStatus: string;
  etaxStatus: string;
  total: number;
}

export interface MonthReport {
  summary: { sales: number; net: number; vat: number; received: number; outstanding: number };
  rows: ReportRow[];
}

export const reportPath = (month: string) => `/api/mobile/reports?ym=${q(month)}`;
export const reportExportPath = (month: string, format: "pdf" | "csv") =>
  `/api/mobile/reports/export?ym=${q(month)}&format=${format}`;

/**
 * An answer without a summary reads as all zeros, so it looks the same as a month without sales.
 * Numeric texts count, so "1500" gives 1500, but "1,500" does not parse and gives 0.
 */
export function readReport(raw: unknown): MonthReport {
  const answer = toRecord(raw);
  const summary = toRecord(answer.summary);
  return {
    summary: {
      sales: toNumber(summary.sales),
      net: toNumber(summary.net),
      vat: toNumber(summary.vat),
      received: toNumber(summary.received),
      outstanding: toNumber(summary.outstanding),
    },
    rows: toList(answer.rows).map((item) => {
      const row = toRecord(item);
      // A customer sent as a plain text instead of a record becomes {}, which leaves both the name
      // and the tax id blank.
      const customer = toRecord(row.customer);
      return {
        id: toText(row.id),
        number: toText(row.number),
        customerName: toText(customer.name),
        customerTaxId: toText(customer.taxId),
        paymentStatus: toText(row.paymentStatus),
        etaxStatus: toText(row.etaxStatus),
        total: toNumber(row.total),
      };
    }),
  };
}

/**
 * A new month changes the path, so useGet loads from nothing and the report goes back to null; a
 * reload keeps the old figures until the answer comes.
 */
export function useReport(month: string) {
  const load = useGet(reportPath(month));
  return { ...load, report: load.data ? readReport(load.data) : null };
}
