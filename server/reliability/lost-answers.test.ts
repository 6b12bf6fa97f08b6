// Every write a phone may resend: the server applies it, the answer is lost on the way back,
// the phone sends it again. The resend must get the same outcome and the server must hold
// the write once.
import { randomUUID } from "node:crypto";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { API_PREFIX } from "../app";
import { appVersion } from "../config";
import { createCustomer } from "../services/customers";
import { createProduct } from "../services/products";
import { createTestApp, type TestCtx, type TestShop } from "../test/helpers";
import { type LossyProxy, startLossyProxy } from "./lossy-proxy";

const ROUNDS = process.env.LUMO_LONG_SUITES === "1" ? 10 : 2;
/**
 * The tables whose rows are compared before and after. Audit events are among them, so a resend
 * that changes nothing else but logs itself again is still noticed.
 */
const COUNTED = [
  "invoices",
  "invoiceItems",
  "payments",
  "stockMovements",
  "customers",
  "auditEvents",
] as const;
type Counted = (typeof COUNTED)[number];

let t: TestCtx;
let shop: TestShop;
let proxy: LossyProxy;
let customerId: number;
let water: number;

beforeAll(async () => {
  t = await createTestApp();
  // The app listens on a real port because the proxy forwards over HTTP.
  await t.app.listen({ port: 0, host: "127.0.0.1" });
  const { port } = t.app.server.address() as AddressInfo;
  proxy = await startLossyProxy(`http://127.0.0.1:${port}`);
  shop = await t.shop();
  const actor = { userId: shop.owner.id, companyId: shop.companyId, role: "ADMIN" as const };
  customerId = (await createCustomer(t.db, actor, { name: "ຮ້ານ ສົມໃຈ" })).id;
  water = (
    await createProduct(t.db, actor, { code: "W1", name: "ນ້ຳດື່ມ", priceLak: 50, costLak: 30, stock: 1000 })
  ).id;
});
afterAll(async () => {
  await proxy?.close();
  await t?.close();
});

interface Sent {
  method: string;
  path: string;
  body: unknown;
  /**
   * Sent as the idempotency-key header. Left out where the body's own clientRef or requestKey is
   * what identifies the write.
   */
  key?: string;
}

/**
 * Goes through the proxy, so this is the path on which an answer can be lost. The references were
 * fixed when the `Sent` was made, so sending the same object again repeats the same request.
 */
async function send(s: Sent): Promise<{ status: number; body: string }> {
  const headers: Record<string, string> = {
    cookie: shop.owner.cookie,
    "content-type": "application/json",
    "x-lumo-version": String(appVersion.code),
  };
  if (s.key) headers["idempotency-key"] = s.key;
  const res = await fetch(`${proxy.url}${API_PREFIX}${s.path}`, {
    method: s.method,
    headers,
    body: JSON.stringify(s.body),
  });
  return { status: res.status, body: await res.text() };
}

/**
 * Counts only rows of this shop's company. The database may return a count as a string, so each is
 * converted before the differences are taken.
 */
async function counts(): Promise<Record<Counted, number>> {
  const out = {} as Record<Counted, number>;
  for (const table of COUNTED) {
    const row = await t.db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<string | number>().as("n"))
      .where("companyId", "=", shop.companyId)
      .executeTakeFirstOrThrow();
    out[table] = Number(row.n);
  }
  return out;
}

const saleBody = () => ({
  clientRef: randomUUID(),
  customerId: String(customerId),
  vatMode: "EXCLUSIVE",
  intent: "issue",
  paymentMethod: "CASH",
  dueDate: "2099-01-31",
  discount: 0,
  items: [{ productId: String(water), quantity: 4, priceLak: 50, discount: 0 }],
});

/**
 * Set-up goes through `t.call` and not through the proxy, so it cannot use up a pending drop.
 */
async function newSale(): Promise<{ id: number; itemId: number }> {
  const made = await t.call(shop.owner, "POST", "/invoices", saleBody());
  expect(made.status, JSON.stringify(made.body)).toBe(201);
  return { id: made.body.id, itemId: made.body.items[0].id };
}

const pay = (id: number, action: "pay" | "refund", amount: number): Sent => ({
  method: "POST",
  path: `/invoices/${id}/action`,
  body: { action, requestKey: randomUUID(), amount, method: "CASH" },
});

// each case: the write, and what it adds to the shop's tables when held once
const cases: [string, () => Promise<Sent>][] = [
  ["invoice create (clientRef)", async () => ({ method: "POST", path: "/invoices", body: saleBody() })],
  [
    "invoice edit (Idempotency-Key)",
    async () => {
      // The edit turns a draft into an issued invoice. Its clientRef is set to undefined, which
      // JSON leaves out, so the header key alone identifies the resend.
      const draft = await t.call(shop.owner, "POST", "/invoices", { ...saleBody(), intent: "draft" });
      return {
        method: "PATCH",
        path: `/invoices/${draft.body.id}`,
        body: { ...saleBody(), clientRef: undefined, intent: "issue" },
        key: randomUUID(),
      };
    },
  ],
  ["payment (requestKey)", async () => pay((await newSale()).id, "pay", 120)],
  [
    "refund (requestKey)",
    async () => {
      const { id } = await newSale();
      // The payment of 220 is checked here, so that the refund of 20 under test has money behind
      // it.
      expect(
        (await t.call(shop.owner, "POST", `/invoices/${id}/action`, pay(id, "pay", 220).body)).status,
      ).toBe(200);
      return pay(id, "refund", 20);
    },
  ],
  [
    "credit note (Idempotency-Key)",
    async () => {
      // Credits 1 of the 4 units and returns it to stock, so a repeat applied twice could show in
      // the stock movements as well as in the invoices.
      const { id, itemId } = await newSale();
      return {
        method: "POST",
        path: `/invoices/${id}/action`,
        body: { action: "creditNote", items: [{ itemId: String(itemId), quantity: 1 }], returnStock: true },
        key: randomUUID(),
      };
    },
  ],
  [
    "stock movement (Idempotency-Key)",
    async () => ({
      method: "POST",
      path: `/products/${water}`,
      body: { action: "stock", type: "IN", quantity: 7, note: "", warehouseId: "" },
      key: randomUUID(),
    }),
  ],
  [
    "customer create (Idempotency-Key)",
    async () => ({
      method: "POST",
      path: "/customers",
      body: { name: `ລູກຄ້າ ${randomUUID().slice(0, 6)}` },
      key: randomUUID(),
    }),
  ],
  [
    "offline queue replay of a sale (Idempotency-Key and clientRef)",
    async () => ({ method: "POST", path: "/invoices", body: saleBody(), key: randomUUID() }),
  ],
];

const tally = { writesTried: 0, resends: 0, duplicates: 0 };

describe("a write whose answer is lost", () => {
  afterAll(() => {
    console.log(
      `lost answers: writes tried ${tally.writesTried}, resends ${tally.resends}, duplicates ${tally.duplicates}`,
    );
  });

  it.each(cases)(
    "%s: the resend answers the first outcome and the write is held once",
    async (_name, make) => {
      for (let round = 0; round < ROUNDS; round++) {
        // The write and its twin are both prepared before any counting, so rows made by their
        // set-up stay out of the differences. Each has its own invoice and keys, so sending the
        // twin does not touch the write.
        const write = await make();
        // the effect of the write when sent once, answered, on a twin of its set-up
        const twin = await make();
        const beforeTwin = await counts();
        const straight = await send(twin);
        expect(straight.status, straight.body).toBeLessThan(300);
        const once = await counts();
        // The expected effect is measured rather than written down, so a case need not state how
        // many rows it adds to each table.
        const effect = Object.fromEntries(COUNTED.map((k) => [k, once[k] - beforeTwin[k]]));

        const before = await counts();
        // Set right before the send, so the one dropped answer is that of this write. The proxy
        // cuts the connection only after the server has answered in full, which is why the fetch
        // rejects although the write was carried out.
        proxy.dropNext(1);
        await expect(send(write)).rejects.toThrow();
        tally.writesTried += 1;
        // The answer the phone did not get, as the proxy kept it. Its status shows that the server
        // accepted the write, and its body is what the resends are compared with.
        const lost = proxy.dropped.at(-1);
        expect(lost?.status).toBeLessThan(300);
        const again = await send(write);
        const thrice = await send(write);
        tally.resends += 2;
        const after = await counts();
        const delta = Object.fromEntries(COUNTED.map((k) => [k, after[k] - before[k]]));
        // Counts only surplus rows: two payments where one was expected add 1, and a table with
        // too few adds 0 instead of cancelling a duplicate elsewhere. It runs before the assertion
        // so that the summary has the figure even when that fails.
        for (const k of COUNTED) tally.duplicates += Math.max(0, delta[k] - effect[k]);

        expect(delta).toEqual(effect);
        // a sale found by its clientRef answers 200 where the first answered 201: the same invoice
        for (const resent of [again, thrice]) {
          expect(resent.status, resent.body).toBeLessThan(300);
          // With a key the resend must repeat the first status exactly, and this includes the
          // offline sale that carries a clientRef too.
          if (write.key) expect(resent.status).toBe(lost?.status);
        }
        const first = JSON.parse(lost?.body ?? "null");
        // Only the fields picked by `sameOutcome` have to agree; the resent answer may hold others
        // that differ.
        expect(JSON.parse(again.body)).toMatchObject(sameOutcome(first));
        expect(JSON.parse(thrice.body)).toMatchObject(sameOutcome(first));
      }
    },
  );
});

/** the fields that name the outcome: which row was made, under which number, for how much */
function sameOutcome(answer: Record<string, unknown>): Record<string, unknown> {
  const keep = ["id", "number", "paymentId", "amount", "total", "status", "success"];
  const out: Record<string, unknown> = {};
  // Fields missing from the first answer are left out, so nothing is demanded of the resend that
  // the first did not say. Nested records are reduced to their id.
  for (const k of keep) if (k in answer) out[k] = answer[k];
  for (const nested of ["customer", "product", "invoice"])
    if (answer[nested] && typeof answer[nested] === "object")
      out[nested] = { id: (answer[nested] as { id?: unknown }).id };
  return out;
}
