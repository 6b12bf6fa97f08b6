/*
 * Sends each product request twice, first as staff and then as the owner, and compares the
 * database before and after a refusal. The second suite edits a product's price and cost as the
 * owner and follows the changes from the audit rows to the alerts. Every case starts from its own
 * shop and product through shopWithProduct, so no case depends on what another one wrote.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { NOT_ALLOWED } from "../../services/access";
import { createTestApp, type TestCtx, type TestShop } from "../../test/helpers";
import { productBody } from "./save-body";

let t: TestCtx;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(async () => {
  await t.close();
});

/**
 * Builds a full body, since a PATCH requires code, name and price too. The extras are spread last
 * and can override any default.
 */
const save = (extra: Record<string, unknown> = {}) => productBody({ name: "ນ້ຳດື່ມ", barcode: "", ...extra });

async function shopWithProduct() {
  const shop = await t.shop();
  const made = await t.call(shop.owner, "POST", "/products", save({ stock: 10 }));
  return { shop, id: made.body.product.id as number };
}

/** everything a product write could change */
const snapshot = async (shop: TestShop) => ({
  products: await t.db.selectFrom("products").selectAll().where("companyId", "=", shop.companyId).execute(),
  ledger: await t.db
    .selectFrom("stockMovements")
    .selectAll()
    .where("companyId", "=", shop.companyId)
    .execute(),
  audit: await t.db.selectFrom("auditEvents").selectAll().where("companyId", "=", shop.companyId).execute(),
});

/**
 * The same quantity of 3 means 3 more, 3 fewer or a count of 3, depending on the type.
 */
const stock = (type: string) => ({ action: "stock", type, quantity: 3, note: "", warehouseId: "" });

// A row holds the label, the method, the path, the body, whether staff may do it, and the owner's
// status. The path is a function because the product id is only known once the case runs.
describe("who may do what with products", () => {
  // the owner's answer: a count below 0 is refused as a quantity, not as a right
  it.each<[string, string, (id: number) => string, unknown, boolean, number]>([
    ["reads the list", "GET", () => "/products?filter=low", undefined, true, 200],
    ["reads a product", "GET", (id) => `/products/${id}`, undefined, true, 200],
    ["receives stock", "POST", (id) => `/products/${id}`, stock("IN"), true, 200],
    ["creates a product", "POST", () => "/products", save({ code: "NEW" }), false, 201],
    ["renames a product", "PATCH", (id) => `/products/${id}`, save({ name: "ນ້ຳ" }), false, 200],
    ["changes a price", "PATCH", (id) => `/products/${id}`, save({ priceLak: 100 }), false, 200],
    ["makes a cost unknown", "PATCH", (id) => `/products/${id}`, save({ costLak: -1 }), false, 200],
    ["issues stock", "POST", (id) => `/products/${id}`, stock("OUT"), false, 200],
    ["counts stock", "POST", (id) => `/products/${id}`, stock("ADJUST"), false, 200],
    [
      "counts -999999",
      "POST",
      (id) => `/products/${id}`,
      { ...stock("ADJUST"), quantity: -999999 },
      false,
      400,
    ],
  ])("staff %s: %s", async (_what, method, path, body, staffMay, ownerStatus) => {
    const { shop, id } = await shopWithProduct();
    // Taken after the product is made, so a difference found later can only come from the staff
    // call.
    const before = await snapshot(shop);
    const asStaff = await t.call(shop.staff, method, path(id), body);
    if (staffMay) {
      expect(asStaff.status).toBe(ownerStatus);
    } else {
      // The staff member sending the count of -999999 gets 403 where the owner gets 400, so the
      // right is checked before the quantity.
      expect(asStaff.status).toBe(403);
      expect(asStaff.body).toEqual({ code: "api_400", message: NOT_ALLOWED });
      // Whole rows are compared, so a refused request may not leave even a ledger line or an audit
      // event behind.
      expect(await snapshot(shop)).toEqual(before);
    }
    // The owner repeats the identical request, which shows that staff were refused for their role
    // and not for a bad body. Where staff may act, the change happens twice: receiving stock goes
    // from 10 to 13 to 16.
    expect((await t.call(shop.owner, method, path(id), body)).status).toBe(ownerStatus);
  });
});

describe("price and cost changes in the audit trail", () => {
  it("writes the old and new price or cost, and the alerts show them in the staff group", async () => {
    // The product starts with the price 5000 and the cost 3500.5 from productBody.
    const { shop, id } = await shopWithProduct();
    const edit = (extra: Record<string, unknown>) =>
      t.call(shop.owner, "PATCH", `/products/${id}`, save(extra));
    await edit({ name: "ນ້ຳດື່ມ" }); // neither price nor cost: no event
    // One save changes both figures and so writes two events, price first. A cost of -1 is stored
    // as unknown.
    await edit({ name: "ນ້ຳດື່ມ ຂວດໃຫຍ່", priceLak: 5500, costLak: -1 });
    await edit({ name: "ນ້ຳດື່ມ ຂວດໃຫຍ່", priceLak: 5500, costLak: 4000 });

    const events = await t.db
      .selectFrom("auditEvents")
      .select(["kind", "userId", "amountCents", "data"])
      .where("companyId", "=", shop.companyId)
      .orderBy("id")
      .execute();
    // amountCents is the new figure times 100, so 5500 gives 550000, and it is 0 when the new cost
    // is unknown. The name in the data is the one given by the same save, not the earlier one.
    expect(events.map((event) => ({ ...event, data: JSON.parse(event.data) }))).toEqual([
      {
        kind: "PRICE_CHANGE",
        userId: shop.owner.id,
        amountCents: 550000,
        data: {
          productId: id,
          code: "W1",
          name: "ນ້ຳດື່ມ ຂວດໃຫຍ່",
          by: expect.any(String),
          old: 5000,
          new: 5500,
        },
      },
      {
        kind: "COST_CHANGE",
        userId: shop.owner.id,
        amountCents: 0,
        data: expect.objectContaining({ old: 3500.5, new: null }),
      },
      {
        kind: "COST_CHANGE",
        userId: shop.owner.id,
        amountCents: 400000,
        data: expect.objectContaining({ old: null, new: 4000 }),
      },
    ]);

    const alerts = await t.call(shop.owner, "GET", "/alerts?days=1");
    expect(alerts.body.counts).toMatchObject({ all: 3, staff: 3 });
    // The alerts come newest first, the reverse of the audit rows above. The title is only checked
    // for its ending, the product name.
    const shown = alerts.body.alerts.map((alert: { kind: string; title: string; detail: string }) => [
      alert.kind,
      alert.title.endsWith("ນ້ຳດື່ມ ຂວດໃຫຍ່"),
      alert.detail,
    ]);
    expect(shown).toEqual([
      ["COST_CHANGE", true, "W1 · ບໍ່ຮູ້ → 4,000 ₭"],
      ["COST_CHANGE", true, "W1 · 3,500.5 ₭ → ບໍ່ຮູ້"],
      ["PRICE_CHANGE", true, "W1 · 5,000 ₭ → 5,500 ₭"],
    ]);
  });
});
