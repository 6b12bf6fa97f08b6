import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createCustomer } from "../../services/customers";
import { createTestApp, type TestCtx } from "../../test/helpers";
import { productBody } from "./save-body";

let t: TestCtx;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(async () => {
  await t.close();
});

const save = productBody;

describe("saving products", () => {
  it("creates, reads and edits a product without touching its stock", async () => {
    const shop = await t.shop();
    const wh = await t.db
      .insertInto("warehouses")
      .values({ companyId: shop.companyId, name: "ຄັງຫຼັກ" })
      .returning("id")
      .executeTakeFirstOrThrow();
    const made = await t.call(shop.owner, "POST", "/products", save({ warehouseId: String(wh.id) }));
    expect(made.status).toBe(201);
    expect(made.body.message).toBe("ເພີ່ມສິນຄ້າແລ້ວ");
    expect(made.body.product).toMatchObject({ warehouseId: wh.id, costLak: 3500.5, stock: 0 });
    const id = made.body.product.id;
    await t.call(shop.owner, "POST", `/products/${id}`, {
      action: "stock",
      type: "IN",
      quantity: 12,
      note: "",
      warehouseId: "",
    });

    const edited = await t.call(
      shop.owner,
      "PATCH",
      `/products/${id}`,
      save({ name: "ນ້ຳດື່ມ", priceLak: 5500, stock: 0 }),
    );
    expect(edited.body.message).toBe("ບັນທຶກສິນຄ້າແລ້ວ");
    const read = await t.call(shop.owner, "GET", `/products/${id}`);
    expect(read.body).toEqual({
      id,
      code: "W1",
      name: "ນ້ຳດື່ມ",
      barcode: "8850000000011",
      unit: "ຂວດ",
      priceLak: 5500,
      costLak: 3500.5,
      minStock: 5,
      warehouseId: "",
      consumptionTaxRate: 0,
      trackStock: true,
      active: true,
      stock: 12,
      warehouseStock: [{ warehouseId: "", name: "ຄັງຫຼັກ / ບໍ່ລະບຸ", stock: 12 }],
    });
  });

  it("reads -1 as an unknown cost or no minimum, and keeps an unknown cost that the sheet shows as 0", async () => {
    const shop = await t.shop();
    const made = await t.call(shop.owner, "POST", "/products", save({ costLak: -1, minStock: -1 }));
    expect(made.body.product).toMatchObject({ costLak: null, minStock: 0 });
    const again = await t.call(
      shop.owner,
      "PATCH",
      `/products/${made.body.product.id}`,
      save({ costLak: 0 }),
    );
    expect(again.body.product.costLak).toBeNull();
    const cost = await t.call(
      shop.owner,
      "PATCH",
      `/products/${made.body.product.id}`,
      save({ costLak: 10 }),
    );
    expect(cost.body.product.costLak).toBe(10);
  });

  it.each([
    [{ priceLak: -1 }, "ກະລຸນາໃສ່ລາຄາຂາຍ"],
    [{ priceLak: -5 }, "ລາຄາບໍ່ຖືກຕ້ອງ"],
    [{ priceLak: 1.001 }, "ລາຄາບໍ່ຖືກຕ້ອງ"],
    [{ code: "  " }, "ໃສ່ລະຫັດ ແລະຊື່"],
    [{ name: "" }, "ໃສ່ລະຫັດ ແລະຊື່"],
    [{ costLak: -2 }, "ຕົ້ນທຶນບໍ່ຖືກຕ້ອງ"],
    [{ warehouseId: "999" }, "ບໍ່ພົບຄັງສິນຄ້າທີ່ເລືອກ"],
    [{ consumptionTaxRate: 2 }, "ອັດຕາອາກອນຊົມໃຊ້ບໍ່ຖືກຕ້ອງ"],
  ])("refuses %o in Lao", async (extra, message) => {
    const shop = await t.shop();
    const res = await t.call(shop.owner, "POST", "/products", save(extra));
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ code: "api_400", message });
  });

  it("refuses a code the company already uses, but not one of another company", async () => {
    const shop = await t.shop();
    const other = await t.shop();
    await t.call(shop.owner, "POST", "/products", save());
    const dup = await t.call(shop.owner, "POST", "/products", save({ name: "ອື່ນ" }));
    expect(dup.body).toEqual({ code: "api_400", message: "ລະຫັດສິນຄ້ານີ້ມີແລ້ວ" });
    const second = await t.call(shop.owner, "POST", "/products", save({ code: "W2" }));
    const rename = await t.call(
      shop.owner,
      "PATCH",
      `/products/${second.body.product.id}`,
      save({ code: "W1" }),
    );
    expect(rename.body.message).toBe("ລະຫັດສິນຄ້ານີ້ມີແລ້ວ");
    expect((await t.call(other.owner, "POST", "/products", save())).status).toBe(201);
    expect((await t.call(other.owner, "GET", `/products/${second.body.product.id}`)).status).toBe(404);
  });
});

describe("stock movements", () => {
  it("books receipts, issues and counts as ledger rows", async () => {
    const shop = await t.shop();
    const { body } = await t.call(shop.owner, "POST", "/products", save());
    const id = body.product.id;
    const move = (type: string, quantity: number) =>
      t.call(shop.owner, "POST", `/products/${id}`, {
        action: "stock",
        type,
        quantity,
        note: " ນັບ ",
        warehouseId: "",
      });
    expect((await move("IN", 10.5)).body).toMatchObject({
      message: "ບັນທຶກ stock ແລ້ວ",
      product: { stock: 10.5 },
    });
    expect((await move("OUT", 3)).body.product.stock).toBe(7.5);
    expect((await move("ADJUST", 4)).body.product.stock).toBe(4);
    expect((await move("ADJUST", 0)).body.product.stock).toBe(0);
    const ledger = await t.db
      .selectFrom("stockMovements")
      .select(["kind", "qtyMilli", "note"])
      .where("productId", "=", id)
      .orderBy("id")
      .execute();
    expect(ledger).toEqual([
      { kind: "IN", qtyMilli: 10500, note: "ນັບ" },
      { kind: "OUT", qtyMilli: -3000, note: "ນັບ" },
      { kind: "ADJUST", qtyMilli: -3500, note: "ນັບ" },
      { kind: "ADJUST", qtyMilli: -4000, note: "ນັບ" },
    ]);
    const bad = await move("IN", -1);
    expect(bad.body).toEqual({ code: "api_400", message: "ຈຳນວນບໍ່ຖືກ" });
    const service = await t.call(shop.owner, "POST", "/products", save({ code: "S", trackStock: false }));
    const untracked = await t.call(shop.owner, "POST", `/products/${service.body.product.id}`, {
      action: "stock",
      type: "IN",
      quantity: 1,
    });
    expect(untracked.body.message).toBe("ສິນຄ້ານີ້ບໍ່ນັບສະຕັອກ");
  });
});

/** every product's kept stock beside the sum of its ledger */
async function ledgerAndStock(companyId: number) {
  const rows = await t.db
    .selectFrom("products as p")
    .leftJoin("stockMovements as m", "m.productId", "p.id")
    .select((eb) => [
      "p.id",
      "p.stockMilli",
      eb.fn.coalesce(eb.fn.sum<number>("m.qtyMilli"), eb.lit(0)).as("ledger"),
    ])
    .where("p.companyId", "=", companyId)
    .groupBy(["p.id", "p.stockMilli"])
    .orderBy("p.id")
    .execute();
  return rows.map((row) => ({ id: row.id, stock: row.stockMilli, ledger: Number(row.ledger) }));
}

describe("stock per warehouse and its ledger", () => {
  it("counts one warehouse at a time and answers the stock of each", async () => {
    const shop = await t.shop();
    const branch = await t.db
      .insertInto("warehouses")
      .values({ companyId: shop.companyId, name: "ສາຂາ 2" })
      .returning("id")
      .executeTakeFirstOrThrow();
    const { body } = await t.call(shop.owner, "POST", "/products", save());
    const id = body.product.id;
    const move = (type: string, quantity: number, warehouseId: string) =>
      t.call(shop.owner, "POST", `/products/${id}`, {
        action: "stock",
        type,
        quantity,
        note: "",
        warehouseId,
      });
    await move("IN", 10, "");
    await move("IN", 5, String(branch.id));
    // the branch counted 2: the main warehouse keeps its 10
    const counted = await move("ADJUST", 2, String(branch.id));
    expect(counted.body.product).toMatchObject({
      stock: 12,
      warehouseStock: [
        { warehouseId: "", name: "ຄັງຫຼັກ / ບໍ່ລະບຸ", stock: 10 },
        { warehouseId: branch.id, name: "ສາຂາ 2", stock: 2 },
      ],
    });
    await move("OUT", 4, "");
    await move("ADJUST", 7, "");
    const read = await t.call(shop.owner, "GET", `/products/${id}`);
    expect(read.body.stock).toBe(9);
    expect(read.body.warehouseStock.map((w: { stock: number }) => w.stock)).toEqual([7, 2]);
  });

  it("keeps stock the sum of its ledger through sales, their edits and manual movements", async () => {
    const shop = await t.shop();
    const actor = { userId: shop.owner.id, companyId: shop.companyId, role: "ADMIN" as const };
    const customer = await createCustomer(t.db, actor, { name: "ຮ້ານ ສົມໃຈ" });
    const a = (await t.call(shop.owner, "POST", "/products", save({ code: "A", stock: 20 }))).body.product.id;
    const b = (await t.call(shop.owner, "POST", "/products", save({ code: "B", stock: 5 }))).body.product.id;
    const invoice = (items: { productId: string; quantity: number }[]) => ({
      clientRef: randomUUID(),
      customerId: String(customer.id),
      vatMode: "EXCLUSIVE",
      intent: "issue",
      paymentMethod: "CASH",
      discount: 0,
      items: items.map((item) => ({ ...item, priceLak: 5000, discount: 0 })),
    });
    const sale = await t.call(
      shop.owner,
      "POST",
      "/invoices",
      invoice([
        { productId: String(a), quantity: 3 },
        { productId: String(b), quantity: 2 },
      ]),
    );
    expect(sale.status).toBe(201);
    // the edit gives one A back and sells all of B
    const edit = await t.call(
      shop.owner,
      "PATCH",
      `/invoices/${sale.body.id}`,
      invoice([
        { productId: String(a), quantity: 2 },
        { productId: String(b), quantity: 5 },
      ]),
    );
    expect(edit.status).toBe(200);
    await t.call(shop.staff, "POST", `/products/${b}`, { action: "stock", type: "IN", quantity: 1.5 });
    await t.call(shop.owner, "POST", `/products/${a}`, { action: "stock", type: "ADJUST", quantity: 17 });

    expect(await ledgerAndStock(shop.companyId)).toEqual([
      { id: a, stock: 17000, ledger: 17000 },
      { id: b, stock: 1500, ledger: 1500 },
    ]);
    const out = await t.call(shop.owner, "GET", "/products?filter=low");
    expect(out.body.rows.map((row: { id: number }) => row.id)).toEqual([b]);
  });

  it("takes exactly what 50 issues at once take", async () => {
    const shop = await t.shop();
    const id = (await t.call(shop.owner, "POST", "/products", save({ stock: 80 }))).body.product.id;
    const answers = await Promise.all(
      Array.from({ length: 50 }, () =>
        t.call(shop.owner, "POST", `/products/${id}`, { action: "stock", type: "OUT", quantity: 1 }),
      ),
    );
    expect(answers.every((answer) => answer.status === 200)).toBe(true);
    expect(await ledgerAndStock(shop.companyId)).toEqual([{ id, stock: 30000, ledger: 30000 }]);
  });
});

describe("the product list", () => {
  it("counts and filters low and out of stock, and finds by name, code or barcode", async () => {
    const shop = await t.shop();
    const make = async (code: string, stock: number, minStock: number, trackStock = true) =>
      (
        await t.call(
          shop.owner,
          "POST",
          "/products",
          save({ code, name: `ສິນຄ້າ ${code}`, barcode: `B-${code}`, stock, minStock, trackStock }),
        )
      ).body.product.id;
    const ok = await make("A", 50, 5);
    const low = await make("B", 3, 5);
    const lastOne = await make("C", 1, 0); // a minimum of 0 still warns at 1
    const out = await make("D", 0, 5);
    await make("E", 0, 0, false); // a service is never low or out
    await t.db.insertInto("warehouses").values({ companyId: shop.companyId, name: "ສາຂາ 2" }).execute();

    const all = await t.call(shop.owner, "GET", "/products?filter=all&q=");
    expect(all.body.counts).toEqual({ all: 5, low: 2, out: 1 });
    expect(all.body.warehouses).toMatchObject([{ name: "ສາຂາ 2" }]);
    expect(all.body.rows[0]).toEqual({
      id: ok,
      name: "ສິນຄ້າ A",
      code: "A",
      barcode: "B-A",
      unit: "ຂວດ",
      priceLak: 5000,
      stock: 50,
      trackStock: true,
      lowLimit: 5,
    });
    const ids = async (query: string) =>
      (await t.call(shop.owner, "GET", `/products?${query}`)).body.rows.map((r: { id: number }) => r.id);
    expect(await ids("filter=low")).toEqual([low, lastOne]);
    expect(await ids("filter=out")).toEqual([out]);
    expect(await ids("q=b-c")).toEqual([lastOne]);
    // a scanned code puts its exact match first
    expect((await ids("q=A"))[0]).toBe(ok);
    expect(await ids("q=%25")).toEqual([]);
  });
});
