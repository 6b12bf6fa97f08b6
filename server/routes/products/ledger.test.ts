/*
 * Takes one shop through opening stock, sales, a cancellation, a partial return and manual
 * movements over HTTP, then reads the tables directly. Each product's stored stock must equal the
 * sum of its stockMovements rows, so a step that updates one without the other fails the test. The
 * steps run in order because later ones use the ids that earlier ones return. At the end the
 * list's counts are compared with the rows its filters give.
 */
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestApp, type TestCtx } from "../../test/helpers";

let t: TestCtx;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

describe("the stock ledger", () => {
  it("after sales, a cancellation, a returned credit note and manual movements, every stock is the sum of its ledger and the counts follow the filters", async () => {
    const shop = await t.shop();
    const owner = shop.owner;
    // The opening stock has to reach the ledger as well, otherwise the sums at the end would fall
    // short by 40, 10 and 3.
    const make = async (code: string, stock: number, minStock = 5) =>
      (
        await t.call(owner, "POST", "/products", {
          code,
          name: `ສິນຄ້າ ${code}`,
          priceLak: 100,
          costLak: 60,
          minStock,
          stock,
          trackStock: true,
        })
      ).body.product.id as number;
    const [water, rice, soap] = [await make("W", 40), await make("R", 10), await make("S", 3)];
    const customer = (await t.call(owner, "POST", "/customers", { name: "ລູກຄ້າ ປະຈຳ" })).body.customer.id;
    const sell = async (items: [number, number][]) => {
      const res = await t.call(owner, "POST", "/invoices", {
        clientRef: randomUUID(),
        customerId: String(customer),
        vatMode: "EXEMPT",
        intent: "issue",
        paymentMethod: "CASH",
        // on credit: no sale receipt, so it can be cancelled as it stands
        dueDate: "2099-01-31",
        items: items.map(([productId, quantity]) => ({
          productId: String(productId),
          quantity,
          priceLak: 100,
        })),
      });
      expect(res.status).toBe(201);
      return res.body as { id: number; items: { id: number }[] };
    };
    const act = (id: number, body: Record<string, unknown>) =>
      t.call(owner, "POST", `/invoices/${id}/action`, body);

    const first = await sell([
      [water, 12],
      [rice, 4.5],
    ]);
    const second = await sell([[water, 7]]);
    // Sells 5 soaps with only 3 in stock. The sale is still accepted and leaves the stock at -2.
    const third = await sell([[soap, 5]]);
    expect((await act(second.id, { action: "cancel" })).status).toBe(200);
    // Takes back 2 of the 12 waters; returnStock is what puts them into stock again.
    const credited = await act(first.id, {
      action: "creditNote",
      returnStock: true,
      items: [{ itemId: String(first.items[0].id), quantity: 2 }],
    });
    expect(credited.status).toBe(200);
    // IN and OUT move the stock by the quantity, while ADJUST states the counted level: soap
    // counted at 0 goes from -2 to 0, a movement of +2.
    for (const [id, type, quantity] of [
      [water, "IN", 5],
      [rice, "OUT", 1.5],
      [soap, "ADJUST", 0],
    ] as const)
      expect(
        (await t.call(owner, "POST", `/products/${id}`, { action: "stock", type, quantity, note: "" }))
          .status,
      ).toBe(200);
    expect(third.id).toBeGreaterThan(0);

    const ledger = await t.db
      .selectFrom("stockMovements")
      .select(["productId", (eb) => eb.fn.sum<number>("qtyMilli").as("sum")])
      .where("companyId", "=", shop.companyId)
      .groupBy("productId")
      .execute();
    const stocks = await t.db
      .selectFrom("products")
      .select(["id", "stockMilli"])
      .where("companyId", "=", shop.companyId)
      .execute();
    // Both sides are in thousandths, so 4.5 units are 4500. A product without movements has no
    // ledger row and counts as 0.
    for (const product of stocks)
      expect(product.stockMilli).toBe(Number(ledger.find((row) => row.productId === product.id)?.sum ?? 0));
    // water: 40 − 12 − 7 + 7 (cancelled) + 2 (returned) + 5; rice: 10 − 4.5 − 1.5; soap: counted at 0
    expect(Object.fromEntries(stocks.map((p) => [p.id, p.stockMilli / 1000]))).toEqual({
      [water]: 35,
      [rice]: 4,
      [soap]: 0,
    });

    const list = async (filter: string) =>
      (await t.call(owner, "GET", `/products?filter=${filter}&page=1`)).body;
    const all = await list("all");
    // Comparing lengths works because three products fit on the first page.
    for (const filter of ["low", "out"]) expect((await list(filter)).rows).toHaveLength(all.counts[filter]);
    // Against the minimum of 5, rice at 4 is low and water at 35 is not. Soap at 0 counts as out
    // and not also as low.
    expect(all.counts).toMatchObject({ all: 3, low: 1, out: 1 });
  });
});
