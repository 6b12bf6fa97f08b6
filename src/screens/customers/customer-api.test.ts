/*
 * Checks how service answers become customer records and how a record and an edited form become an
 * update body. The records are built with readDetail from partial answers, so the lenient reading
 * of missing fields is exercised together with editBody. The last case pins the list path.
 */
import { describe, expect, it } from "vitest";
import { customersPath, editBody, readDetail } from "./customer-api";

const form = {
  name: " ດາວ ",
  contactName: "",
  phone: " 020 ",
  email: "a@b.la ",
  taxId: "",
  address: " ບ້ານ ",
};

describe("the customer update body", () => {
  it("sends every key in order: the type defaults to company, the terms are whole days, active always", () => {
    // No customerType is given, so it is read as "" and editBody falls back to COMPANY; 30.7 days
    // is cut to 30, not rounded to 31.
    const c = readDetail({ customer: { code: "C-9", paymentDays: 30.7, creditLimit: 5000000 } }).customer;
    const body = editBody(c, form);
    // Key order needs its own check because toEqual ignores it.
    expect(Object.keys(body)).toEqual([
      "code",
      "name",
      "customerType",
      "contactName",
      "phone",
      "email",
      "taxId",
      "address",
      "paymentDays",
      "creditLimit",
      "active",
    ]);
    expect(body).toEqual({
      code: "C-9",
      name: "ດາວ",
      customerType: "COMPANY",
      contactName: "",
      phone: "020",
      email: "a@b.la",
      taxId: "",
      address: "ບ້ານ",
      paymentDays: 30,
      creditLimit: 5000000,
      active: true,
    });
    // A stored type is kept, and terms that are not a number become 0.
    const person = readDetail({ customer: { customerType: "INDIVIDUAL", paymentDays: "x" } }).customer;
    expect(editBody(person, form)).toMatchObject({ customerType: "INDIVIDUAL", paymentDays: 0 });
  });
});

describe("reading the detail answer", () => {
  it("keeps a present zero apart from an absent figure and survives an empty answer", () => {
    const d = readDetail({ stats: { avgDaysLate: 0 }, open: [{ overdueDays: 0 }, { overdueDays: null }] });
    expect(d.stats.avgDaysLate).toBe(0);
    expect(d.open.map((b) => [b.overdueDays, b.currency])).toEqual([
      [0, "LAK"],
      [null, "LAK"],
    ]);
    // Even null must give a full record, so screens can read nested fields unguarded.
    const empty = readDetail(null);
    expect([empty.stats.avgDaysLate, empty.invoices, empty.lastInvoiceId]).toEqual([null, [], ""]);
  });

  it("asks for the tab's own order with the search encoded", () => {
    expect(customersPath("ດາວ & co")).toBe(
      "/api/mobile/customers?q=%E0%BA%94%E0%BA%B2%E0%BA%A7%20%26%20co&sort=owing",
    );
  });
});
