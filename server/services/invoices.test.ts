/*
 * Runs the invoice service against a test app's database, without going through HTTP requests.
 * Each test builds its own shop, customer and product with shopWithGoods, calls create, update or
 * post, then reads the stored rows back to check amounts, receipts and stock. The one app is
 * opened before the tests and closed after them, so they share a database but not a shop. Stored
 * amounts are in hundredths of a kip and quantities in thousandths: a sale of 2 at 1000 is 200000
 * and 2000.
 */
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestApp, type TestCtx } from "../test/helpers";
import { createCustomer } from "./customers";
import { createInvoice, postDraft, updateInvoice } from "./invoices";
import { createProduct } from "./products";

let t: TestCtx;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(async () => {
  await t.close();
});

/**
 * Creates a product with 5 in stock, price 1000 and cost 600; the expected totals, costs and stock
 * below all follow from these numbers.
 */
async function shopWithGoods() {
  const shop = await t.shop();
  const actor = { userId: shop.owner.id, companyId: shop.companyId, name: "ເຈົ້າຂອງ", role: "ADMIN" as const };
  const customer = await createCustomer(t.db, actor, { name: "ລູກຄ້າ" });
  const product = await createProduct(t.db, actor, {
    code: "P",
    name: "ສິນຄ້າ",
    priceLak: 1000,
    costLak: 600,
    stock: 5,
  });
  // Each call makes a new clientRef, so a test of repetition must pass the same object twice. The
  // extra fields are spread last and replace whole values: giving items replaces the default line
  // and does not add to it.
  const body = (extra: Record<string, unknown> = {}) => ({
    clientRef: randomUUID(),
    customerId: customer.id,
    vatMode: "EXEMPT" as const,
    intent: "issue" as const,
    paymentMethod: "CASH" as const,
    discount: 0,
    items: [{ productId: product.id, quantity: 2, priceLak: 1000, discount: 0 }],
    ...extra,
  });
  return { shop, actor, body, product };
}

/**
 * Ordered by id, so the arrays expected below list receipts in the order they were inserted.
 */
const paymentsOf = (invoiceId: number) =>
  t.db
    .selectFrom("payments")
    .select(["method", "amountCents", "reference"])
    .where("invoiceId", "=", invoiceId)
    .orderBy("id")
    .execute();

describe("the invoice service used directly", () => {
  it("answers the first invoice for a repeated clientRef, with the seed's clock", async () => {
    const { actor, body } = await shopWithGoods();
    // The due date makes this a sale on credit: paidCents stays 0 below although the body says
    // CASH. It is kept in a variable so that both calls send one clientRef.
    const b = body({ dueDate: "2025-01-31" });
    const now = new Date("2025-01-02T02:00:00Z");
    const first = await createInvoice(t.db, actor, b, { now });
    const again = await createInvoice(t.db, actor, b, { now });
    expect(first).toMatchObject({ number: "INV-000001", created: true });
    // The repeat returns the same id and number; only created tells the caller that nothing new
    // was made.
    expect(again).toEqual({ ...first, created: false });
    const row = await t.db
      .selectFrom("invoices")
      .selectAll()
      .where("id", "=", first.id)
      .executeTakeFirstOrThrow();
    // The day and hour follow the clock passed in, moved to Laos time: 02:00 UTC is 09:00 there,
    // hence hour 9.
    expect(row).toMatchObject({
      issuedAt: now.toISOString(),
      laoDay: "2025-01-02",
      laoHour: 9,
      paidCents: 0,
    });
    // Two units at cost 600 give 1200, stored as 120000; 200000 equals the line's sale value, 2 ×
    // 1000.
    expect(row).toMatchObject({ costCents: 120000, costKnownCents: 200000 });
  });

  it("an edit that turns a credit sale into a transfer receives the rest", async () => {
    const { actor, body } = await shopWithGoods();
    const made = await createInvoice(t.db, actor, body({ dueDate: "2099-01-01" }));
    // This body has no due date, which ends the credit: the edit clears the stored date and
    // records a receipt for the whole 2000 with the new method and reference.
    await updateInvoice(t.db, actor, made.id, body({ paymentMethod: "TRANSFER", paymentRef: "TR-1" }));
    expect(await paymentsOf(made.id)).toEqual([
      { method: "TRANSFER", amountCents: 200000, reference: "TR-1" },
    ]);
    const row = await t.db
      .selectFrom("invoices")
      .selectAll()
      .where("id", "=", made.id)
      .executeTakeFirstOrThrow();
    expect(row).toMatchObject({ paidCents: 200000, dueDate: null, paymentMethod: "TRANSFER" });
  });

  it("a sale made cash by an edit after a part payment keeps the receipts adding up on later edits", async () => {
    const { shop, actor, body, product } = await shopWithGoods();
    const made = await createInvoice(t.db, actor, body({ dueDate: "2099-01-01" }));
    // 500 received on the credit sale before it was turned into cash
    await t.db
      .insertInto("payments")
      .values({
        companyId: shop.companyId,
        invoiceId: made.id,
        kind: "RECEIPT",
        method: "CASH",
        number: "RC-EARLY",
        reference: "",
        amountCents: 50000,
        requestKey: null,
        createdBy: shop.owner.id,
        createdAt: new Date().toISOString(),
        laoDay: "2026-12-23",
        voidedAt: null,
        voidedBy: null,
      })
      .execute();
    // The receipt was inserted straight into its table, so the invoice's own running sum has to be
    // set by hand to agree with it.
    await t.db.updateTable("invoices").set({ paidCents: 50000 }).where("id", "=", made.id).execute();
    const lines = (quantity: number) => ({
      items: [{ productId: product.id, quantity, priceLak: 1000, discount: 0 }],
    });
    // Dropping the due date makes it a cash sale, so the edit receives what is still owed: 2000 -
    // 500 = 1500.
    await updateInvoice(t.db, actor, made.id, body(lines(2)));
    expect((await paymentsOf(made.id)).map((p) => p.amountCents)).toEqual([50000, 150000]);
    // At 3 units the total is 3000. The early 500 stays as it was and the receipt made by the
    // previous edit grows to 2500; no third receipt is added.
    await updateInvoice(t.db, actor, made.id, body(lines(3)));
    expect((await paymentsOf(made.id)).map((p) => p.amountCents)).toEqual([50000, 250000]);
    const row = await t.db
      .selectFrom("invoices")
      .select(["paidCents", "totalCents"])
      .where("id", "=", made.id)
      .executeTakeFirstOrThrow();
    // 500 + 2500 matches the new total. The next edit would give 0.4 × 1000 = 400, less than the
    // early 500 that edits leave alone, so it is refused.
    expect(row).toEqual({ paidCents: 300000, totalCents: 300000 });
    // below the earlier receipt: refused
    await expect(
      updateInvoice(
        t.db,
        actor,
        made.id,
        body({ items: [{ productId: product.id, quantity: 0.4, priceLak: 1000 }] }),
      ),
    ).rejects.toMatchObject({ code: "api_400", message: "ຍອດບິນໃໝ່ຕ່ຳກວ່າເງິນທີ່ຮັບແລ້ວ" });
  });

  it("an edit cannot bring the total below what was received", async () => {
    const { actor, body, product } = await shopWithGoods();
    const made = await createInvoice(t.db, actor, body({ dueDate: "2099-01-01" }));
    // Only the sum on the invoice is set, with no receipt row, so the refusal below rests on
    // paidCents: 1500 received against a new total of 1000.
    await t.db.updateTable("invoices").set({ paidCents: 150000 }).where("id", "=", made.id).execute();
    await expect(
      updateInvoice(
        t.db,
        actor,
        made.id,
        body({
          dueDate: "2099-01-01",
          items: [{ productId: product.id, quantity: 1, priceLak: 1000, discount: 0 }],
        }),
      ),
    ).rejects.toMatchObject({ code: "api_400", message: "ຍອດບິນໃໝ່ຕ່ຳກວ່າເງິນທີ່ຮັບແລ້ວ" });
    // The line still holds 2 units, so the refused edit left the stored items unchanged.
    const items = await t.db
      .selectFrom("invoiceItems")
      .select("qtyMilli")
      .where("invoiceId", "=", made.id)
      .execute();
    expect(items).toEqual([{ qtyMilli: 2000 }]);
  });

  it("posting a draft issues it as it stands", async () => {
    const { actor, body, product } = await shopWithGoods();
    // Amounts with fractions show that rounding at draft time survives posting: quantity 1.255 is
    // kept as 1255 thousandths and the discount 0.05 as 5 hundredths.
    const draft = await createInvoice(
      t.db,
      actor,
      body({
        intent: "draft",
        discount: 0.05,
        items: [{ productId: product.id, quantity: 1.255, priceLak: 999.99, discount: 0.01 }],
      }),
    );
    const posted = await postDraft(t.db, actor, draft.id);
    expect(posted).toEqual({ id: draft.id, number: draft.number });
    const row = await t.db
      .selectFrom("invoices")
      .selectAll()
      .where("id", "=", draft.id)
      .executeTakeFirstOrThrow();
    // 1.255 × 999.99 = 1254.98745 → 1254.99 − 0.01 − 0.05
    expect(row).toMatchObject({ status: "ISSUED", totalCents: 125493, paidCents: 125493, discountCents: 5 });
    // Without a due date, posting also receives the full total in the draft's payment method, as a
    // single receipt.
    expect(await paymentsOf(draft.id)).toEqual([{ method: "CASH", amountCents: 125493, reference: "" }]);
    const stock = await t.db
      .selectFrom("products")
      .select("stockMilli")
      .where("id", "=", product.id)
      .executeTakeFirstOrThrow();
    // Creating the draft and posting it together take the quantity just once: 5000 - 1255 = 3745.
    expect(stock.stockMilli).toBe(5000 - 1255);
    // A second posting is refused because the invoice is no longer a draft, so stock and money
    // cannot be taken twice.
    await expect(postDraft(t.db, actor, draft.id)).rejects.toMatchObject({ code: "api_400" });
  });
});
