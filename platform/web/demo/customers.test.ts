/*
 * Holds figures that several demo modules work out separately to the amounts written in the
 * catalogue. One test runs per customer: it reads the detail, compares balance, statement and open
 * bills with the catalogue, then follows each bill and invoice id into the invoice detail. A last
 * test compares the customer list's and the dashboard's totals with the catalogue's sum.
 */
import { describe, expect, it } from "vitest";
import { demoCustomers } from "./catalogue";
import { demoCustomerDetail, demoCustomerList } from "./customers";
import { demoInvoiceDetail } from "./invoices";
import { demoToday } from "./today";

describe("the demo's customers agree with the demo's invoices", () => {
  it.each(demoCustomers.map((c) => [c.name, c] as const))("%s", (_name, customer) => {
    const detail = demoCustomerDetail(customer.id);
    expect(detail.stats.outstanding).toBe(customer.outstanding);
    expect(detail.statement.closing).toBe(customer.outstanding);
    expect(detail.open.reduce((sum, b) => sum + b.remaining, 0)).toBe(customer.outstanding);
    const late = detail.open.filter((b) => (b.overdueDays ?? 0) > 0);
    expect(detail.stats.overdue).toBe(late.reduce((sum, b) => sum + b.remaining, 0));
    // each bill opens the invoice it names, of this customer, with the same figures
    for (const bill of detail.open) {
      // An unknown id answers with the first demo invoice instead of failing, so comparing number
      // and customer is what exposes a wrong id.
      const invoice = demoInvoiceDetail(bill.id);
      expect([invoice.number, invoice.customer.name, invoice.remaining, invoice.dueDate]).toEqual([
        bill.number,
        customer.name,
        bill.remaining,
        bill.dueDate,
      ]);
    }
    for (const row of detail.invoices) {
      const invoice = demoInvoiceDetail(row.id);
      expect([invoice.number, invoice.customer.name, invoice.total]).toEqual([
        row.number,
        customer.name,
        row.total,
      ]);
    }
  });

  it("the customers tab and the dashboard owe the same", () => {
    const list = demoCustomerList("/api/mobile/customers");
    const owed = demoCustomers.reduce((sum, c) => sum + c.outstanding, 0);
    expect(list.owingTotal).toBe(owed);
    expect(demoToday("/api/mobile/today").receivable.total).toBe(owed);
  });
});
