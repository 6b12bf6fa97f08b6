/*
 * Drives the customer routes through a test app: customers are added with POST /customers and read
 * back with GET /customers, and the answers are compared field by field. Sales are made by calling
 * createInvoice directly with a chosen time, so debts and the recent order do not depend on the
 * real clock. The app in `t` is shared, so each test makes its own shop and sees that company's
 * rows alone. The clock set with t.setNow belongs to the shared app too, and the test that sets it
 * also clears it.
 */
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createInvoice } from "../../services/invoices";
import { createProduct } from "../../services/products";
import { createTestApp, type TestCtx } from "../../test/helpers";

let t: TestCtx;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(async () => {
  await t.close();
});

describe("adding a customer", () => {
  it("gives each one the company's next code (the walk-in customer holds the first)", async () => {
    const shop = await t.shop();
    const a = await t.call(shop.owner, "POST", "/customers", {
      name: "  ນາງ ແກ້ວ  ",
      customerType: "INDIVIDUAL",
    });
    expect(a.status).toBe(201);
    // The whole body is compared, so an extra field in the answer would fail here. The id cannot
    // be known beforehand and is taken from the answer. Spaces around the name are gone, and the
    // phone and TIN that were not sent come back as "" instead of missing.
    expect(a.body).toEqual({
      customer: {
        id: a.body.customer.id,
        code: "C-00002",
        name: "ນາງ ແກ້ວ",
        customerType: "INDIVIDUAL",
        phone: "",
        taxId: "",
      },
      message: "ເພີ່ມລູກຄ້າແລ້ວ",
    });
    // Staff may add customers as well as the owner, and the phone keeps its space and dash as
    // typed.
    const b = await t.call(shop.staff, "POST", "/customers", {
      name: "ບໍລິສັດ ດາວ",
      customerType: "COMPANY",
      phone: "020 5555-1234",
      taxId: "123456789012",
    });
    expect(b.body.customer).toMatchObject({ code: "C-00003", phone: "020 5555-1234", taxId: "123456789012" });
  });

  // The rows sit just outside each limit: 121 characters against 120, and TINs of 8 and 16 digits
  // against 9 to 15. "12345678A" is 9 characters long, so it fails for its letter and not for its
  // length.
  it.each([
    [{ name: "   " }, "ໃສ່ຊື່ລູກຄ້າ"],
    [{ name: "ກ".repeat(121) }, "ຊື່ລູກຄ້າຍາວເກີນ 120 ຕົວອັກສອນ"],
    [{ name: "A", taxId: "12345678" }, "TIN ຕ້ອງເປັນຕົວເລກ 9–15 ຫຼັກ"],
    [{ name: "A", taxId: "1234567890123456" }, "TIN ຕ້ອງເປັນຕົວເລກ 9–15 ຫຼັກ"],
    [{ name: "A", taxId: "12345678A" }, "TIN ຕ້ອງເປັນຕົວເລກ 9–15 ຫຼັກ"],
    [{ name: "A", customerType: "ROBOT" }, "ປະເພດລູກຄ້າບໍ່ຖືກຕ້ອງ"],
  ])("refuses %o in Lao", async (b, message) => {
    const shop = await t.shop();
    const res = await t.call(shop.owner, "POST", "/customers", b);
    expect(res.body).toEqual({ code: "api_400", message });
    // A new shop already has its walk-in customer, so that row is left out of the count. What
    // remains must be 0: a refused request leaves no row behind.
    const n = await t.db
      .selectFrom("customers")
      .select((eb) => eb.fn.countAll().as("n"))
      .where("companyId", "=", shop.companyId)
      .where("walkIn", "=", 0)
      .executeTakeFirstOrThrow();
    expect(Number(n.n)).toBe(0);
  });
});

describe("the customer list", () => {
  it("shows what each owes, the largest debtors with their due state, and finds by name, code, phone or TIN", async () => {
    const shop = await t.shop();
    // The services are called without a request here, so the test builds the actor that a session
    // would otherwise give.
    const actor = { userId: shop.owner.id, companyId: shop.companyId, role: "ADMIN" as const };
    const add = async (name: string, phone = "", taxId = "") =>
      (await t.call(shop.owner, "POST", "/customers", { name, customerType: "INDIVIDUAL", phone, taxId }))
        .body.customer.id;
    const anna = await add("Anna", "020 111");
    const bee = await add("Bee", "", "987654321");
    const cash = await add("Cash only");
    const p = await createProduct(t.db, actor, {
      code: "P",
      name: "ສິນຄ້າ",
      priceLak: 100,
      stock: 0,
      trackStock: false,
    });
    // Each unit costs 100, so the quantity sets the debt: 5 units owe 500. Unless told otherwise
    // the sale is made on 1 March.
    const sell = (
      customerId: number,
      quantity: number,
      dueDate?: string,
      now = new Date("2026-03-01T03:00:00Z"),
    ) =>
      createInvoice(
        t.db,
        actor,
        {
          clientRef: randomUUID(),
          customerId,
          vatMode: "EXEMPT",
          intent: "issue",
          paymentMethod: "CASH",
          dueDate,
          discount: 0,
          items: [{ productId: p.id, quantity, priceLak: 100, discount: 0 }],
        },
        { now },
      );
    await sell(anna, 1, "2026-03-05");
    await sell(anna, 2, "2026-04-01");
    await sell(bee, 5, "2026-03-20");
    // Sold without a due date, these 900 leave no debt: the customer shows 0 outstanding below.
    await sell(cash, 9);
    // On 10 March the bill due on the 5th is 5 days late, while those due on 20 March and 1 April
    // are still ahead.
    t.setNow(new Date("2026-03-10T03:00:00Z"));

    const page = await t.call(shop.owner, "GET", "/customers?q=&sort=owing");
    // Despite its name this order goes by customer name: Anna with 100 + 200 = 300 stands before
    // Bee with 500.
    expect(page.body.rows.map((r: { name: string; outstanding: number }) => [r.name, r.outstanding])).toEqual(
      [
        ["Anna", 300],
        ["Bee", 500],
        ["Cash only", 0],
        ["ລູກຄ້າທົ່ວໄປ", 0],
      ],
    );
    // Here the larger debt comes first, and customers who owe nothing are left out.
    expect(page.body.topOwing).toEqual([
      { id: bee, name: "Bee", owed: 500, nextDue: "2026-03-20" },
      // an overdue debt says how late it is, not when its next bill falls due
      { id: anna, name: "Anna", owed: 300, overdueDays: 5 },
    ]);
    expect(page.body.owingTotal).toBe(800);
    expect(page.body.hasMore).toBe(false);

    // Encoding matters for the "%" search below, since a bare % in a URL starts an escape.
    const names = async (q: string) =>
      (await t.call(shop.owner, "GET", `/customers?q=${encodeURIComponent(q)}`)).body.rows.map(
        (r: { name: string }) => r.name,
      );
    expect(await names("ann")).toEqual(["Anna"]);
    // The walk-in customer holds C-00001 and Anna C-00002, so Bee, added second, has C-00003.
    expect(await names("C-00003")).toEqual(["Bee"]);
    expect(await names("111")).toEqual(["Anna"]);
    expect(await names("98765")).toEqual(["Bee"]);
    // The percent sign is searched for as a plain character. Taken as an SQL wildcard it would
    // match every customer.
    expect(await names("%")).toEqual([]);
    const second = await t.call(shop.owner, "GET", "/customers?q=&sort=owing&page=2");
    // Later pages carry the rows alone: the debtors and the total come with page 1.
    expect(second.body).toEqual({ rows: [], hasMore: false });
    t.setNow(null);
  });

  it("lists the walk-in customer first for the pickers, then the customers sold to most recently", async () => {
    const shop = await t.shop();
    const actor = { userId: shop.owner.id, companyId: shop.companyId, role: "ADMIN" as const };
    const add = async (name: string) =>
      (await t.call(shop.owner, "POST", "/customers", { name, customerType: "INDIVIDUAL" })).body.customer.id;
    // The awaits inside the array run one after the other, so the customers are created in this
    // order.
    const [anna, bee, cash, dee] = [await add("Anna"), await add("Bee"), await add("Cash"), await add("Dee")];
    const product = await createProduct(t.db, actor, {
      code: "P",
      name: "ສິນຄ້າ",
      priceLak: 100,
      stock: 0,
      trackStock: false,
    });
    const sell = (customerId: number, at: string, intent = "issue") =>
      createInvoice(
        t.db,
        actor,
        {
          clientRef: randomUUID(),
          customerId,
          vatMode: "EXEMPT",
          intent,
          paymentMethod: "CASH",
          discount: 0,
          items: [{ productId: product.id, quantity: 1, priceLak: 100, discount: 0 }],
        },
        { now: new Date(at) },
      );
    // Cash is sold to first and again last, which tells the latest sale from the first one: its
    // sale on 4 March puts it ahead of Bee on 3 March.
    await sell(cash, "2026-03-01T03:00:00Z");
    await sell(anna, "2026-03-02T03:00:00Z");
    await sell(bee, "2026-03-03T03:00:00Z");
    await sell(cash, "2026-03-04T03:00:00Z");
    // a draft is not a sale
    await sell(dee, "2026-03-05T03:00:00Z", "draft");

    const names = async (query: string) =>
      (await t.call(shop.owner, "GET", `/customers${query}`)).body.rows.map((r: { name: string }) => r.name);
    // The walk-in customer leads without any sale, and Dee, who has just a draft, comes after
    // everyone sold to. An empty search gives the same list as no search at all.
    expect(await names("?q=")).toEqual(["ລູກຄ້າທົ່ວໄປ", "Cash", "Bee", "Anna", "Dee"]);
    expect(await names("")).toEqual(["ລູກຄ້າທົ່ວໄປ", "Cash", "Bee", "Anna", "Dee"]);
    // a search, and the customers tab's own order, go by name
    expect(await names("?q=e")).toEqual(["Bee", "Dee"]);
    // In this order the walk-in customer has no special place: its Lao name sorts after the Latin
    // ones.
    expect(await names("?sort=owing")).toEqual(["Anna", "Bee", "Cash", "Dee", "ລູກຄ້າທົ່ວໄປ"]);
    // the answer keeps its page-1 summary in both orders
    const first = await t.call(shop.owner, "GET", "/customers?q=");
    // These sales had no due date and left nothing owing, so the summary is present but empty.
    expect(first.body).toMatchObject({ hasMore: false, topOwing: [], owingTotal: 0 });
  });

  it("refuses an unknown order", async () => {
    const shop = await t.shop();
    const res = await t.call(shop.owner, "GET", "/customers?sort=cheapest");
    expect(res.status).toBe(400);
  });
});
