// Requests with fields of the wrong kind, too long, or in odd Unicode, on every write: the
// service refuses them in Lao or takes them, never fails, and a refusal writes nothing.
import { randomUUID } from "node:crypto";
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createCustomer } from "../services/customers";
import { createProduct } from "../services/products";
import { createTestApp, type TestCtx, type TestShop } from "../test/helpers";

/**
 * Runs for each write, not in total: with ten writes, 20 makes 200 requests and 150 makes 1,500.
 */
const RUNS = process.env.LUMO_LONG_SUITES === "1" ? 150 : 20;
const LAO = /[\u0E80-\u0EFF]/;

let t: TestCtx;
let shop: TestShop;
/**
 * Zero while WRITES is being built; its bodies and urls read these only once a test runs.
 */
const ids = { customer: 0, product: 0, invoice: 0, item: 0 };
const tally = { inputs: 0, refusals: 0, errors: 0 };

beforeAll(async () => {
  t = await createTestApp();
  shop = await t.shop();
  const actor = { userId: shop.owner.id, companyId: shop.companyId, role: "ADMIN" as const };
  ids.customer = (await createCustomer(t.db, actor, { name: "ຮ້ານ ສົມໃຈ" })).id;
  // The large stock keeps sales that are accepted along the way from using it up, which would turn
  // later ones into refusals for a different reason.
  ids.product = (
    await createProduct(t.db, actor, { code: "W1", name: "ນ້ຳ", priceLak: 50, stock: 1_000_000 })
  ).id;
  const made = await t.call(shop.owner, "POST", "/invoices", sale());
  ids.invoice = made.body.id;
  ids.item = made.body.items[0].id;
});
afterAll(async () => {
  console.log(`bad input: inputs tried ${tally.inputs}, refusals ${tally.refusals}, errors ${tally.errors}`);
  await t?.close();
});

function sale(): Record<string, unknown> {
  return {
    clientRef: randomUUID(),
    customerId: String(ids.customer),
    vatMode: "EXCLUSIVE",
    intent: "issue",
    paymentMethod: "CASH",
    dueDate: "2099-01-31",
    discount: 0,
    note: "",
    items: [{ productId: String(ids.product), quantity: 1, priceLak: 50, discount: 0 }],
  };
}
const product = () => ({
  code: "X1",
  name: "ສິນຄ້າ",
  barcode: "",
  unit: "ອັນ",
  priceLak: 10,
  costLak: 5,
  minStock: 0,
  stock: 0,
  warehouseId: "",
  consumptionTaxRate: 0,
  active: true,
  trackStock: true,
});

// each write with a body it takes; the fuzzer spoils some of its fields
const WRITES: [string, string, () => Record<string, unknown>][] = [
  ["POST", "/invoices", sale],
  ["PATCH", `/invoices/{invoice}`, () => ({ ...sale(), clientRef: undefined })],
  [
    "POST",
    `/invoices/{invoice}/action`,
    () => ({ action: "pay", requestKey: randomUUID(), amount: 1, method: "CASH" }),
  ],
  [
    "POST",
    `/invoices/{invoice}/action`,
    () => ({ action: "creditNote", items: [{ itemId: String(ids.item), quantity: 1 }], returnStock: true }),
  ],
  ["POST", "/customers", () => ({ name: "ລູກຄ້າ", customerType: "", phone: "", taxId: "" })],
  [
    "PATCH",
    `/customers/{customer}`,
    () => ({ name: "ລູກຄ້າ", phone: "", email: "", creditLimit: 0, paymentDays: 0 }),
  ],
  ["POST", "/products", product],
  ["PATCH", `/products/{product}`, product],
  [
    "POST",
    `/products/{product}`,
    () => ({ action: "stock", type: "IN", quantity: 1, note: "", warehouseId: "" }),
  ],
  ["PATCH", "/settings/receipt", () => ({ thanks: "ຂອບໃຈ" })],
];

/**
 * Mixes spreadsheet formulas, markup, invisible characters, stacked tone marks and Lao digits with
 * texts of 5,000 characters and more, to reach length limits as well as character handling.
 */
const oddText = fc.oneof(
  fc.string({ unit: "grapheme", maxLength: 30 }),
  fc.constantFrom(
    "=1+2",
    "@SUM(A1)",
    "\t-3",
    "<script>alert(1)</script>",
    "\u200b\u200d",
    "ກ\u0ECB\u0ECB\u0ECB",
    "໑໒໓",
    "e\u0301\u0301",
  ),
  fc.string({ minLength: 5000, maxLength: 20000 }),
);
/**
 * Adds values of the wrong type or range: fractions, negatives, huge numbers, null, arrays and
 * small objects. fc.double can also give NaN and the infinities.
 */
const oddValue = fc.oneof(
  oddText,
  fc.double(),
  fc.integer(),
  fc.constantFrom(1e308, -1, 0.001, 2 ** 53 + 1, "12abc", "", null, true),
  fc.array(fc.oneof(fc.integer(), fc.string()), { maxLength: 3 }),
  fc.object({ maxDepth: 1 }),
);

/**
 * Limited to this shop's rows and ordered by id, so comparing the two texts is enough to detect a
 * write.
 */
async function snapshot(): Promise<string> {
  const parts: unknown[] = [];
  for (const table of [
    "invoices",
    "invoiceItems",
    "payments",
    "customers",
    "products",
    "stockMovements",
  ] as const)
    parts.push(
      await t.db
        .selectFrom(table)
        .selectAll()
        .where("companyId", "=", shop.companyId)
        .orderBy("id")
        .execute(),
    );
  return JSON.stringify(parts);
}

describe("spoilt requests", () => {
  it.each(WRITES)(
    "%s %s: no failure, a refusal in Lao writes nothing",
    async (method, path, base) => {
      // The ids are put in here because they are still zero when it.each reads the table.
      const url = path.replace(/\{(\w+)\}/, (_, k: keyof typeof ids) => String(ids[k]));
      await fc.assert(
        fc.asyncProperty(
          fc.array(fc.tuple(fc.nat(), oddValue), { minLength: 1, maxLength: 3 }),
          async (spoils) => {
            // A new body for every run, so the spoils of one run do not carry over into the next.
            const body = base();
            // A key whose value is undefined is listed too, so clientRef can be spoilt on the
            // invoice PATCH as well.
            const fields = Object.keys(body);
            for (const [at, value] of spoils) {
              // now and then a field of a line rather than of the request
              const line = Array.isArray(body.items)
                ? (body.items[0] as Record<string, unknown> | null)
                : null;
              // The line is looked up again for each spoil, since an earlier one may have replaced
              // items with a text, an empty array or an array of numbers; then the spoil lands on
              // the request itself. In an untouched sale, 9 is divisible by 3 and 9 % 4 picks
              // quantity in the line, while 10 is not and 10 % 9 picks customerId in the request.
              if (line && typeof line === "object" && at % 3 === 0) {
                const keys = Object.keys(line);
                line[keys[at % keys.length]] = value;
              } else body[fields[at % fields.length]] = value;
            }
            // Taken anew for each run, because a request accepted earlier may have changed the
            // tables.
            const before = await snapshot();
            const res = await t.call(shop.owner, method, url, body);
            // After a failure fast-check runs the property again to find a smaller case, so the
            // count can exceed the planned runs.
            tally.inputs += 1;
            if (res.status >= 500) tally.errors += 1;
            // The response is cut to 300 characters because it could repeat a very long input.
            expect(res.status, JSON.stringify(res.body).slice(0, 300)).toBeLessThan(500);
            if (res.status >= 400) {
              // A request that is accepted is not examined further; only a refusal must carry a
              // Lao message and leave the tables as they were.
              tally.refusals += 1;
              expect(res.body?.message, JSON.stringify(res.body).slice(0, 300)).toMatch(LAO);
              expect(await snapshot()).toBe(before);
            }
          },
        ),
        { numRuns: RUNS },
      );
    },
    120_000,
  );
});
