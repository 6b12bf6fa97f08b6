/*
 * Checks the pure functions that derive an invoice's state, payment status and offered actions,
 * with no database. Each table row overrides a few fields of a shared base invoice, so a row shows
 * just what makes its case differ. The action tests pass a fixed clock, an actor and the receipt
 * and e-tax switches to invoiceCan, then compare the names of the flags that came out true.
 */
import { describe, expect, it } from "vitest";
import type { AccessActor } from "./access";
import { invoiceCan, invoiceState, paymentStatus } from "./invoice-state";

const issued = {
  status: "ISSUED" as const,
  number: "INV-000001",
  etaxStatus: "",
  etaxInvoiceNumber: "",
  etaxSerialNum: "",
};

describe("an invoice's state follows its status and e-tax fields", () => {
  // The rows pin the order of the checks. Document status beats e-tax status, so a cancelled
  // invoice with status "1" stays CANCELLED. LEGACY needs an e-tax number equal to the invoice's
  // own and no serial; adding serial "A1" lets status "1" decide. "3" wins over a filled e-tax
  // number, which alone would mean PENDING.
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
  // Credit counts like payment: 1000 - 600 - 400 leaves 0, hence PAID. The draft is UNPAID by its
  // status, before its amounts are looked at.
  it.each([
    [{ status: "ISSUED" as const, ...money }, "UNPAID"],
    [{ status: "ISSUED" as const, ...money, paidCents: 400 }, "PARTIAL"],
    [{ status: "ISSUED" as const, ...money, paidCents: 600, creditedCents: 400 }, "PAID"],
    [{ status: "DRAFT" as const, ...money }, "UNPAID"],
  ])("%o → %s", (inv, status) => {
    expect(paymentStatus(inv)).toBe(status);
  });
});

describe("which actions an invoice offers", () => {
  // 2026-03-10 in Laos
  const now = new Date("2026-03-10T05:00:00.000Z");
  const owner = { userId: 1, role: "ADMIN" as const };
  // The base invoice has createdBy 2, so it is this user's own unless a row says otherwise.
  const staff = { userId: 2, role: "STAFF" as const };
  const base = {
    ...issued,
    totalCents: 1000,
    paidCents: 0,
    creditedCents: 0,
    isCreditNote: 0,
    createdBy: 2,
    laoDay: "2026-03-10",
  };
  // Status is widened by hand because the base fixes it to the literal "ISSUED", which would
  // reject the draft and cancelled rows.
  type Fields = Partial<Omit<typeof base, "status">> & { status?: "DRAFT" | "ISSUED" | "CANCELLED" };
  const flags = (fields: Fields, actor: AccessActor = owner, liveReceipt = false, etaxReady = true) => {
    const can = invoiceCan({ ...base, ...fields }, { actor, now, etaxReady, liveReceipt });
    // Keeps the names of the true flags and sorts them, so expected lists are alphabetical and do
    // not depend on key order in the result.
    return Object.entries(can)
      .filter(([, on]) => on)
      .map(([flag]) => flag)
      .sort();
  };

  // Pending at e-tax removes edit, resetDraft and cancel, and a paid 1000 of 1000 removes pay;
  // creditNote stays because 0 credited is below 1000. Once 1000 is credited, nothing is owed or
  // left to credit, so the approved row keeps email alone.
  it.each<[string, Fields, boolean, string[]]>([
    [
      "unpaid, not sent",
      {},
      false,
      ["cancel", "creditNote", "edit", "email", "pay", "resetDraft", "submitEtax"],
    ],
    [
      "partly paid",
      { paidCents: 400 },
      true,
      ["cancel", "creditNote", "edit", "email", "pay", "refund", "resetDraft", "submitEtax", "voidPayment"],
    ],
    [
      "paid, pending at e-tax",
      { paidCents: 1000, etaxStatus: "0" },
      true,
      ["creditNote", "email", "pollEtax", "refund", "voidPayment"],
    ],
    ["approved, fully credited", { etaxStatus: "1", creditedCents: 1000 }, false, ["email"]],
    [
      "rejected: mended and sent again",
      { etaxStatus: "3" },
      false,
      ["cancel", "creditNote", "edit", "email", "pay", "resetDraft", "submitEtax"],
    ],
    ["draft", { status: "DRAFT" }, false, ["cancel", "edit", "post"]],
    ["cancelled", { status: "CANCELLED" }, false, []],
    ["credit note", { isCreditNote: 1 }, false, ["email", "submitEtax"]],
  ])("owner, %s", (_name, fields, liveReceipt, expected) => {
    expect(flags(fields, owner, liveReceipt)).toEqual(expected);
  });

  it.each<[string, Fields, string[]]>([
    ["own invoice of today", {}, ["edit", "email", "pay", "submitEtax"]],
    ["own invoice of yesterday", { laoDay: "2026-03-09" }, ["email", "pay", "submitEtax"]],
    ["another's invoice", { createdBy: 3 }, ["email", "pay", "submitEtax"]],
    ["own draft of yesterday", { status: "DRAFT", laoDay: "2026-03-09" }, ["edit", "post"]],
    ["another's draft", { status: "DRAFT", createdBy: 3 }, []],
  ])("staff, %s: never cancel, reset, refund, void or credit", (_name, fields, expected) => {
    // With 400 paid and a live receipt, the issued rows meet the invoice's own conditions for
    // refund and voidPayment, so their absence comes from the role. The 600 still owed keeps pay
    // on offer.
    expect(flags({ paidCents: 400, ...fields }, staff, true)).toEqual(expected);
  });

  it("e-tax actions need the company's filing set up and a gateway", () => {
    // The same invoices offer submitEtax and pollEtax in the owner table above, so here the e-tax
    // switch alone makes the difference.
    expect(flags({}, owner, false, false)).not.toContain("submitEtax");
    expect(flags({ etaxStatus: "0" }, owner, false, false)).not.toContain("pollEtax");
  });
});
