import { describe, expect, it } from "vitest";
import { invoiceCan, invoiceState, paymentStatus } from "./invoice-state";

const issued = {
  status: "ISSUED" as const,
  number: "INV-000001",
  etaxStatus: "",
  etaxInvoiceNumber: "",
  etaxSerialNum: "",
};

describe("an invoice's state follows its status and e-tax fields", () => {
  it.each([
    [{ status: "DRAFT" as const }, "DRAFT"],
    [{ status: "CANCELLED" as const, etaxStatus: "1" }, "CANCELLED"],
    [{ etaxStatus: "6" }, "CANCELLED"],
    [{ etaxInvoiceNumber: "INV-000001" }, "LEGACY"],
    [{ etaxInvoiceNumber: "INV-000001", etaxSerialNum: "A1", etaxStatus: "1" }, "APPROVED"],
    [{ etaxStatus: "1" }, "APPROVED"],
    [{ etaxStatus: "3", etaxInvoiceNumber: "E-9" }, "REJECTED"],
    [{ etaxStatus: "0" }, "PENDING"],
    [{ etaxSerialNum: "S1" }, "PENDING"],
    [{ etaxInvoiceNumber: "E-9" }, "PENDING"],
    [{}, "NOT_SUBMITTED"],
  ])("%o → %s", (fields, state) => {
    expect(invoiceState({ ...issued, ...fields })).toBe(state);
  });
});

describe("payment status and actions", () => {
  const money = { totalCents: 1000, paidCents: 0, creditedCents: 0, isCreditNote: 0 };
  it.each([
    [{ status: "ISSUED" as const, ...money }, "UNPAID"],
    [{ status: "ISSUED" as const, ...money, paidCents: 400 }, "PARTIAL"],
    [{ status: "ISSUED" as const, ...money, paidCents: 600, creditedCents: 400 }, "PAID"],
    [{ status: "DRAFT" as const, ...money }, "UNPAID"],
  ])("%o → %s", (inv, status) => {
    expect(paymentStatus(inv)).toBe(status);
  });

  it("offers pay and e-tax only where they apply", () => {
    const base = { ...issued, totalCents: 1000, paidCents: 0, creditedCents: 0, isCreditNote: 0 };
    expect(invoiceCan(base, { etaxReady: true })).toMatchObject({
      pay: true,
      submitEtax: true,
      edit: true,
      post: false,
    });
    expect(invoiceCan(base, { etaxReady: false }).submitEtax).toBe(false);
    expect(invoiceCan({ ...base, paidCents: 1000 }, { etaxReady: true }).pay).toBe(false);
    expect(invoiceCan({ ...base, isCreditNote: 1 }, { etaxReady: true })).toMatchObject({
      pay: false,
      edit: false,
    });
    expect(invoiceCan({ ...base, etaxStatus: "0" }, { etaxReady: true })).toMatchObject({
      pollEtax: true,
      submitEtax: false,
      edit: false,
    });
    expect(invoiceCan({ ...base, status: "DRAFT" }, { etaxReady: true })).toMatchObject({
      post: true,
      pay: false,
    });
  });
});
