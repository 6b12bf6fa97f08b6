// The service killed with SIGKILL at random moments while clients write, started again each time.
// Whatever it answered must be there afterwards, and the books whole: every invoice with its
// lines and its sale receipt, numbers without gaps, every stock equal to its ledger.
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appVersion } from "../config";
import { createCustomer } from "../services/customers";
import { createProduct } from "../services/products";
import { createTestApp, type TestCtx, type TestShop } from "../test/helpers";
import { databaseOfTest, startServer } from "./server-process";

const LONG = process.env.LUMO_LONG_SUITES === "1";
const KILLS = LONG ? 20 : 3;
const WRITERS = 4;

let t: TestCtx;
let shop: TestShop;
let customerId: number;
const products: number[] = [];
const tally = { writesTried: 0, answered: 0, kills: 0, checks: 0 };

beforeAll(async () => {
  t = await createTestApp();
  shop = await t.shop();
  const actor = { userId: shop.owner.id, companyId: shop.companyId, role: "ADMIN" as const };
  customerId = (await createCustomer(t.db, actor, { name: "ຮ້ານ ສົມໃຈ" })).id;
  // Stock is set far above what the run can sell, because the writers expect every answered sale
  // to be a 201.
  for (let i = 0; i < 2; i++)
    products.push(
      (await createProduct(t.db, actor, { code: `P${i}`, name: `ສິນຄ້າ ${i}`, priceLak: 40, stock: 100000 }))
        .id,
    );
});
afterAll(async () => {
  console.log(
    `crashes: kills survived ${tally.kills}, writes tried ${tally.writesTried}, answered ${tally.answered}, invariant checks ${tally.checks}`,
  );
  await t?.close();
});

/**
 * Both maps hold only writes whose answer was read in full. They are keyed by the reference the
 * client chose, which is how the stored rows are found again after the kills.
 */
const answeredSales = new Map<string, { id: number; number: string }>();
const answeredPayments = new Map<string, number>();

async function post(
  url: string,
  body: unknown,
): Promise<{ status: number; body: Record<string, unknown> } | null> {
  try {
    const res = await fetch(url, {
      method: "POST",
      headers: {
        cookie: shop.owner.cookie,
        "content-type": "application/json",
        "x-lumo-version": String(appVersion.code),
      },
      body: JSON.stringify(body),
    });
    // The body is awaited inside the try, so a kill between the headers and the end of the body
    // also gives null and the write does not count as answered.
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  } catch {
    // the server died under this request: its fate is unknown to the client
    return null;
  }
}

/**
 * `dead` is a function so that the loop reads the current value of the flag in the test. A writer
 * stops either on that flag or on its first null answer.
 */
async function writer(base: string, dead: () => boolean): Promise<void> {
  while (!dead()) {
    const clientRef = randomUUID();
    tally.writesTried += 1;
    // paid at the sale (no due date): each comes with its receipt
    const made = await post(`${base}/invoices`, {
      clientRef,
      customerId: String(customerId),
      vatMode: "EXCLUSIVE",
      intent: "issue",
      paymentMethod: "CASH",
      discount: 0,
      items: products.map((p, i) => ({ productId: String(p), quantity: i + 1, priceLak: 40, discount: 0 })),
    });
    // A lost answer ends the writer without an entry in the map: the sale may or may not be
    // stored, and either is acceptable as long as a stored one is complete.
    if (!made) return;
    expect(made.status, JSON.stringify(made.body)).toBe(201);
    tally.answered += 1;
    answeredSales.set(clientRef, { id: made.body.id as number, number: made.body.number as string });
    const requestKey = randomUUID();
    tally.writesTried += 1;
    // The sale has 1 and 2 units at 40, so 120 before VAT paid in cash, and a refund of 5 stays
    // well inside it.
    const refund = await post(`${base}/invoices/${made.body.id}/action`, {
      action: "refund",
      requestKey,
      amount: 5,
      method: "CASH",
    });
    if (!refund) return;
    expect(refund.status, JSON.stringify(refund.body)).toBe(200);
    tally.answered += 1;
    answeredPayments.set(requestKey, refund.body.paymentId as number);
  }
}

const check = (ok: boolean, what: string) => {
  tally.checks += 1;
  expect(ok, what).toBe(true);
};

describe(`the service killed ${KILLS} times under writes`, () => {
  it(
    "keeps every answered write, and the books whole",
    async () => {
      // All rounds use this one database, so each restart opens what the previous kill left
      // behind.
      const where = await databaseOfTest(t);
      for (let kill = 0; kill < KILLS; kill++) {
        const server = await startServer(where);
        let dead = false;
        const load = Array.from({ length: WRITERS }, () => writer(server.url, () => dead));
        // Waits 100 to 500 ms, so that the kill falls at a different point of the writes each
        // time.
        await new Promise((r) => setTimeout(r, 100 + Math.random() * 400));
        server.child.kill("SIGKILL");
        // The flag is set after the process has exited, then the writers are awaited. No writer of
        // this round can therefore still be adding to the maps when the next server starts or the
        // checks begin.
        await server.exited;
        dead = true;
        await Promise.all(load);
        tally.kills += 1;
      }

      const company = shop.companyId;
      // Read through the test's own connection once the last server is gone, so nothing changes
      // between these queries.
      const invoices = await t.db
        .selectFrom("invoices")
        .selectAll()
        .where("companyId", "=", company)
        .execute();
      const payments = await t.db
        .selectFrom("payments")
        .selectAll()
        .where("companyId", "=", company)
        .execute();
      const items = await t.db
        .selectFrom("invoiceItems")
        .selectAll()
        .where("companyId", "=", company)
        .execute();
      for (const [ref, sale] of answeredSales) {
        const row = invoices.find((i) => i.clientRef === ref);
        check(row?.id === sale.id && row.number === sale.number, `answered sale ${sale.number} is there`);
      }
      for (const [key, id] of answeredPayments)
        check(
          payments.some((p) => p.requestKey === key && p.id === id),
          `answered refund ${id} is there`,
        );
      // Covers every stored invoice, including those whose answer was lost: a sale cut off by a
      // kill must be absent or whole, never half written.
      for (const inv of invoices) {
        check(
          items.filter((i) => i.invoiceId === inv.id).length === products.length,
          `${inv.number} has its lines`,
        );
        check(
          payments.some((p) => p.invoiceId === inv.id && p.kind === "RECEIPT"),
          `${inv.number} has its sale receipt`,
        );
        // Receipts add and any other kind subtracts, with voided payments left out. A receipt of
        // 12000 cents and a refund of 500 give 11500, which must equal the paid amount kept on the
        // invoice.
        const net = payments
          .filter((p) => p.invoiceId === inv.id && !p.voidedAt)
          .reduce((s, p) => s + (p.kind === "RECEIPT" ? p.amountCents : -p.amountCents), 0);
        check(net === inv.paidCents, `${inv.number}: payments ${net} = paid ${inv.paidCents}`);
      }
      // Sorted as numbers, the value at index i must be i + 1. So 1, 2, 4 fails on the 4, and a
      // duplicate as in 1, 2, 2 fails too. An empty list passes.
      const gapless = (numbers: string[], prefix: RegExp) => {
        const n = numbers.map((x) => Number(x.replace(prefix, ""))).sort((a, b) => a - b);
        check(
          n.every((v, i) => v === i + 1),
          `${prefix} numbers without gaps: ${n.join(",")}`,
        );
      };
      gapless(
        invoices.map((i) => i.number),
        /^INV-/,
      );
      // RC and RF numbers are stripped alike and checked as one list, so both kinds must draw from
      // a single sequence without gaps.
      gapless(
        payments.map((p) => p.number),
        /^R[CF]-/,
      );
      for (const id of products) {
        const p = await t.db
          .selectFrom("products")
          .select("stockMilli")
          .where("id", "=", id)
          .executeTakeFirstOrThrow();
        // The sum may arrive as a string or a number, and as null without rows, hence the
        // conversion below. It takes in every movement of the product, so the opening stock must
        // be in the ledger as well.
        const ledger = await t.db
          .selectFrom("stockMovements")
          .select((eb) => eb.fn.sum<string | number>("qtyMilli").as("sum"))
          .where("productId", "=", id)
          .executeTakeFirstOrThrow();
        check(
          Number(ledger.sum ?? 0) === p.stockMilli,
          `product ${id}: stock ${p.stockMilli} = ledger ${ledger.sum}`,
        );
      }
      // With no answered write the loops over the two maps would check nothing and still pass.
      expect(tally.answered).toBeGreaterThan(0);
    },
    LONG ? 300_000 : 60_000,
  );
});
