// Many clients at once on the same customers and products, issuing, paying, refunding, crediting
// and cancelling at random. Whatever order the database lets them in, the books must hold.
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createCustomer } from "../services/customers";
import { createProduct } from "../services/products";
import { createTestApp, type TestCtx, type TestShop, type TestUser } from "../test/helpers";
import { type BookChecks, checkBooks } from "./books";

const LONG = process.env.LUMO_LONG_SUITES === "1";
/**
 * By default 8 clients do 8 operations each, 64 in all; the long run does 50 times 30, which is
 * 1500.
 */
const CLIENTS = LONG ? 50 : 8;
const OPS_EACH = LONG ? 30 : 8;

let t: TestCtx;
let shop: TestShop;
const customers: number[] = [];
const products: number[] = [];
const tally = { writes: 0, refusals: 0, errors: 0 };
const checks: BookChecks = { count: 0 };

beforeAll(async () => {
  t = await createTestApp();
  shop = await t.shop();
  const actor = { userId: shop.owner.id, companyId: shop.companyId, role: "ADMIN" as const };
  for (let i = 0; i < 3; i++) customers.push((await createCustomer(t.db, actor, { name: `ລູກຄ້າ ${i}` })).id);
  for (let i = 0; i < 3; i++)
    products.push(
      (
        await createProduct(t.db, actor, {
          code: `P${i}`,
          name: `ສິນຄ້າ ${i}`,
          priceLak: 30 + i * 7,
          stock: 40,
        })
      ).id,
    );
});
afterAll(async () => {
  console.log(
    `concurrency: clients ${CLIENTS}, writes tried ${tally.writes}, refusals ${tally.refusals}, errors ${tally.errors}, invariant checks ${checks.count}`,
  );
  await t?.close();
});

const pick = <T>(xs: T[]): T => xs[Math.floor(Math.random() * xs.length)];
/**
 * Shared by all clients and never pruned: a paid, credited or cancelled invoice stays in the list,
 * so later operations also land on invoices that can no longer take them.
 */
const issued: { id: number; itemIds: number[] }[] = [];

async function oneOp(user: TestUser): Promise<void> {
  const roll = Math.random();
  const target = issued.length > 0 ? pick(issued) : null;
  let res: { status: number; body: { message?: string; id?: number; items?: { id: number }[] } };
  // Actions go out as the owner whoever the client is; `user` only decides who issues an invoice.
  const action = (body: Record<string, unknown>) =>
    t.call(shop.owner, "POST", `/invoices/${target?.id}/action`, body);
  // The roll splits into 35% issue, 30% pay, 10% refund, 15% credit note and 10% cancel. Until a
  // first invoice is listed there is no target, so every roll issues one.
  if (roll < 0.35 || !target) {
    res = await t.call(user, "POST", "/invoices", {
      clientRef: randomUUID(),
      customerId: String(pick(customers)),
      vatMode: pick(["EXCLUSIVE", "INCLUSIVE", "EXEMPT"]),
      intent: "issue",
      paymentMethod: "CASH",
      dueDate: "2099-01-31",
      discount: 0,
      items: [
        {
          productId: String(pick(products)),
          quantity: 1 + Math.floor(Math.random() * 4),
          priceLak: 45,
          discount: 0,
        },
      ],
    });
    if (res.status === 201 && res.body.id)
      issued.push({ id: res.body.id, itemIds: (res.body.items ?? []).map((i) => i.id) });
  } else if (roll < 0.65) {
    // One line of 1 to 4 units at 45 comes to between 45 and 180 before VAT, so the 500 is there
    // to try paying too much.
    res = await action({
      action: "pay",
      requestKey: randomUUID(),
      amount: pick([10, 45, 90, 500]),
      method: "CASH",
    });
  } else if (roll < 0.75) {
    res = await action({
      action: "refund",
      requestKey: randomUUID(),
      amount: pick([5, 20, 100]),
      method: "CASH",
    });
  } else if (roll < 0.9) {
    // Credits one unit per call, so repeated picks of the same line can ask for more units than
    // were sold.
    res = await action({
      action: "creditNote",
      items: [{ itemId: String(pick(target.itemIds)), quantity: 1 }],
      returnStock: Math.random() < 0.5,
    });
  } else res = await action({ action: "cancel" });
  tally.writes += 1;
  // A 5xx is counted instead of thrown, which lets the other clients finish before the test
  // asserts zero. A 4xx is a legitimate outcome here, but its message must hold at least one
  // character from the Lao Unicode block.
  if (res.status >= 500) tally.errors += 1;
  else if (res.status >= 400) {
    tally.refusals += 1;
    expect(res.body.message, JSON.stringify(res.body)).toMatch(/[\u0E80-\u0EFF]/);
  }
}

describe(`${CLIENTS} clients at once`, () => {
  it("leave no balance below zero, no payment above its invoice, stock equal to its ledger, numbers consecutive", async () => {
    // Each client waits for its own answer before the next operation, so the overlap comes from
    // the clients running side by side. The books are checked only once all of them have finished.
    await Promise.all(
      Array.from({ length: CLIENTS }, async (_, i) => {
        const user = i % 2 ? shop.staff : shop.owner;
        for (let n = 0; n < OPS_EACH; n++) await oneOp(user);
      }),
    );
    expect(tally.errors).toBe(0);
    await checkBooks(t, shop, { customers, products }, checks);
  }, 180_000);
});
