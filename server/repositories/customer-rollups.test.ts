import { randomUUID } from "node:crypto";
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createCustomer } from "../services/customers";
import { createProduct } from "../services/products";
import { createTestApp, type TestCtx } from "../test/helpers";
import {
  foldCustomerMonths,
  foldCustomerPayments,
  storedCustomerMonths,
  storedCustomerPayments,
} from "../test/rollups";
import { balanceBefore, monthlyTotals, paymentsSince } from "./customer-account";

let t: TestCtx;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

type Step =
  | { kind: "sale"; who: number; qty: number; credit: boolean }
  | { kind: "pay" | "refund"; pick: number; amount: number }
  | { kind: "void" | "cancel" | "reset" | "post" | "credit"; pick: number }
  | { kind: "edit"; pick: number; who: number; qty: number }
  | { kind: "later"; days: number };

const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant("sale" as const),
      who: fc.nat(1),
      qty: fc.integer({ min: 1, max: 5 }),
      credit: fc.boolean(),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constantFrom("pay" as const, "refund" as const),
      pick: fc.nat(),
      amount: fc.integer({ min: 1, max: 40 }),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constantFrom(
        "void" as const,
        "credit" as const,
        "cancel" as const,
        "reset" as const,
        "post" as const,
      ),
      pick: fc.nat(),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant("edit" as const),
      pick: fc.nat(),
      who: fc.nat(1),
      qty: fc.integer({ min: 1, max: 5 }),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant("later" as const), days: fc.integer({ min: 1, max: 40 }) }),
  },
);

/** the opening balance and months as the customer's bills and payments give them, row by row */
async function fromRows(companyId: number, customerId: number, from: string) {
  const docs = await t.db
    .selectFrom("invoices")
    .selectAll()
    .where("companyId", "=", companyId)
    .where("customerId", "=", customerId)
    .where("status", "=", "ISSUED")
    .execute();
  const payments = await t.db
    .selectFrom("payments")
    .selectAll()
    .where("invoiceId", "in", [0, ...docs.map((d) => d.id)])
    .execute();
  let opening = 0n;
  const since: number[] = [];
  const months = new Map<string, { cents: bigint; count: number }>();
  for (const d of docs) {
    const signed = BigInt(d.isCreditNote === 1 ? -d.totalCents : d.totalCents);
    if ((d.issuedAt ?? "") < from && d.issuedAt) opening += signed;
    const key = `${d.laoDay.slice(0, 7)}|${d.isCreditNote}`;
    const month = months.get(key) ?? { cents: 0n, count: 0 };
    month.cents += BigInt(d.totalCents);
    month.count += 1;
    months.set(key, month);
  }
  for (const p of payments) {
    const signed = BigInt(p.kind === "REFUND" ? p.amountCents : -p.amountCents);
    if (p.createdAt < from) opening += signed;
    if (p.voidedAt && p.voidedAt < from) opening -= signed;
    if (p.createdAt >= from || (p.voidedAt && p.voidedAt >= from)) since.push(p.id);
  }
  return { opening, since: since.sort((a, b) => a - b), months };
}

// bills whose payments move in rarer ways, run every time: a receipt voided a month later and
// its bill taken back to a draft and posted again, one given to the other customer after a void
// in its receipt's month, one cancelled after its void, and a cash sale (its receipt made with
// it) given to the other customer, then refunded
const credit = (who: number): Step => ({ kind: "sale", who, qty: 2, credit: true });
const later: Step = { kind: "later", days: 35 };
const examples: [Step[]][] = [
  [
    [
      credit(0),
      { kind: "pay", pick: 0, amount: 30 },
      later,
      { kind: "void", pick: 0 },
      later,
      { kind: "reset", pick: 0 },
      later,
      { kind: "post", pick: 0 },
      later,
    ],
  ],
  [
    [
      credit(0),
      { kind: "pay", pick: 0, amount: 30 },
      { kind: "later", days: 2 },
      { kind: "void", pick: 0 },
      { kind: "edit", pick: 0, who: 1, qty: 2 },
      later,
    ],
  ],
  [
    [
      credit(1),
      { kind: "pay", pick: 0, amount: 30 },
      later,
      { kind: "void", pick: 0 },
      later,
      { kind: "cancel", pick: 0 },
      later,
    ],
  ],
  [
    [
      { kind: "sale", who: 1, qty: 2, credit: false },
      later,
      { kind: "edit", pick: 0, who: 0, qty: 3 },
      later,
      { kind: "refund", pick: 0, amount: 20 },
      later,
    ],
  ],
];

describe("the customers' month roll-up", () => {
  it("agrees with the bills and payments after random sales, payments, credit notes, voids and edits", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 6, maxLength: 30 }), async (steps) => {
        const shop = await t.shop();
        const owner = shop.owner;
        const actor = { userId: owner.id, companyId: shop.companyId, role: "ADMIN" as const };
        const customers = [
          (await createCustomer(t.db, actor, { name: "ຮ້ານ ສົມໃຈ" })).id,
          (await createCustomer(t.db, actor, { name: "ຮ້ານ ບຸນມີ" })).id,
        ];
        const product = (
          await createProduct(t.db, actor, {
            code: "W1",
            name: "ນ້ຳດື່ມ",
            priceLak: 50,
            costLak: 30,
            stock: 10_000,
          })
        ).id;
        const body = (who: number, qty: number, credit: boolean, now: Date) => ({
          clientRef: randomUUID(),
          customerId: String(customers[who]),
          vatMode: "INCLUSIVE",
          intent: "issue",
          paymentMethod: "CASH",
          ...(credit ? { dueDate: new Date(now.getTime() + 7 * 86_400_000).toISOString().slice(0, 10) } : {}),
          items: [{ productId: String(product), quantity: qty, priceLak: 50 }],
        });
        const invoices: { id: number; items: { id: number }[]; payments: number[]; credit: boolean }[] = [];
        let now = new Date("2026-01-20T03:00:00.000Z");
        t.setNow(now);
        const act = (id: number, action: Record<string, unknown>) =>
          t.call(owner, "POST", `/invoices/${id}/action`, action);
        for (const s of steps) {
          // a void goes to a bill with a payment made here, the rest to any bill
          const pool = s.kind === "void" ? invoices.filter((i) => i.payments.length) : invoices;
          const inv = "pick" in s && pool.length ? pool[s.pick % pool.length] : undefined;
          if (s.kind === "later") {
            now = new Date(now.getTime() + s.days * 86_400_000);
            t.setNow(now);
          } else if (s.kind === "sale") {
            const r = await t.call(owner, "POST", "/invoices", body(s.who, s.qty, s.credit, now));
            const made = r.body as { id: number; items: { id: number }[] };
            if (r.status < 300)
              invoices.push({ id: made.id, items: made.items, payments: [], credit: s.credit });
          } else if (!inv) {
          } else if (s.kind === "pay" || s.kind === "refund") {
            const r = await act(inv.id, {
              action: s.kind,
              requestKey: randomUUID(),
              amount: s.amount,
              method: "CASH",
            });
            const paid = r.body as { paymentId?: number };
            // only a receipt can be voided
            if (r.status < 300 && paid.paymentId && s.kind === "pay") inv.payments.push(paid.paymentId);
          } else if (s.kind === "void") {
            const paymentId = inv.payments.pop();
            if (paymentId) await act(inv.id, { action: "voidPayment", paymentId: String(paymentId) });
          } else if (s.kind === "credit") {
            await act(inv.id, {
              action: "creditNote",
              items: [{ itemId: String(inv.items[0]?.id), quantity: 1 }],
              returnStock: true,
            });
          } else if (s.kind === "edit") {
            await t.call(owner, "PATCH", `/invoices/${inv.id}`, body(s.who, s.qty, inv.credit, now));
          } else {
            await act(inv.id, { action: s.kind === "reset" ? "resetDraft" : s.kind });
          }
        }
        const rows = await t.db
          .selectFrom("invoices")
          .selectAll()
          .where("companyId", "=", shop.companyId)
          .execute();
        expect(await storedCustomerMonths(t.db, shop.companyId)).toEqual(foldCustomerMonths(rows));
        // every payment carries its bill's customer, and the months what the payments moved
        const payments = await t.db
          .selectFrom("payments")
          .selectAll()
          .where("companyId", "=", shop.companyId)
          .execute();
        const customerOf = new Map(rows.map((r) => [r.id, r.customerId]));
        expect(payments.map((p) => [p.id, p.customerId])).toEqual(
          payments.map((p) => [p.id, customerOf.get(p.invoiceId)]),
        );
        expect(await storedCustomerPayments(t.db, shop.companyId)).toEqual(
          foldCustomerPayments(rows, payments),
        );

        // the opening balance at the start of every day of the span, and the months from the first
        for (const customerId of customers) {
          for (
            let day = new Date("2026-01-19T17:00:00.000Z");
            day <= now;
            day = new Date(day.getTime() + 5 * 86_400_000)
          ) {
            const from = day.toISOString();
            const expected = await fromRows(shop.companyId, customerId, from);
            expect(await balanceBefore(t.db, shop.companyId, customerId, from)).toBe(expected.opening);
            const since = await paymentsSince(t.db, shop.companyId, customerId, from);
            expect(since.map((p) => p.id).sort((a, b) => a - b)).toEqual(expected.since);
          }
          const expected = await fromRows(shop.companyId, customerId, "");
          const months = await monthlyTotals(t.db, shop.companyId, customerId, "2026-01-01");
          expect(
            new Map(
              months.map((m) => [
                `${m.ym}|${m.isCreditNote}`,
                { cents: BigInt(m.cents), count: Number(m.count) },
              ]),
            ),
          ).toEqual(expected.months);
        }
        t.setNow(null);
      }),
      { numRuns: 15 + examples.length, examples },
    );
    // some twenty shops of writes and reads: on PostgreSQL and a busy machine it passed the default 30 s
  }, 90_000);
});
