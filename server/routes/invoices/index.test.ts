/*
 * Tests creating, editing, reading and listing invoices through the HTTP routes, with the results
 * read back from the database where the answer alone is not proof. fixture() makes a shop with
 * three kinds of product, and body() builds a valid request that a test spoils or varies through
 * its second argument. Many expected numbers rest on that default body, whose goods come to 190
 * and whose total with VAT is 209. The app and its clock are shared by the tests, while the shops
 * are not.
 */
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createCustomer } from "../../services/customers";
import { createProduct } from "../../services/products";
import { createTestApp, type TestCtx, type TestShop } from "../../test/helpers";
import { startTaxSimulator } from "../../test/tax-simulator";

/**
 * For refusals where the language matters but the exact wording is left open.
 */
const LAO = /[\u0E80-\u0EFF]/;

let t: TestCtx;
let simulator: Awaited<ReturnType<typeof startTaxSimulator>>;

beforeAll(async () => {
  simulator = await startTaxSimulator();
  t = await createTestApp({ taxGateway: simulator.gateway });
});
afterAll(async () => {
  await t.close();
  await simulator.close();
});

/**
 * Three products for three stock and cost situations, so that a test can choose the one its rule
 * depends on.
 */
interface Fixture {
  shop: TestShop;
  customerId: number;
  water: number; // 50 kip, cost 30, 100 in stock
  rice: number; // 100 kip, cost unknown, 10 in stock
  service: number; // not stock-tracked
}

/**
 * The name, phone and tax number are not filler: the search and the receipt's customer block are
 * checked against them. Without the option the customer gets no credit limit from this call.
 */
async function fixture(opts: { creditLimitLak?: number } = {}): Promise<Fixture> {
  const shop = await t.shop();
  const actor = { userId: shop.owner.id, companyId: shop.companyId, role: "ADMIN" as const };
  const customer = await createCustomer(t.db, actor, {
    name: "ຮ້ານ ສົມໃຈ",
    phone: "020 5555 1234",
    taxId: "123456789",
    creditLimitLak: opts.creditLimitLak,
  });
  const water = await createProduct(t.db, actor, {
    code: "W1",
    name: "ນ້ຳດື່ມ",
    priceLak: 50,
    costLak: 30,
    stock: 100,
  });
  // The cost of -1 stands for an unknown cost, so selling rice raises no below-cost event at any
  // price.
  const rice = await createProduct(t.db, actor, {
    code: "R1",
    name: "ເຂົ້າສານ",
    priceLak: 100,
    costLak: -1,
    stock: 10,
  });
  // Not tracked, so it has no opening stock movement; the count of movements further down relies
  // on that.
  const service = await createProduct(t.db, actor, {
    code: "S1",
    name: "ຄ່າຂົນສົ່ງ",
    priceLak: 20,
    trackStock: false,
  });
  return { shop, customerId: customer.id, water: water.id, rice: rice.id, service: service.id };
}

/**
 * The default goods are 2 × 50 + (100 − 10) = 190, with 10% VAT on top 209. `extra` is spread last
 * and replaces whole fields: passing items drops both default lines. The clientRef is new on each
 * call, so two calls make two invoices.
 */
function body(f: Fixture, extra: Record<string, unknown> = {}) {
  return {
    clientRef: randomUUID(),
    customerId: String(f.customerId),
    vatMode: "EXCLUSIVE",
    intent: "issue",
    paymentMethod: "CASH",
    discount: 0,
    items: [
      { productId: String(f.water), quantity: 2, priceLak: 50, discount: 0 },
      { productId: String(f.rice), quantity: 1, priceLak: 100, discount: 10 },
    ],
    ...extra,
  };
}

/**
 * Stock is kept in thousandths of a unit, which is how 98.5 can be exact.
 */
const stockOf = async (id: number) =>
  (await t.db.selectFrom("products").select("stockMilli").where("id", "=", id).executeTakeFirstOrThrow())
    .stockMilli / 1000;

/**
 * Depending on the driver a count may arrive as text or as a bigint, so it is made a plain number
 * before comparing.
 */
const countRows = async (
  table: "invoices" | "payments" | "stockMovements" | "auditEvents",
  companyId: number,
) =>
  Number(
    (
      await t.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll().as("n"))
        .where("companyId", "=", companyId)
        .executeTakeFirstOrThrow()
    ).n,
  );

describe("issuing an invoice", () => {
  // Under INCLUSIVE the tax is inside the price: 190 × 10 / 110 = 17.27. The subtotal is taken
  // before the bill discount, so it still reads 190 when a discount of 190 brings the total to 0,
  // which is a valid sale.
  it.each([
    ["EXCLUSIVE", 0, { subtotal: 190, vatAmount: 19, total: 209 }],
    ["INCLUSIVE", 0, { subtotal: 190, vatAmount: 17.27, total: 190 }],
    ["EXEMPT", 0, { subtotal: 190, vatAmount: 0, total: 190 }],
    ["EXCLUSIVE", 250, null], // above the goods: refused
    ["EXCLUSIVE", 190, { subtotal: 190, vatAmount: 0, total: 0 }],
  ])("totals in mode %s with bill discount %s reconcile to the kip", async (vatMode, discount, want) => {
    const f = await fixture();
    const res = await t.call(f.shop.owner, "POST", "/invoices", body(f, { vatMode, discount }));
    if (!want) {
      expect(res.status).toBe(400);
      expect(res.body.message).toBe("ສ່ວນຫຼຸດທ້າຍບິນເກີນມູນຄ່າສິນຄ້າ");
      return;
    }
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({ ...want, vatMode, vatRate: 0.1, discount, currency: "LAK" });
    // A line's total already has its own discount taken off, 100 − 10 = 90, but no share of the
    // bill discount.
    expect(res.body.items.map((i: { total: number }) => i.total)).toEqual([100, 90]);
  });

  // The unrounded lines add up to 49.995 + 0.32633 = 50.32133, so the goods are 50.32. Adding the
  // rounded lines, 50.00 + 0.33, would give 50.33, one cent off.
  it("fractional lines keep their fractions until the goods total; each line shows its own amount to the cent", async () => {
    const f = await fixture();
    const res = await t.call(
      f.shop.owner,
      "POST",
      "/invoices",
      body(f, {
        items: [
          { productId: f.water, quantity: 1.5, priceLak: 33.33, discount: 0 }, // 49.995, shown 50.00
          { productId: f.rice, quantity: 0.333, priceLak: 1.01, discount: 0.01 }, // 0.32633, shown 0.33
        ],
      }),
    );
    expect(res.status).toBe(201);
    expect(res.body.items.map((i: { total: number; quantity: number }) => [i.quantity, i.total])).toEqual([
      [1.5, 50],
      [0.333, 0.33],
    ]);
    // goods 50.32133 → 50.32, VAT 5.032133 → 5.03: what the app quoted
    expect(res.body).toMatchObject({ subtotal: 50.32, vatAmount: 5.03, total: 55.35 });
    expect(await stockOf(f.water)).toBe(98.5);
  });

  it("a cash sale records its receipt and takes stock; a credit sale stays open; a draft takes nothing", async () => {
    const f = await fixture();
    // Without a due date the sale counts as cash, so the receipt for the full 209 is written along
    // with the invoice.
    const cash = await t.call(f.shop.staff, "POST", "/invoices", body(f));
    expect(cash.body).toMatchObject({
      number: "INV-000001",
      status: "ISSUED",
      paymentStatus: "PAID",
      remaining: 0,
      paidAmount: 209,
      createdBy: "ພະນັກງານ ທົດສອບ",
      customer: { id: f.customerId, name: "ຮ້ານ ສົມໃຈ", taxId: "123456789" },
      etax: { state: "NOT_SUBMITTED" },
      can: { pay: false, post: false, submitEtax: true, edit: true },
    });
    expect(cash.body.payments).toMatchObject([
      { kind: "RECEIPT", method: "CASH", number: "RC-000001", amount: 209 },
    ]);
    expect([await stockOf(f.water), await stockOf(f.rice)]).toEqual([98, 9]);

    // The due date decides: the method still says CASH, but the invoice stays open with no
    // receipt.
    const credit = await t.call(
      f.shop.owner,
      "POST",
      "/invoices",
      body(f, { dueDate: "2099-01-31", paymentMethod: "CASH" }),
    );
    expect(credit.body).toMatchObject({
      number: "INV-000002",
      paymentStatus: "UNPAID",
      remaining: 209,
      dueDate: "2099-01-31",
      payments: [],
      can: { pay: true },
    });

    const draft = await t.call(f.shop.owner, "POST", "/invoices", body(f, { intent: "draft" }));
    // A draft takes the next number from the same series although nothing is sold yet, and it owes
    // nothing, so remaining is 0.
    expect(draft.body).toMatchObject({
      number: "INV-000003",
      status: "DRAFT",
      payments: [],
      remaining: 0,
      etax: { state: "DRAFT" },
      can: { post: true, pay: false, submitEtax: false },
    });
    // Two sales of 2 waters and 1 rice, and nothing for the draft: 100 − 4 = 96 and 10 − 2 = 8.
    expect([await stockOf(f.water), await stockOf(f.rice)]).toEqual([96, 8]);
    expect(await countRows("payments", f.shop.companyId)).toBe(1);
  });

  it("a transfer keeps its reference on the receipt", async () => {
    const f = await fixture();
    const res = await t.call(
      f.shop.owner,
      "POST",
      "/invoices",
      body(f, { paymentMethod: "TRANSFER", paymentRef: " BCEL-77 " }),
    );
    // Spaces around the reference are trimmed before it is stored.
    expect(res.body.payments).toMatchObject([{ method: "TRANSFER", reference: "BCEL-77" }]);
    expect(res.body.paymentMethod).toBe("TRANSFER");
  });
});

describe("a request resent with its clientRef", () => {
  it("20 at the same moment make one invoice, one receipt and one stock movement per product", async () => {
    const f = await fixture();
    // Built once, outside the loop, so that the 20 requests carry the same clientRef. Calling
    // body(f) for each would make 20 invoices.
    const b = body(f);
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => t.call(f.shop.owner, "POST", "/invoices", b)),
    );
    expect(answers.every((a) => a.status === 200 || a.status === 201)).toBe(true);
    // The request that created the invoice answers 201; the repeats answer 200 with the same id.
    expect(answers.filter((a) => a.status === 201)).toHaveLength(1);
    expect(new Set(answers.map((a) => a.body.id)).size).toBe(1);
    expect(await countRows("invoices", f.shop.companyId)).toBe(1);
    expect(await countRows("payments", f.shop.companyId)).toBe(1);
    expect(await countRows("stockMovements", f.shop.companyId)).toBe(4); // 2 opening + 2 sale
    expect(await stockOf(f.water)).toBe(98);
  });

  it("50 different requests at once get 50 consecutive numbers", async () => {
    const f = await fixture();
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => t.call(f.shop.owner, "POST", "/invoices", body(f))),
    );
    expect(answers.every((a) => a.status === 201)).toBe(true);
    // The answers come back in the order sent, not numbered in that order. Zero-padding to six
    // digits lets a plain text sort put them in number order.
    const numbers = answers.map((a) => a.body.number).sort();
    expect(numbers).toEqual(Array.from({ length: 50 }, (_, i) => `INV-${String(i + 1).padStart(6, "0")}`));
    // 50 sales of 2 use up exactly the 100 waters, so no update was lost. Rice had 10 and 50 were
    // sold: low stock does not refuse a sale.
    expect(await stockOf(f.water)).toBe(0);
    const receipts = await t.db
      .selectFrom("payments")
      .select("number")
      .where("companyId", "=", f.shop.companyId)
      .execute();
    expect(new Set(receipts.map((r) => r.number)).size).toBe(50);
  });
});

describe("a refused request writes nothing", () => {
  it("answers api_400 in Lao for each fault", async () => {
    const f = await fixture();
    // A second shop supplies ids that exist but belong to someone else, which must be answered
    // like ids that do not exist.
    const other = await fixture();
    // One valid line with a single field spoiled, so a refusal can be traced to that field.
    const line = (extra: object) => ({
      items: [{ productId: f.water, quantity: 1, priceLak: 50, discount: 0, ...extra }],
    });
    // Limits are tested just beyond their edge: a discount of 50.01 on a line of 50, 190.01 on
    // goods of 190, 201 lines where 200 are allowed.
    const cases: [string, Record<string, unknown>, string | RegExp][] = [
      ["unknown product", line({ productId: "999999" }), "ແຖວທີ 1: ບໍ່ພົບສິນຄ້າ"],
      ["another shop's product", line({ productId: other.water }), "ແຖວທີ 1: ບໍ່ພົບສິນຄ້າ"],
      ["another shop's customer", { customerId: String(other.customerId) }, "ບໍ່ພົບລູກຄ້າທີ່ເລືອກ"],
      ["no customer", { customerId: "" }, "ເລືອກລູກຄ້າກ່ອນອອກບິນ"],
      ["negative quantity", line({ quantity: -1 }), /ຈຳນວນຕ້ອງຫຼາຍກວ່າ 0/],
      ["four decimals of quantity", line({ quantity: 1.0005 }), /ຈຳນວນຕ້ອງຫຼາຍກວ່າ 0/],
      ["a fraction of a cent", line({ priceLak: 50.001 }), "ແຖວທີ 1: ລາຄາບໍ່ຖືກຕ້ອງ"],
      ["negative price", line({ priceLak: -5 }), "ແຖວທີ 1: ລາຄາບໍ່ຖືກຕ້ອງ"],
      ["line discount above the line", line({ discount: 50.01 }), "ແຖວທີ 1: ສ່ວນຫຼຸດບໍ່ຖືກຕ້ອງ"],
      ["bill discount above the goods", { discount: 190.01 }, "ສ່ວນຫຼຸດທ້າຍບິນເກີນມູນຄ່າສິນຄ້າ"],
      ["a price beyond reason", line({ priceLak: 1e13 }), "ແຖວທີ 1: ລາຄາບໍ່ຖືກຕ້ອງ"],
      ["no lines", { items: [] }, "ເພີ່ມສິນຄ້າຢ່າງໜ້ອຍ 1 ລາຍການ"],
      ["201 lines", { items: Array.from({ length: 201 }, () => line({}).items[0]) }, /200/],
      ["a due date in the past", { dueDate: "2020-01-01" }, "ວັນຄົບກຳນົດຕ້ອງບໍ່ແມ່ນວັນທີຜ່ານມາແລ້ວ"],
      ["a date that does not exist", { dueDate: "2099-02-30" }, "ວັນຄົບກຳນົດບໍ່ຖືກຕ້ອງ"],
      ["a bad clientRef", { clientRef: "x'; drop" }, "ລະຫັດຄຳຂໍບໍ່ຖືກຕ້ອງ"],
      ["an unknown VAT mode", { vatMode: "HALF" }, "ຮູບແບບ VAT ບໍ່ຖືກຕ້ອງ"],
      ["an unknown intent", { intent: "later" }, /ຄຳສັ່ງບໍ່ຖືກຕ້ອງ/],
      ["a quantity that is text", line({ quantity: "many" }), LAO],
    ];
    for (const [name, extra, message] of cases) {
      const res = await t.call(f.shop.owner, "POST", "/invoices", body(f, extra));
      // The name is part of the compared object, so a failure shows which case it was.
      expect({ name, status: res.status, code: res.body.code }).toEqual({
        name,
        status: 400,
        code: "api_400",
      });
      // With a string toMatch looks for that text within the message; with a pattern it tests the
      // pattern.
      expect(res.body.message, name).toMatch(message);
    }
    expect(await countRows("invoices", f.shop.companyId)).toBe(0);
    expect(await countRows("payments", f.shop.companyId)).toBe(0);
    expect(await stockOf(f.water)).toBe(100);
    const company = await t.db
      .selectFrom("companies")
      .select(["invoiceSeq", "receiptSeq"])
      .where("id", "=", f.shop.companyId)
      .executeTakeFirstOrThrow();
    // A refused request does not use up a number, so the first good sale would still be the first
    // of its series.
    expect(company).toEqual({ invoiceSeq: 0, receiptSeq: 0 });
  });

  it("another shop's invoice is not found", async () => {
    const f = await fixture();
    const other = await fixture();
    const made = await t.call(f.shop.owner, "POST", "/invoices", body(f));
    const res = await t.call(other.shop.owner, "GET", `/invoices/${made.body.id}`);
    expect(res.status).toBe(404);
    // The body uses the other shop's own customer and products, so the 404 is about the invoice
    // and not about its contents.
    const edit = await t.call(other.shop.owner, "PATCH", `/invoices/${made.body.id}`, body(other));
    expect(edit.status).toBe(404);
  });
});

describe("editing an invoice", () => {
  it("moves stock by the difference and keeps the number and the sale's receipt in step", async () => {
    const f = await fixture();
    const made = await t.call(f.shop.owner, "POST", "/invoices", body(f));
    const id = made.body.id;
    const more = await t.call(
      f.shop.owner,
      "PATCH",
      `/invoices/${id}`,
      // the edit screen brings a cash sale back as credit: it stays paid in full
      body(f, {
        dueDate: "2099-01-01",
        items: [
          { productId: f.water, quantity: 5, priceLak: 50, discount: 0 },
          { productId: f.service, quantity: 1, priceLak: 20, discount: 0 },
        ],
      }),
    );
    expect(more.status).toBe(200);
    // 5 × 50 + 20 = 270, with VAT 297. The body brought a new clientRef, but the invoice keeps the
    // one it was created with.
    expect(more.body).toMatchObject({ id, number: "INV-000001", clientRef: made.body.clientRef, total: 297 });
    // The receipt of the sale is adjusted from 209 to 297 under its old number; no second receipt
    // appears.
    expect(more.body.payments).toMatchObject([{ number: "RC-000001", amount: 297 }]);
    expect(more.body).toMatchObject({ remaining: 0, dueDate: "" });
    // Water goes from 98 to 95 for the 3 extra. The rice line is gone, so its 1 returns and stock
    // is 10 again.
    expect([await stockOf(f.water), await stockOf(f.rice)]).toEqual([95, 10]);

    const fewer = await t.call(
      f.shop.owner,
      "PATCH",
      `/invoices/${id}`,
      body(f, { items: [{ productId: f.water, quantity: 1, priceLak: 50, discount: 0 }] }),
    );
    expect(fewer.body.total).toBe(55);
    // 4 of the 5 waters come back: 95 + 4 = 99.
    expect(await stockOf(f.water)).toBe(99);
    // the same edit again changes nothing more
    await t.call(
      f.shop.owner,
      "PATCH",
      `/invoices/${id}`,
      body(f, { items: [{ productId: f.water, quantity: 1, priceLak: 50, discount: 0 }] }),
    );
    expect(await stockOf(f.water)).toBe(99);
    expect(await countRows("invoices", f.shop.companyId)).toBe(1);
  });

  it("a draft issued by an edit takes stock then; a credit sale keeps its due date", async () => {
    const f = await fixture();
    const draft = await t.call(f.shop.owner, "POST", "/invoices", body(f, { intent: "draft" }));
    expect(await stockOf(f.water)).toBe(100);
    // an edit needs no clientRef: the invoice keeps its own
    const { clientRef: _, ...withoutRef } = body(f, { intent: "draft", discount: 10 });
    const still = await t.call(f.shop.owner, "PATCH", `/invoices/${draft.body.id}`, withoutRef);
    // The draft's total is (190 − 10) × 1.1 = 198, and saving it as a draft leaves it one.
    expect(still.body).toMatchObject({ status: "DRAFT", total: 198, clientRef: draft.body.clientRef });
    const issued = await t.call(
      f.shop.owner,
      "PATCH",
      `/invoices/${draft.body.id}`,
      body(f, { dueDate: "2099-03-01" }),
    );
    // The edit replaces the earlier content: the discount of 10 is gone and the total is 209
    // again, under the number the draft already had.
    expect(issued.body).toMatchObject({
      status: "ISSUED",
      remaining: 209,
      dueDate: "2099-03-01",
      number: "INV-000001",
    });
    expect(await stockOf(f.water)).toBe(98);
    const back = await t.call(
      f.shop.owner,
      "PATCH",
      `/invoices/${draft.body.id}`,
      body(f, { intent: "draft" }),
    );
    // An edit can issue a draft but cannot turn an issued invoice back into one.
    expect(back.status).toBe(400);
    expect(back.body.message).toMatch(LAO);
  });

  it("is refused once the invoice went to e-tax", async () => {
    const f = await fixture();
    const made = await t.call(f.shop.owner, "POST", "/invoices", body(f));
    // Set directly in the table, so the edit rule is tested without a submission to the gateway.
    await t.db.updateTable("invoices").set({ etaxStatus: "0" }).where("id", "=", made.body.id).execute();
    const detail = await t.call(f.shop.owner, "GET", `/invoices/${made.body.id}`);
    expect(detail.body.can).toMatchObject({ edit: false, pollEtax: true });
    const res = await t.call(f.shop.owner, "PATCH", `/invoices/${made.body.id}`, body(f, { discount: 10 }));
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ code: "api_400", message: "ບິນນີ້ແກ້ໄຂບໍ່ໄດ້ແລ້ວ: ສົ່ງ eTax, ຍົກເລີກ ຫຼື ມີໃບຫຼຸດໜີ້ແລ້ວ" });
    expect(await stockOf(f.water)).toBe(98);
  });
});

describe("the audit trail of a sale", () => {
  it("notes discounts with their share, sales below cost and credit over the limit", async () => {
    // The limit of 300 lies above the first sale, (250 − 20) × 1.1 = 253, and below both together,
    // 253 + 209 = 462. So the second sale is the one that crosses it.
    const f = await fixture({ creditLimitLak: 300 });
    await t.call(
      f.shop.owner,
      "POST",
      "/invoices",
      body(f, {
        dueDate: "2099-01-01",
        discount: 20,
        items: [{ productId: f.water, quantity: 10, priceLak: 25, discount: 0 }], // 25 < cost 30
      }),
    );
    await t.call(f.shop.owner, "POST", "/invoices", body(f, { dueDate: "2099-01-01" }));
    const events = await t.db
      .selectFrom("auditEvents")
      .selectAll()
      .where("companyId", "=", f.shop.companyId)
      .orderBy("id")
      .execute();
    // Shares are in hundredths of a percent: 20 off 250 is 8%, or 800, and the line discount of 10
    // off 200 is 5%, or 500. Below cost is 10 × (30 − 25) = 50 kip, without the bill discount.
    // OVER_LIMIT carries the whole balance, not the excess.
    expect(events.map((e) => [e.kind, e.amountCents, e.percentBp])).toEqual([
      ["DISCOUNT", 2000, 800],
      ["BELOW_COST", 5000, 0],
      ["DISCOUNT", 1000, 500],
      ["OVER_LIMIT", 46200, 0],
    ]);
    // Price and cost here are for the whole line, 10 × 25 and 10 × 30, not per unit.
    expect(JSON.parse(events[1].data)).toMatchObject({
      number: "INV-000001",
      customer: "ຮ້ານ ສົມໃຈ",
      lines: [{ name: "ນ້ຳດື່ມ", quantity: 10, price: 250, cost: 300 }],
    });
    expect(JSON.parse(events[3].data)).toMatchObject({ balance: 462, limit: 300 });
  });
});

describe("the invoice list", () => {
  it("filters, counts and searches", async () => {
    const f = await fixture();
    // The clock starts on 1 March because a due date already past is refused; moving it to 10
    // March then makes the 5 March invoice overdue.
    t.setNow(new Date("2026-03-01T03:00:00Z"));
    const overdue = await t.call(f.shop.owner, "POST", "/invoices", body(f, { dueDate: "2026-03-05" }));
    t.setNow(new Date("2026-03-10T03:00:00Z"));
    const paid = await t.call(f.shop.owner, "POST", "/invoices", body(f));
    const open = await t.call(f.shop.owner, "POST", "/invoices", body(f, { dueDate: "2026-04-01" }));
    const draft = await t.call(f.shop.owner, "POST", "/invoices", body(f, { intent: "draft" }));
    // The percent sign in the tax number is there for the searches below, which must treat it as
    // an ordinary character.
    await t.db
      .updateTable("invoices")
      .set({ etaxStatus: "1", etaxInvoiceNumber: "E50%OFF" })
      .where("id", "=", paid.body.id)
      .execute();

    const all = await t.call(f.shop.owner, "GET", "/invoices");
    // An overdue invoice is counted under unpaid as well. "etax" counts what is still to be
    // submitted: the open and the overdue one, not the approved one and not the draft.
    expect(all.body.counts).toEqual({ all: 4, unpaid: 2, overdue: 1, etax: 2, draft: 1 });
    expect(all.body.rows.map((r: { id: number }) => r.id)).toEqual([
      draft.body.id,
      open.body.id,
      paid.body.id,
      overdue.body.id,
    ]);
    expect(all.body.rows[2]).toMatchObject({
      number: "INV-000002",
      customer: "ຮ້ານ ສົມໃຈ",
      state: "APPROVED",
      status: "ISSUED",
      paymentStatus: "PAID",
      paidAmount: 209,
      total: 209,
      currency: "LAK",
      isCreditNote: false,
    });
    const ids = async (query: string) =>
      (await t.call(f.shop.owner, "GET", `/invoices?${query}`)).body.rows.map((r: { id: number }) => r.id);
    expect(await ids("filter=unpaid")).toEqual([open.body.id, overdue.body.id]);
    expect(await ids("filter=overdue")).toEqual([overdue.body.id]);
    expect(await ids("filter=etax")).toEqual([open.body.id, overdue.body.id]);
    expect(await ids("filter=draft")).toEqual([draft.body.id]);
    // an unknown filter is an empty page, its counts still the company's
    const unknown = await t.call(f.shop.owner, "GET", "/invoices?filter=nonsense");
    expect(unknown.status).toBe(200);
    expect(unknown.body).toMatchObject({ rows: [], hasMore: false, counts: { all: 4 } });
    expect(await ids("q=000003")).toEqual([open.body.id]);
    expect(await ids(`q=${encodeURIComponent("ສົມໃຈ")}`)).toHaveLength(4);
    expect(await ids("q=5555")).toHaveLength(4);
    // The query decodes to "50%off" and finds "E50%OFF", so the search ignores case and also looks
    // at the tax invoice number.
    expect(await ids("q=50%25off")).toEqual([paid.body.id]);
    // A bare percent sign finds the one invoice that contains it. As an SQL wildcard it would
    // match all four.
    expect(await ids("q=%25")).toEqual([paid.body.id]);
    // The underscore is a wildcard in SQL as well; taken literally it is found nowhere here.
    expect(await ids("q=_")).toEqual([]);
    t.setNow(null);
  });

  it("pages by 30, newest first", async () => {
    const f = await fixture();
    // One more than a page holds. Drafts are enough, as the list shows them and they take no
    // stock.
    for (let i = 0; i < 31; i++)
      await t.call(f.shop.owner, "POST", "/invoices", body(f, { intent: "draft" }));
    const one = await t.call(f.shop.owner, "GET", "/invoices?page=1");
    const two = await t.call(f.shop.owner, "GET", "/invoices?page=2");
    expect([one.body.rows.length, one.body.hasMore, two.body.rows.length, two.body.hasMore]).toEqual([
      30,
      true,
      1,
      false,
    ]);
    // Newest first puts the oldest invoice alone on the second page.
    expect(two.body.rows[0].number).toBe("INV-000001");
  });
});
