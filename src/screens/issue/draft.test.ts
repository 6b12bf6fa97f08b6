/*
 * Pins down the draft's arithmetic and its stored form. The totals cases run small bills through
 * estimate in each VAT mode, with amounts that can be checked by hand. The restore cases feed
 * damaged or partial records and expect defaults instead of errors. The work record cases fix
 * which keys are written and in what order.
 */
import { describe, expect, it } from "vitest";
import {
  briefCustomer,
  type Draft,
  estimate,
  fresh,
  restore,
  vatLabel,
  vatPercent,
  vatRate,
  workRecord,
} from "./draft";

/**
 * Line a is 2 × 50 = 100 and line b is 100 − 10 = 90, which gives the goods sum of 190 used
 * throughout the table below.
 */
const lines = [
  { id: "a", qty: 2, price: 50, discount: 0 },
  { id: "b", qty: 1, price: 100, discount: 10 },
];
const draftOf = (vatMode: string, discount = 0): Draft => ({ ...fresh(), lines, vatMode, discount });

describe("totals", () => {
  // Inclusive VAT is taken out of the price: 190 × 0.1 / 1.1 = 17.27, and the total stays 190. An
  // unknown mode adds no VAT, like EXEMPT. A discount of 250 exceeds the goods, so the net is held
  // at 0 and VAT and total follow, while sub still reports 190.
  it.each([
    ["EXCLUSIVE", 0, { sub: 190, vat: 19, total: 209 }],
    ["INCLUSIVE", 0, { sub: 190, vat: 17.27, total: 190 }],
    ["EXEMPT", 0, { sub: 190, vat: 0, total: 190 }],
    ["SOMETHING", 0, { sub: 190, vat: 0, total: 190 }],
    ["EXCLUSIVE", 250, { sub: 190, vat: 0, total: 0 }],
    ["INCLUSIVE", 250, { sub: 190, vat: 0, total: 0 }],
    ["EXEMPT", 250, { sub: 190, vat: 0, total: 0 }],
  ])("%s with bill discount %d", (mode, discount, totals) => {
    expect(estimate(draftOf(mode, discount), 0.1)).toEqual({ consumptionTax: 0, ...totals });
  });

  it.each([
    ["EXCLUSIVE", { consumptionTax: 10, vat: 11, total: 121 }],
    ["INCLUSIVE", { consumptionTax: 10, vat: 11, total: 121 }],
    ["EXEMPT", { consumptionTax: 10, vat: 0, total: 110 }],
  ])("%s adds the products' consumption tax as the bill does", (vatMode, totals) => {
    // Consumption tax comes first and VAT is charged on top of it: 100 + 10 = 110, then 11 VAT,
    // makes 121. The inclusive case starts from 121 and must find the same 10 and 11 inside it.
    const price = vatMode === "INCLUSIVE" ? 121 : 100;
    const taxed = { ...fresh(), vatMode, lines: [{ qty: 1, price, discount: 0, consumptionTaxRate: 0.1 }] };
    expect(estimate(taxed, 0.1)).toMatchObject(totals);
  });

  it("a draft without lines totals 0, and odd line fields count as 0", () => {
    expect(estimate(fresh(), 0.1)).toEqual({ sub: 0, consumptionTax: 0, vat: 0, total: 0 });
    const odd = {
      ...fresh(),
      lines: [
        { qty: "x", price: 5 },
        { qty: "2", price: null },
        { qty: 1.5, price: "3" },
      ],
    };
    // Only the third line counts: "x" and null read as 0, and 1.5 × "3" gives 4.5.
    expect(estimate(odd, 0.1).sub).toBe(4.5);
  });

  // A rate may be a number or numeric text; a missing or unreadable one falls back to 0.1.
  it.each([
    [undefined, 0.1, 10],
    [{}, 0.1, 10],
    [{ vatRate: 0.07 }, 0.07, 7],
    [{ vatRate: "0.07" }, 0.07, 7],
    [{ vatRate: "abc" }, 0.1, 10],
  ])("company %j gives rate %d (%d%%)", (company, rate, percent) => {
    expect(vatRate(company)).toBe(rate);
    expect(vatPercent(vatRate(company))).toBe(percent);
    expect(vatLabel("EXCLUSIVE", percent)).toBe(`+VAT ${percent}%`);
  });
});

describe("restoring a stored record", () => {
  // Only leading digits count: 45.9 is cut to 45, not rounded, while "abc15" starts with a letter
  // and falls back to 30.
  it.each([
    [{ creditDays: "15" }, 15],
    [{ creditDays: 45.9 }, 45],
    [{ creditDays: "45" }, 45],
    [{ creditDays: "abc15" }, 30],
    [{}, 30],
    [{ creditDays: null }, 30],
  ])("%j restores %d credit days", (record, days) => {
    expect(restore(record).creditDays).toBe(days);
  });

  // An array is an object to typeof, so [1] among the lines and the empty pendingInvoice check
  // that arrays are turned away as well. A mode is kept if it is any string, hence "WHATEVER"
  // survives but the number 3 becomes CASH. The numeric clientRef is replaced by a new UUID.
  it("keeps only object lines, in order, and reads other fields tolerantly", () => {
    const d = restore({
      clientRef: 42,
      vatMode: "WHATEVER",
      payMode: 3,
      note: null,
      discount: "12",
      customer: "x",
      lines: [null, 3, { id: "a" }, [1], { id: "b" }],
      pendingInvoice: [],
    });
    expect(d.lines).toEqual([{ id: "a" }, { id: "b" }]);
    expect(d.clientRef).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(d).toMatchObject({ vatMode: "WHATEVER", payMode: "CASH", note: "", discount: 12, customer: null });
    expect(d.pendingInvoice).toBeNull();
    expect(restore({ discount: "abc" }).discount).toBe(0);
  });

  it("a record holding only an owner and a pending payment restores the defaults with a new clientRef", () => {
    const d = restore({ owner: "1|shop|a@b", pendingPayment: { invoiceId: "9" } });
    // clientRef is random on each call, so it is taken out of both sides before comparing and
    // checked only for its length.
    const { clientRef, ...rest } = d;
    const { clientRef: _, ...defaults } = fresh();
    expect(rest).toEqual(defaults);
    expect(clientRef).toHaveLength(36);
  });
});

describe("the work record", () => {
  it("lists its keys in the stored order, optional ones only when present", () => {
    const d = { ...fresh(), customer: { id: "c" }, pendingInvoice: { clientRef: "r" } };
    // Object.keys returns text keys in the order they were added and toEqual on arrays is
    // order-sensitive, so moving an assignment in workRecord fails here.
    expect(Object.keys(workRecord("o", d, { invoiceId: "1" }))).toEqual([
      "owner",
      "clientRef",
      "editingInvoiceId",
      "vatMode",
      "payMode",
      "paymentRef",
      "note",
      "creditDays",
      "discount",
      "customer",
      "lines",
      "pendingPayment",
      "pendingInvoice",
    ]);
    expect(Object.keys(workRecord("o", fresh()))).not.toContain("customer");
    expect(Object.keys(workRecord("o", fresh()))).not.toContain("pendingPayment");
  });

  // Values become text, missing ones become "" and other fields such as phone are dropped; null
  // still gives the full shape.
  it("the brief customer is exactly four texts", () => {
    expect(briefCustomer({ id: 7, name: "ນ້ອຍ", phone: "020", extra: 1 })).toEqual({
      id: "7",
      name: "ນ້ອຍ",
      code: "",
      taxId: "",
    });
    expect(briefCustomer(null)).toEqual({ id: "", name: "", code: "", taxId: "" });
  });
});
