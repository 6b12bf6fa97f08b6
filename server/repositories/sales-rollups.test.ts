/*
 * Drives one shop's bills through the HTTP routes and, after each group of writes, recomputes the
 * day, customer-month and hour sums from the invoice rows to compare with the stored ones. The
 * stored tables are kept by adding and subtracting changes, so a write that misses one side shows
 * up as a difference. The steps run in order on the same bills, each building on the state the
 * last one left. A second shop gets a single bill and is compared at the end.
 */
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createCustomer } from "../services/customers";
import { createProduct } from "../services/products";
import { createTestApp, type TestCtx, type TestShop } from "../test/helpers";
import {
  foldCustomerMonths,
  foldRollups,
  foldSalesHours,
  storedCustomerMonths,
  storedRollups,
  storedSalesHours,
} from "../test/rollups";

let t: TestCtx;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

async function expectRollupsExact(companyId: number) {
  const invoices = await t.db.selectFrom("invoices").selectAll().where("companyId", "=", companyId).execute();
  expect(await storedRollups(t.db, companyId)).toEqual(foldRollups(invoices));
  expect(await storedCustomerMonths(t.db, companyId)).toEqual(foldCustomerMonths(invoices));
  expect(await storedSalesHours(t.db, companyId)).toEqual(foldSalesHours(invoices));
}

interface Scene {
  shop: TestShop;
  customerId: number;
  water: number;
}

/**
 * Each call makes its own shop, customer and product, so two scenes share only the database.
 */
async function scene(): Promise<Scene> {
  const shop = await t.shop();
  const actor = { userId: shop.owner.id, companyId: shop.companyId, role: "ADMIN" as const };
  const customer = await createCustomer(t.db, actor, { name: "ຮ້ານ ສົມໃຈ" });
  const water = await createProduct(t.db, actor, {
    code: "W1",
    name: "ນ້ຳດື່ມ",
    priceLak: 50,
    costLak: 30,
    stock: 1000,
  });
  return { shop, customerId: customer.id, water: water.id };
}

/**
 * By default 4 units at 50, a bill of 200 with tax inside the price. Without a due date the bill
 * counts as cash, with one as credit.
 */
const saleBody = (
  s: Scene,
  opts: { quantity?: number; vatMode?: string; dueDate?: string; draft?: boolean } = {},
) => ({
  clientRef: randomUUID(),
  customerId: String(s.customerId),
  vatMode: opts.vatMode ?? "INCLUSIVE",
  intent: opts.draft ? "draft" : "issue",
  paymentMethod: "CASH",
  ...(opts.dueDate ? { dueDate: opts.dueDate } : {}),
  items: [{ productId: String(s.water), quantity: opts.quantity ?? 4, priceLak: 50 }],
});

describe("the day roll-ups", () => {
  it("equal the sums of the invoice rows after every kind of write, per company", async () => {
    const a = await scene();
    const b = await scene();
    const owner = a.shop.owner;
    // Stops at the first refused request and shows its body, so a failed write is not mistaken for
    // a wrong sum.
    const ok = async (res: Promise<{ status: number; body: unknown }>) => {
      const r = await res;
      expect(r.status, JSON.stringify(r.body)).toBeLessThan(300);
      return r.body as { id: number; items: { id: number }[]; paymentId?: number };
    };
    const act = (id: number, body: Record<string, unknown>) =>
      ok(t.call(owner, "POST", `/invoices/${id}/action`, body));
    // A fresh request key each time makes every call a payment of its own.
    const pay = (id: number, amount: number, action = "pay") =>
      act(id, { action, requestKey: randomUUID(), amount, method: "CASH" });

    // issued on two days, one of them a week back, taxed and exempt, cash and credit
    t.setNow(new Date("2026-03-01T03:00:00.000Z"));
    const old = await ok(t.call(owner, "POST", "/invoices", saleBody(a, { dueDate: "2026-03-05" })));
    // 03:00 UTC is 10:00 in Laos, so both clock times fall on the same date there as in UTC.
    t.setNow(new Date("2026-03-08T03:00:00.000Z"));
    const cash = await ok(t.call(owner, "POST", "/invoices", saleBody(a)));
    const exempt = await ok(
      t.call(
        owner,
        "POST",
        "/invoices",
        saleBody(a, { vatMode: "EXEMPT", dueDate: "2026-04-01", quantity: 6 }),
      ),
    );
    const credit = await ok(t.call(owner, "POST", "/invoices", saleBody(a, { dueDate: "2026-04-01" })));
    const draft = await ok(t.call(owner, "POST", "/invoices", saleBody(a, { draft: true })));
    const unpaid = await ok(t.call(owner, "POST", "/invoices", saleBody(a, { dueDate: "2026-03-20" })));
    await ok(t.call(b.shop.owner, "POST", "/invoices", saleBody(b, { dueDate: "2026-04-01" })));
    await expectRollupsExact(a.shop.companyId);

    // payments: part, the rest, a refund, a voided receipt
    const part = await pay(credit.id, 50);
    await pay(credit.id, 150);
    await pay(cash.id, 20, "refund");
    await act(credit.id, { action: "voidPayment", paymentId: String(part.paymentId) });
    await pay(old.id, 10);
    await expectRollupsExact(a.shop.companyId);

    // an edit of the total and of the due date, a credit note, a cancel
    await ok(
      t.call(
        owner,
        "PATCH",
        `/invoices/${exempt.id}`,
        saleBody(a, { vatMode: "EXEMPT", quantity: 2, dueDate: "2026-05-01" }),
      ),
    );
    // One unit of four takes 50 off; the note counts as credit, like the bill it reduces.
    await act(credit.id, {
      action: "creditNote",
      items: [{ itemId: String(credit.items[0].id), quantity: 1 }],
      returnStock: true,
    });
    await act(old.id, {
      action: "creditNote",
      items: [{ itemId: String(old.items[0].id), quantity: 4 }],
      returnStock: false,
    });
    await act(unpaid.id, { action: "cancel" });
    await expectRollupsExact(a.shop.companyId);

    // back to a draft, a draft posted, a draft deleted
    await act(exempt.id, { action: "resetDraft" });
    await act(draft.id, { action: "post" });
    await expectRollupsExact(a.shop.companyId);
    // The bill is already a draft here, so cancelling it must not subtract it a second time.
    await act(exempt.id, { action: "cancel" });
    await expectRollupsExact(a.shop.companyId);
    // Shop b's sums must still match its one bill after all of shop a's writes.
    await expectRollupsExact(b.shop.companyId);
    t.setNow(null);
  });
});
