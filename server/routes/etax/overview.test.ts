/*
 * Checks the counts and the row order of GET /etax against the same answer worked out in memory.
 * Invoices with many mixes of status and tax fields are written straight to the database for two
 * companies, and invoiceState names the state of each row. The route must agree with it on every
 * count and on the full order of rows, without any row of the second company.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Invoice } from "../../db/schema";
import { type InvoiceInsert, insertInvoices } from "../../repositories/invoices";
import { invoiceState } from "../../services/invoice-state";
import { createTestApp, type TestCtx } from "../../test/helpers";

let t: TestCtx;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/**
 * The columns that decide an invoice's state here, together with its number.
 */
type Etax = Pick<Invoice, "status" | "etaxStatus" | "etaxSerialNum" | "etaxInvoiceNumber">;

// every state an issued invoice can be in, and the corners between them
const CASES: (Partial<Etax> & { number?: string })[] = [
  {},
  { etaxStatus: "0" },
  { etaxSerialNum: "S1" },
  { etaxInvoiceNumber: "E1" },
  { etaxStatus: "3", etaxSerialNum: "S1" },
  { etaxStatus: "3" },
  { etaxStatus: "1", etaxSerialNum: "S1", etaxInvoiceNumber: "E1" },
  { etaxStatus: "1" },
  { etaxStatus: "6", etaxSerialNum: "S1" },
  // legacy: the tax number is the invoice's own number, without a serial
  { number: "L-1", etaxInvoiceNumber: "L-1" },
  { number: "L-2", etaxInvoiceNumber: "L-2", etaxStatus: "1" },
  { number: "L-3", etaxInvoiceNumber: "L-3", etaxStatus: "3" },
  { number: "L-4", etaxInvoiceNumber: "L-4", etaxStatus: "6" },
  { number: "L-5", etaxInvoiceNumber: "L-5", etaxSerialNum: "S1" },
  { status: "DRAFT" },
  { status: "CANCELLED", etaxStatus: "1" },
];

describe("GET /etax counts and rows", () => {
  it("counts each issued invoice under its state and lists the unsettled oldest first, then the rest newest first", async () => {
    const shop = await t.shop();
    const other = await t.shop();
    // Goes through CASES twice, so each case has an earlier and a later row and the order within a
    // state can be seen. The second round adds "b" to the numbers: "L-1" becomes "L-1b".
    const rows = (companyId: number, prefix: string): InvoiceInsert[] =>
      [...CASES, ...CASES].map((c, i) => {
        // One minute apart from 03:00 UTC on 1 March (month 2 counts from zero), so no two rows of
        // a company tie on time.
        const at = new Date(Date.UTC(2026, 2, 1, 3, i)).toISOString();
        // In the second round the tax number of a numbered case gets the "b" as well, because a
        // legacy invoice is known by the two being equal. The VAT is the part inside the total:
        // 1000 × 10 / 110 = 90.9, rounded to 91. A draft has no issue time.
        return {
          companyId,
          number: `${prefix}${c.number ?? `INV-${i}`}${i >= CASES.length ? "b" : ""}`,
          customerId: null,
          status: c.status ?? "ISSUED",
          vatMode: "INCLUSIVE",
          vatRateBp: 1000,
          paymentMethod: "CASH",
          subtotalCents: 1000,
          vatCents: 91,
          totalCents: 1000,
          createdBy: shop.owner.id,
          createdAt: at,
          issuedAt: c.status === "DRAFT" ? null : at,
          etaxStatus: c.etaxStatus ?? "",
          etaxSerialNum: c.etaxSerialNum ?? "",
          etaxInvoiceNumber:
            c.etaxInvoiceNumber && i >= CASES.length && c.number
              ? `${c.etaxInvoiceNumber}b`
              : (c.etaxInvoiceNumber ?? ""),
        };
      });
    const mine = rows(shop.companyId, "");
    await insertInvoices(t.db, mine);
    await insertInvoices(t.db, rows(other.companyId, "X"));

    const res = await t.call(shop.owner, "GET", "/etax");
    expect(res.status).toBe(200);

    // Drafts and cancelled invoices drop out: of the 32 rows two are drafts and two are cancelled,
    // which leaves 28.
    const issued = mine
      .filter((row) => row.status === "ISSUED")
      .map((row) => ({ ...row, state: invoiceState(row as Etax & { number: string }) }));
    const tally = (state: string) => issued.filter((row) => row.state === state).length;
    // An exact comparison, so a count under any further state would fail too.
    expect(res.body.counts).toEqual({
      all: issued.length,
      NOT_SUBMITTED: tally("NOT_SUBMITTED"),
      REJECTED: tally("REJECTED"),
      PENDING: tally("PENDING"),
      APPROVED: tally("APPROVED"),
      LEGACY: tally("LEGACY"),
    });
    // Keeps the comparison from passing on zeros alone: the cases must really yield such a row.
    expect(tally("CANCELLED") + tally("LEGACY")).toBeGreaterThan(0);

    // The states that still need something done or are waiting for an answer.
    const todo = (state: string) => ["NOT_SUBMITTED", "REJECTED", "PENDING"].includes(state);
    // Times from toISOString all have the same form, so comparing them as text puts them in time
    // order.
    const byTime = (a: { issuedAt?: string | null }, b: { issuedAt?: string | null }) =>
      String(a.issuedAt).localeCompare(String(b.issuedAt));
    // The second group swaps the arguments of byTime to run from newest to oldest.
    const expected = [
      ...issued.filter((row) => todo(row.state)).sort(byTime),
      ...issued.filter((row) => !todo(row.state)).sort((a, b) => byTime(b, a)),
    ].map((row) => [row.number, row.state]);
    // Number and state are compared as pairs over the whole list, so all 28 rows must come in one
    // answer.
    expect(res.body.rows.map((row: { number: string; state: string }) => [row.number, row.state])).toEqual(
      expected,
    );
  });
});
