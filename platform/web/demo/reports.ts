// Demo answers of the monthly report and the VAT summary: figures that add up, for any month.

import { demoCustomers } from "./catalogue";
import { laoDate } from "./clock";

/**
 * The path is relative, so the base host is there just to let URL parse it. A missing or malformed
 * ym falls back to the current month of the Lao date.
 */
const monthOf = (path: string) => {
  const ym = new URL(path, "http://x/").searchParams.get("ym") ?? "";
  return /^\d{4}-\d{2}$/.test(ym) ? ym : laoDate().slice(0, 7);
};

/** a month's own small variation, so stepping shows different figures */
const seedOf = (ym: string) => (Number(ym.slice(0, 4)) * 12 + Number(ym.slice(5, 7))) % 7;

/**
 * Everything follows from the seed. For 2026-12 it is (24312 + 12) % 7 = 6, so the first row
 * totals (0 + 2 + 6) * 550,000 = 4,400,000.
 */
export function demoReport(path: string) {
  const ym = monthOf(path);
  const seed = seedOf(ym);
  const statuses = ["PAID", "PARTIAL", "UNPAID", "PAID", "PAID", "UNPAID"];
  const etax = ["APPROVED", "APPROVED", "PENDING", "REJECTED", "NOT_SUBMITTED", "APPROVED"];
  const rows = statuses.map((paymentStatus, i) => {
    const customer = demoCustomers[(i + seed) % demoCustomers.length];
    const total = (i + 2 + seed) * 550_000;
    return {
      id: String(900 + i),
      number: `INV-${ym.replace("-", "")}${String(i + 1).padStart(3, "0")}`,
      date: `${ym}-${String(3 + i * 4).padStart(2, "0")}`,
      customer: { name: customer.name, taxId: customer.taxId },
      paymentStatus,
      etaxStatus: etax[i],
      isCreditNote: false,
      total,
      vat: total / 11,
    };
  });
  // The summary is added up from the rows so both agree: with seed 6 the multipliers 8 to 13 give
  // sales of 34,650,000 and VAT of 3,150,000.
  const sales = rows.reduce((sum, row) => sum + row.total, 0);
  const vat = Math.round((sales / 11) * 100) / 100;
  // A PARTIAL row counts here with its full total. The summary then treats 70% of this sum as
  // outstanding and the rest as received, so the two add up to sales.
  const unpaid = rows.filter((row) => row.paymentStatus !== "PAID").reduce((sum, row) => sum + row.total, 0);
  return {
    ym,
    summary: { sales, net: sales - vat, vat, received: sales - unpaid * 0.7, outstanding: unpaid * 0.7 },
    rows,
  };
}

export function demoVat(path: string) {
  const ym = monthOf(path);
  const report = demoReport(path);
  const outVat = report.summary.vat;
  // every third month the purchases outweigh the sales: a credit carried forward
  const inVat = seedOf(ym) % 3 === 0 ? outVat + 1_500_000 : Math.round(outVat * 0.4);
  // With seed 6, input VAT is 3,150,000 + 1,500,000, so payable is -1,500,000; a negative payable
  // is the credit.
  return {
    ym,
    isCurrent: ym === laoDate().slice(0, 7),
    payable: outVat - inVat,
    out: {
      base: report.summary.net,
      vat: outVat,
      invoices: report.rows.length,
      creditNotes: 1,
      excludedInvalid: 1,
    },
    in: { base: inVat * 10, vat: inVat, bills: 4 },
  };
}
