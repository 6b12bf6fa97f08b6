// Many clients at once on the same customers and products, issuing, paying, refunding, crediting
// and cancelling at random. Whatever order the database lets them in, the books must hold.
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createCustomer } from "../services/customers";
import { createProduct } from "../services/products";
import { createTestApp, type TestCtx, type TestShop, type TestUser } from "../test/helpers";

const LONG = process.env.LUMO_LONG_SUITES === "1";
const CLIENTS = LONG ? 50 : 8;
const OPS_EACH = LONG ? 30 : 8;

let t: TestCtx;
let shop: TestShop;
const customers: number[] = [];
const products: number[] = [];
const tally = { writes: 0, refusals: 0, errors: 0, checks: 0 };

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
    `concurrency: clients ${CLIENTS}, writes tried ${tally.writes}, refusals ${tally.refusals}, errors ${tally.errors}, invariant checks ${tally.checks}`,
  );
  await t?.close();
});

const pick = <T>(xs: T[]): T => xs[Math.floor(Math.random() * xs.length)];
const issued: { id: number; itemIds: number[] }[] = [];

async function oneOp(user: TestUser): Promise<void> {
  const roll = Math.random();
  const target = issued.length > 0 ? pick(issued) : null;
  let res: { status: number; body: { message?: string; id?: number; items?: { id: number }[] } };
  const action = (body: Record<string, unknown>) =>
    t.call(shop.owner, "POST", `/invoices/${target?.id}/action`, body);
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
    res = await action({
      action: "creditNote",
      items: [{ itemId: String(pick(target.itemIds)), quantity: 1 }],
      returnStock: Math.random() < 0.5,
    });
  } else res = await action({ action: "cancel" });
  tally.writes += 1;
  if (res.status >= 500) tally.errors += 1;
  else if (res.status >= 400) {
    tally.refusals += 1;
    expect(res.body.message, JSON.stringify(res.body)).toMatch(/[\u0E80-\u0EFF]/);
  }
}

const check = (ok: boolean, what: string) => {
  tally.checks += 1;
  expect(ok, what).toBe(true);
};

describe(`${CLIENTS} clients at once`, () => {
  it("leave no balance below zero, no payment above its invoice, stock equal to its ledger, numbers consecutive", async () => {
    await Promise.all(
      Array.from({ length: CLIENTS }, async (_, i) => {
        const user = i % 2 ? shop.staff : shop.owner;
        for (let n = 0; n < OPS_EACH; n++) await oneOp(user);
      }),
    );
    expect(tally.errors).toBe(0);
    const db = t.db;
    const company = shop.companyId;

    const invoices = await db.selectFrom("invoices").selectAll().where("companyId", "=", company).execute();
    const payments = await db.selectFrom("payments").selectAll().where("companyId", "=", company).execute();
    for (const inv of invoices) {
      if (inv.isCreditNote) continue;
      const live = payments.filter((p) => p.invoiceId === inv.id && !p.voidedAt);
      const net = live.reduce((s, p) => s + (p.kind === "RECEIPT" ? p.amountCents : -p.amountCents), 0);
      check(net === inv.paidCents, `invoice ${inv.number}: payments ${net} = paid ${inv.paidCents}`);
      check(inv.paidCents >= 0, `invoice ${inv.number} paid ${inv.paidCents} not below 0`);
      check(
        inv.paidCents <= inv.totalCents,
        `invoice ${inv.number}: paid ${inv.paidCents} within ${inv.totalCents}`,
      );
      check(inv.creditedCents <= inv.totalCents, `invoice ${inv.number}: credited within its total`);
      if (inv.status === "CANCELLED") check(inv.paidCents === 0, `cancelled ${inv.number} holds no money`);
    }

    const items = await db.selectFrom("invoiceItems").selectAll().where("companyId", "=", company).execute();
    for (const inv of invoices.filter((i) => i.isCreditNote && i.reversedId !== null)) {
      const original = invoices.find((i) => i.id === inv.reversedId);
      check(!!original && original.status === "ISSUED", `credit note ${inv.number} on an issued invoice`);
    }
    for (const inv of invoices)
      check(
        items.some((i) => i.invoiceId === inv.id),
        `invoice ${inv.number} has lines`,
      );

    for (const id of customers) {
      const detail = await t.call(shop.owner, "GET", `/customers/${id}`);
      check(detail.body.stats.outstanding >= 0, `customer ${id} owes ${detail.body.stats.outstanding}`);
      // the statement may run below zero: a credit note on a paid invoice is money owed back
    }

    for (const id of products) {
      const p = await db
        .selectFrom("products")
        .select("stockMilli")
        .where("id", "=", id)
        .executeTakeFirstOrThrow();
      const ledger = await db
        .selectFrom("stockMovements")
        .select((eb) => eb.fn.sum<string | number>("qtyMilli").as("sum"))
        .where("productId", "=", id)
        .executeTakeFirstOrThrow();
      check(
        Number(ledger.sum ?? 0) === p.stockMilli,
        `product ${id}: stock ${p.stockMilli} = ledger ${ledger.sum}`,
      );
    }

    // receipts (RC-) and refunds (RF-) draw on one counter
    const series = (numbers: string[], prefix: RegExp) => {
      const n = numbers.filter((x) => prefix.test(x)).map((x) => Number(x.replace(prefix, "")));
      n.sort((a, b) => a - b);
      check(
        n.every((v, i) => v === i + 1),
        `${prefix} numbers 1..${n.length} without gaps or repeats: ${n.join(",")}`,
      );
    };
    series(
      invoices.filter((i) => !i.isCreditNote && i.number).map((i) => i.number),
      /^INV-/,
    );
    series(
      invoices.filter((i) => i.isCreditNote).map((i) => i.number),
      /^CN-/,
    );
    series(
      payments.map((p) => p.number),
      /^R[CF]-/,
    );
  }, 180_000);
});
