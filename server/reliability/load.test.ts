// 200 signed-in sessions over real HTTP on loopback, each reading and writing without pause for
// a while: every answer must be the one expected (no 5xx, no refusal, no broken connection), and
// afterwards every shop's books must still hold. The service runs as a process of its own, so the
// clients do not share its event loop.
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { API_PREFIX } from "../app";
import { appVersion } from "../config";
import { createCustomer } from "../services/customers";
import { createProduct } from "../services/products";
import { createTestApp, type TestCtx, type TestShop, type TestUser } from "../test/helpers";
import { type BookChecks, checkBooks } from "./books";
import { databaseOfTest, startServer } from "./server-process";

const LONG = process.env.LUMO_LONG_SUITES === "1";
const SESSIONS = 200;
const SECONDS = LONG ? 60 : 6;
const SHOPS = 4;

interface Session {
  shop: Shop;
  user: TestUser;
  cookie: string;
}
interface Shop extends TestShop {
  customers: number[];
  products: number[];
  /** credit invoices with what may still be paid on them (cents), reserved before each payment */
  open: { id: number; unpaidCents: number }[];
}

let t: TestCtx;
let base: string;
let server: Awaited<ReturnType<typeof startServer>> | undefined;
const shops: Shop[] = [];
const sessions: Session[] = [];
const checks: BookChecks = { count: 0 };
/**
 * One entry per operation, its time divided by the number of answers it got. `perOp` keeps the
 * undivided time under the operation's name.
 */
const latencies: number[] = [];
const perOp = new Map<string, number[]>();
/**
 * Problems are collected here rather than thrown, so one bad answer does not stop the load of the
 * other sessions.
 */
const failures: string[] = [];

const pick = <T>(xs: T[]): T => xs[Math.floor(Math.random() * xs.length)];

async function send(
  session: Session,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string }> {
  const sent: Record<string, string> = {
    cookie: session.cookie,
    "x-lumo-version": String(appVersion.code),
    ...headers,
  };
  if (body !== undefined) sent["content-type"] = "application/json";
  // The answer is read to its end as text, so the measured time includes the body, and an error
  // page that is not JSON can still be quoted in a failure.
  const res = await fetch(`${base}${path}`, {
    method,
    headers: sent,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.text() };
}

/** a session of its own: a sign-in of the user (each sign-in makes a new one) */
async function signIn(user: TestUser): Promise<string> {
  // Signs in through the app inside the test process. The cookie also works on the separate server
  // because that one is started on the same database.
  const res = await t.app.inject({
    method: "POST",
    url: `${API_PREFIX}/auth/login`,
    payload: { email: user.email, password: user.password },
  });
  expect(res.statusCode).toBe(200);
  const cookie = res.cookies.find((c) => c.name === "lumo_session");
  if (!cookie) throw new Error("sign-in set no session cookie");
  return `lumo_session=${cookie.value}`;
}

/**
 * Each call makes a new clientRef, so a caller that wants to resend a sale must keep the body and
 * send that same object again.
 */
const saleBody = (shop: Shop) => ({
  clientRef: randomUUID(),
  customerId: String(pick(shop.customers)),
  vatMode: pick(["EXCLUSIVE", "INCLUSIVE", "EXEMPT"]),
  intent: "issue",
  paymentMethod: "CASH",
  // a due date makes it a sale on credit, so payments have somewhere to go
  dueDate: "2099-01-31",
  discount: 0,
  items: [
    {
      productId: String(pick(shop.products)),
      quantity: 1 + Math.floor(Math.random() * 3),
      priceLak: 1000,
      discount: 0,
    },
  ],
});

/**
 * Totals are turned into whole cents, since a product such as 1.1 * 100 gives 110.00000000000001
 * in floating point. The result is what later payments may reserve.
 */
function keepOpen(shop: Shop, answer: string) {
  const made = JSON.parse(answer) as { id: number; total: number };
  shop.open.push({ id: made.id, unpaidCents: Math.round(made.total * 100) });
}

/**
 * An operation returns the answers it received; an empty list means it found nothing to work on
 * and sent no request.
 */
type Op = (s: Session) => Promise<{ status: number; body: string }[]>;

// each operation: what it sends, and the answers it must get (all below 300)
const OPS: [string, number, Op][] = [
  ["today", 10, async (s) => [await send(s, "GET", "/today")]],
  ["alerts", 6, async (s) => [await send(s, "GET", `/alerts?days=${pick([1, 7, 30])}`)]],
  [
    "invoice list",
    10,
    async (s) => [await send(s, "GET", `/invoices${pick(["", "?filter=unpaid", "?q=INV"])}`)],
  ],
  [
    "invoice detail",
    10,
    async (s) => (s.shop.open.length ? [await send(s, "GET", `/invoices/${pick(s.shop.open).id}`)] : []),
  ],
  ["customers", 6, async (s) => [await send(s, "GET", "/customers")]],
  ["customer detail", 5, async (s) => [await send(s, "GET", `/customers/${pick(s.shop.customers)}`)]],
  ["products", 6, async (s) => [await send(s, "GET", "/products")]],
  ["e-tax centre", 4, async (s) => [await send(s, "GET", "/etax")]],
  ["report", 3, async (s) => [await send(s, "GET", "/reports")]],
  ["vat", 2, async (s) => [await send(s, "GET", "/vat")]],
  [
    "issue invoice",
    12,
    async (s) => {
      const res = await send(s, "POST", "/invoices", saleBody(s.shop));
      if (res.status === 201) keepOpen(s.shop, res.body);
      return [res];
    },
  ],
  [
    "payment",
    10,
    async (s) => {
      const amount = pick([100, 500, 1000]);
      // Amounts are whole currency units while the rest is kept in cents, so a payment of 500
      // needs an invoice with at least 50000 left.
      const target = s.shop.open.find((o) => o.unpaidCents >= amount * 100);
      if (!target) return [];
      // Reserved before the request goes out. Nothing is awaited between the search and this line,
      // so two sessions cannot claim the same remainder and have one payment refused for being too
      // high. A failed payment does not return its reservation, but it fails the run anyway.
      target.unpaidCents -= amount * 100;
      return [
        await send(s, "POST", `/invoices/${target.id}/action`, {
          action: "pay",
          requestKey: randomUUID(),
          amount,
          method: pick(["CASH", "TRANSFER"]),
        }),
      ];
    },
  ],
  [
    "customer edit",
    5,
    async (s) => {
      const id = pick(s.shop.customers);
      return [
        await send(s, "PATCH", `/customers/${id}`, {
          name: `ລູກຄ້າ ${id}`,
          phone: `020${Math.floor(Math.random() * 1e8)}`,
        }),
      ];
    },
  ],
  [
    "stock movement",
    5,
    async (s) => [
      await send(
        s,
        "POST",
        `/products/${pick(s.shop.products)}`,
        {
          action: "stock",
          type: "IN",
          quantity: 1 + Math.floor(Math.random() * 5),
          note: "",
          warehouseId: "",
        },
        { "idempotency-key": randomUUID() },
      ),
    ],
  ],
  [
    "offline replay",
    6,
    async (s) => {
      // the queue sends a stored sale, loses the answer and sends the same again
      const body = saleBody(s.shop);
      // Both sends share this key as well as the body, which makes the second one a true repeat of
      // the first.
      const headers = { "idempotency-key": randomUUID(), "x-lumo-owner": `${s.user.id}@${s.shop.slug}` };
      const first = await send(s, "POST", "/invoices", body, headers);
      const again = await send(s, "POST", "/invoices", body, headers);
      // The invoice is listed once, from the first answer, as the repeat must not create another.
      // The repeat must have the same status and the same invoice id. If the first send was not a
      // 201 the comparison is skipped, and the caller judges both answers by their status.
      if (first.status === 201) {
        keepOpen(s.shop, first.body);
        if (again.status !== first.status || JSON.parse(again.body).id !== JSON.parse(first.body).id)
          failures.push(
            `offline replay: ${again.status} ${again.body.slice(0, 200)} after ${first.body.slice(0, 200)}`,
          );
      }
      return [first, again];
    },
  ],
];
/**
 * The weights add up to 100, so each one reads as the percentage of operations that are of its
 * kind.
 */
const WEIGHT = OPS.reduce((sum, [, w]) => sum + w, 0);

function chooseOp(): [string, Op] {
  // Walks down the list taking off each weight until the roll goes below zero. A roll of 13
  // becomes 3 after "today" and -3 after "alerts", so "alerts" is chosen.
  let roll = Math.random() * WEIGHT;
  for (const [name, weight, op] of OPS) {
    roll -= weight;
    if (roll < 0) return [name, op];
  }
  return [OPS[0][0], OPS[0][2]];
}

beforeAll(async () => {
  t = await createTestApp();
  for (let n = 0; n < SHOPS; n++) {
    const shop: Shop = { ...(await t.shop()), customers: [], products: [], open: [] };
    const actor = { userId: shop.owner.id, companyId: shop.companyId, role: "ADMIN" as const };
    for (let i = 0; i < 3; i++)
      shop.customers.push((await createCustomer(t.db, actor, { name: `ລູກຄ້າ ${i}` })).id);
    // A million of each product keeps the sales from running out of stock, which would count as a
    // failure here.
    for (let i = 0; i < 3; i++)
      shop.products.push(
        (
          await createProduct(t.db, actor, {
            code: `P${i}`,
            name: `ສິນຄ້າ ${i}`,
            priceLak: 1000,
            stock: 1_000_000,
          })
        ).id,
      );
    shops.push(shop);
  }
  // every session its own sign-in, spread over the owners and staff of the shops
  for (let i = 0; i < SESSIONS; i++) {
    // The shop changes with every session and the role with every fourth: sessions 0 to 3 are the
    // owners of the four shops, 4 to 7 their staff. Each shop ends up with 25 sessions of each.
    // Alternating the role on `i % 2` would give some shops only owners.
    const shop = shops[i % SHOPS];
    const user = Math.floor(i / SHOPS) % 2 ? shop.staff : shop.owner;
    sessions.push({ shop, user, cookie: await signIn(user) });
  }
  server = await startServer(await databaseOfTest(t));
  base = server.url;
}, 120_000);

afterAll(async () => {
  const quantile = (xs: number[], q: number) => {
    // Sorts a copy and takes the entry at q times the length. For 200 values, 0.99 gives index
    // 198, while 1 would give 200 and is held at the last index, 199. An empty list gives 0.
    const sorted = [...xs].sort((a, b) => a - b);
    return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : 0;
  };
  const at = (q: number) => quantile(latencies, q);
  console.log(
    `load: sessions ${SESSIONS}, ${SECONDS} s, requests ${latencies.length}, errors ${failures.length}, ` +
      `p50 ${at(0.5).toFixed(1)} ms, p99 ${at(0.99).toFixed(1)} ms, max ${at(1).toFixed(1)} ms, invariant checks ${checks.count}`,
  );
  for (const [name, took] of perOp)
    console.log(
      `load: ${name}: ${took.length}, p50 ${quantile(took, 0.5).toFixed(1)} ms, p99 ${quantile(took, 0.99).toFixed(1)} ms, max ${quantile(took, 1).toFixed(1)} ms`,
    );
  // The server is undefined when the set-up failed before starting it. Its exit is awaited so that
  // the process is gone before the test context is closed.
  if (server) {
    server.child.kill("SIGTERM");
    await server.exited;
  }
  await t?.close();
});

describe(`${SESSIONS} sessions reading and writing for ${SECONDS} s`, () => {
  it(
    "get every answer they expect, and the books hold afterwards",
    async () => {
      // One deadline for all sessions. It is looked at between operations, so one already under
      // way is finished and its answers still count.
      const until = Date.now() + SECONDS * 1000;
      await Promise.all(
        sessions.map(async (session) => {
          while (Date.now() < until) {
            const [name, op] = chooseOp();
            const started = performance.now();
            let answers: { status: number; body: string }[];
            try {
              answers = await op(session);
            } catch (error) {
              // A broken connection or an answer that cannot be parsed ends up here; it is noted
              // and the session goes on.
              failures.push(`${name}: ${error instanceof Error ? error.message : String(error)}`);
              continue;
            }
            if (answers.length === 0) continue;
            latencies.push((performance.now() - started) / answers.length);
            const took = perOp.get(name) ?? [];
            took.push(performance.now() - started);
            perOp.set(name, took);
            for (const res of answers)
              if (res.status >= 300) failures.push(`${name}: ${res.status} ${res.body.slice(0, 300)}`);
          }
        }),
      );
      // Shows at most ten failures to keep the report readable; a single one is enough to fail.
      expect(failures.slice(0, 10)).toEqual([]);
      // The shop is passed twice because it serves both as the shop and as the holder of the
      // customer and product lists. All sessions have ended by now, so the books are at rest.
      for (const shop of shops) await checkBooks(t, shop, shop, checks);
    },
    (SECONDS + 120) * 1000,
  );
});
