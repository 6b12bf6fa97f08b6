/*
 * Checks the monthly books end to end: invoices are made through the app's own routes at a set
 * time, then the report, its CSV and PDF, and the VAT estimate are compared with amounts worked
 * out by hand. Purchase bills and the month and CSV helpers are called directly. The tests share
 * one app and database, so each database test makes its own shop to keep its sums apart.
 * shopWithSales moves the shared clock around a month's end and releases it before returning.
 */
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestApp, type TestCtx, type TestShop } from "../test/helpers";
import { recordPurchase } from "./purchases";
import { csvCell, monthRange } from "./reports";

/**
 * Filled in beforeAll, so it can be used inside tests and hooks but not while the describe blocks
 * are being collected.
 */
let t: TestCtx;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/**
 * The returned ids are the two March invoices, cash first and credit second; the April one is made
 * but not listed.
 */
async function shopWithSales(): Promise<TestShop & { ids: number[] }> {
  const shop = await t.shop();
  // The half kip makes rounding errors visible in the sums, and a stock of 100 covers the 5 units
  // sold below.
  const product = await t.call(shop.owner, "POST", "/products", {
    code: "W1",
    name: "ນ້ຳດື່ມ",
    priceLak: 1000.5,
    stock: 100,
  });
  // Accepts the id nested under the product or at the top of the answer.
  const productId = String(product.body.product?.id ?? product.body.id);
  // The "=" stands inside the name, not at its start, so the CSV must leave the cell as it is.
  const customer = await t.call(shop.owner, "POST", "/customers", { name: "ຮ້ານ =ສົມໃຈ", taxId: "123456789" });
  const customerId = String(customer.body.customer?.id ?? customer.body.id);
  const ids: number[] = [];
  // 2026-03-31 23:30 in Laos: still March there
  t.setNow(new Date("2026-03-31T16:30:00.000Z"));
  // CREDIT is only this loop's label: both requests send CASH, and the due date makes the
  // difference.
  for (const [paymentMethod, quantity] of [
    ["CASH", 3],
    ["CREDIT", 1],
  ] as const) {
    const res = await t.call(shop.owner, "POST", "/invoices", {
      clientRef: randomUUID(),
      customerId,
      vatMode: "EXCLUSIVE",
      intent: "issue",
      paymentMethod: "CASH",
      // a due date makes it a sale on credit
      ...(paymentMethod === "CREDIT" ? { dueDate: "2026-04-30" } : {}),
      items: [{ productId, quantity, priceLak: 1000.5 }],
    });
    // The body is passed as the message, so a refused invoice shows its reason in the test output.
    expect(res.status, JSON.stringify(res.body)).toBe(201);
    ids.push(Number(res.body.id ?? res.body.invoice?.id));
  }
  // and one in April, which March leaves out
  t.setNow(new Date("2026-03-31T17:30:00.000Z"));
  // An hour after the others: 17:30 UTC is 00:30 on 1 April in Laos, though still March in UTC. A
  // report cut by UTC days would wrongly count it.
  await t.call(shop.owner, "POST", "/invoices", {
    clientRef: randomUUID(),
    customerId,
    vatMode: "EXCLUSIVE",
    intent: "issue",
    paymentMethod: "CASH",
    items: [{ productId, quantity: 1, priceLak: 1000.5 }],
  });
  // The app is shared, so a clock left in March 2026 would carry over into later tests.
  t.setNow(null);
  return { ...shop, ids };
}

describe("the month's report", () => {
  it("sums the month's sales, VAT, money received and what is still owed, to the cent", async () => {
    const shop = await shopWithSales();
    const res = await t.call(shop.owner, "GET", "/reports?ym=2026-03");
    expect(res.status).toBe(200);
    // 3 × 1000.5 = 3001.50 + 10% = 3301.65; 1 × 1000.5 = 1000.50 + 10% = 1100.55
    expect(res.body.summary).toEqual({
      sales: 4402.2,
      net: 4002,
      vat: 400.2,
      received: 3301.65,
      outstanding: 1100.55,
    });
    // Also fixes the order of the register: the cash sale comes before the credit sale.
    expect(
      res.body.rows.map((row: { id: number; paymentStatus: string }) => [row.id, row.paymentStatus]),
    ).toEqual([
      [shop.ids[0], "PAID"],
      [shop.ids[1], "UNPAID"],
    ]);
    expect(res.body.rows[0].customer).toEqual({ name: "ຮ້ານ =ສົມໃຈ", taxId: "123456789" });

    const csv = await t.call(shop.owner, "GET", "/reports/export?ym=2026-03&format=csv");
    expect(csv.status).toBe(200);
    expect(csv.headers["content-type"]).toContain("text/csv");
    // The byte-order mark and the closing line break are removed first; without the trim, the
    // split would give a fourth, empty line.
    const lines = String(csv.body)
      .replace(/^\uFEFF/, "")
      .trim()
      .split("\r\n");
    expect(lines).toHaveLength(3);
    // Starts at the comma after the invoice number, which is left open. The amounts are before
    // VAT, VAT and total: 3301.65 - 300.15 = 3001.5.
    expect(lines[1]).toContain(",2026-03-31,ຮ້ານ =ສົມໃຈ,123456789,PAID,NOT_SUBMITTED,3001.5,300.15,3301.65");

    // Injected directly because the PDF reader needs the raw bytes of the answer.
    const pdf = await t.app.inject({
      method: "GET",
      url: "/api/mobile/reports/export?ym=2026-03&format=pdf",
      headers: { cookie: shop.owner.cookie, "x-lumo-version": "300" },
    });
    expect(pdf.statusCode).toBe(200);
    expect(pdf.headers["content-type"]).toBe("application/pdf");
    const { flatText, readPdfText } = await import("../pdf/pdf-text");
    const read = await readPdfText(new Uint8Array(pdf.rawPayload));
    const words = read.flat;
    expect(words).toContain(flatText("Invoice Register · 2026-03"));
    expect(words).toContain(flatText("ຮ້ານ =ສົມໃຈ"));
    expect(words).toContain("3,301.65");
  });

  it("the VAT estimate takes deductible purchases off the month's output VAT", async () => {
    const shop = await shopWithSales();
    // Amounts are in cents: 100_000 is 1000 kip and 10_000 its 100 kip of VAT. Only the first bill
    // has a tax invoice.
    await t.db
      .insertInto("purchases")
      .values([
        {
          companyId: shop.companyId,
          supplier: "ຜູ້ສະໜອງ",
          number: "P1",
          laoDay: "2026-03-05",
          baseCents: 100_000,
          vatCents: 10_000,
          hasTaxInvoice: 1,
          createdAt: "2026-03-05T01:00:00.000Z",
        },
        {
          companyId: shop.companyId,
          supplier: "ຕະຫຼາດ",
          number: "P2",
          laoDay: "2026-03-06",
          baseCents: 50_000,
          vatCents: 5_000,
          hasTaxInvoice: 0,
          createdAt: "2026-03-06T01:00:00.000Z",
        },
      ])
      .execute();
    const res = await t.call(shop.owner, "GET", "/vat?ym=2026-03");
    // 400.2 output VAT less 100 leaves 300.2. The second bill's 50 kip is not deducted, and its
    // base is missing from `in` too.
    expect(res.body).toMatchObject({
      ym: "2026-03",
      isCurrent: false,
      payable: 300.2,
      out: { base: 4002, vat: 400.2, invoices: 2, creditNotes: 0, excludedInvalid: 0 },
      in: { base: 1000, vat: 100, bills: 1 },
    });
    const current = await t.call(shop.owner, "GET", "/vat");
    expect(current.body.isCurrent).toBe(true);
  });

  // "2026-13" has the right shape but no such month; the other two fail on the shape.
  it.each(["2026-13", "2026-3", "march"])("refuses the month %s in Lao", async (ym) => {
    const shop = await t.shop();
    const res = await t.call(shop.owner, "GET", `/reports?ym=${ym}`);
    expect(res.status).toBe(400);
    // Accepts any wording with at least one character from the Lao Unicode block.
    expect(res.body.message).toMatch(/[\u0E80-\u0EFF]/);
  });

  it("another company's books are not shown", async () => {
    const shop = await shopWithSales();
    const other = await t.shop();
    const res = await t.call(other.owner, "GET", "/reports?ym=2026-03");
    expect(res.body.rows).toEqual([]);
    // Makes sure there were invoices to leak, so the empty list above means something.
    expect(shop.ids).toHaveLength(2);
  });
});

describe("recording a purchase bill", () => {
  it("a bill with a tax invoice counts in the month's input VAT; one without does not", async () => {
    const shop = await t.shop();
    // base is text and vat a number, covering both forms the input allows.
    const bill = {
      shop: shop.slug,
      supplier: "ຮ້ານສົ່ງ",
      number: "P-7",
      date: "2026-05-04",
      base: "1000.50",
      vat: 100.05,
    };
    await recordPurchase(t.db, { ...bill, taxInvoice: true });
    await recordPurchase(t.db, { ...bill, number: "P-8", taxInvoice: false });
    const res = await t.call(shop.owner, "GET", "/vat?ym=2026-05");
    expect(res.body.in).toEqual({ base: 1000.5, vat: 100.05, bills: 1 });
    // No sales that month, so the result is 0 - 100.05: a credit stays negative and is not cut to
    // 0.
    expect(res.body.payable).toBe(-100.05);
  });

  // Each case spoils one field of a valid bill, so the error can only come from that field.
  it.each([
    [{ shop: "no-such-shop" }, /no shop/],
    [{ supplier: " " }, /supplier/],
    [{ date: "2026-13-01" }, /date/],
    [{ base: "-1" }, /amounts/],
    [{ vat: "1.234" }, /amounts/],
  ])("refuses %o", async (change, why) => {
    const shop = await t.shop();
    const bill = {
      shop: shop.slug,
      supplier: "ຮ້ານສົ່ງ",
      number: "P-1",
      date: "2026-05-04",
      base: 10,
      vat: 1,
      taxInvoice: true,
    };
    await expect(recordPurchase(t.db, { ...bill, ...change })).rejects.toThrow(why);
  });
});

describe("report helpers", () => {
  // The leap February of 2028 and a December, where finding the last day reaches into the next
  // year.
  it.each([
    ["2026-02", "2026-02-01", "2026-02-28"],
    ["2028-02", "2028-02-01", "2028-02-29"],
    ["2026-12", "2026-12-01", "2026-12-31"],
  ])("%s runs from %s to %s", (ym, from, to) => {
    expect(monthRange(ym)).toEqual({ from, to });
  });

  // A leading tab gets only the apostrophe, while a leading carriage return gets the apostrophe
  // and then quotes, because it would also break the line.
  it.each([
    ["=SUM(A1)", "'=SUM(A1)"],
    ["+856 20", "'+856 20"],
    ["-2+3", "'-2+3"],
    ["@SUM(A1)", "'@SUM(A1)"],
    ["\t=1", "'\t=1"],
    ["\r=1", '"\'\r=1"'],
    ['ຮ້ານ "A", B', '"ຮ້ານ ""A"", B"'],
    ["ປົກກະຕິ", "ປົກກະຕິ"],
  ])("a cell %s is written %s", (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });
});
