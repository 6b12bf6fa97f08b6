// Issuing a 5-line cash invoice with stock at 50 concurrent clients: over HTTP to a listening
// server in a process of its own (each client signed in once beforehand, every POST with its
// Idempotency-Key as the phone's queue sends it), beside the same database work done directly in
// this process at the same concurrency: the key's claim, createInvoice, the detail the route
// answers with, the answer kept under the key (and, for scale, the service calls alone).
// SQLite always, PostgreSQL when DATABASE_URL_TEST answers.
import { randomUUID } from "node:crypto";
import { join } from "node:path";
import { openDatabase } from "../server/db/index";
import { IDEMPOTENCY_HEADER } from "../server/plugins/idempotency";
import { insertClaim, storeAnswer } from "../server/repositories/idempotency-keys";
import { createCustomer } from "../server/services/customers";
import { invoiceDetail } from "../server/services/invoice-read";
import { createInvoice } from "../server/services/invoices";
import { createProduct } from "../server/services/products";
import { withDeadline } from "./deadline";
import { closedLoop, concurrent, type LoadResult } from "./load/closed-loop";
import { client } from "./load/http-client";
import { onEachDatabase } from "./load/postgres";
import { spawnServer } from "./load/spawn";
import { percentile } from "./stats";
import { target } from "./verdict";

const CLIENTS = Number(process.env.BENCH_LOAD_CLIENTS ?? 50);
/**
 * The length of each of the three measured loops, so one database takes about half a minute at the
 * default, besides its setup and warm-up.
 */
const SECONDS = Number(process.env.BENCH_ISSUE_SECONDS ?? 10);
/**
 * Used twice, to seed the server and to sign the clients in, so the two have to agree.
 */
const PASSWORD = "lumo-bench-pass";
const DEADLINE_MS = 10 * 60_000;

/**
 * Pads every figure to a fixed width so that the three result lines of a database stand in
 * columns.
 */
const line = (label: string, r: LoadResult) =>
  `  ${label.padEnd(28)} ${r.perSecond.toFixed(0).padStart(5)} invoices/s  p50 ${percentile(r.samples, 0.5).toFixed(1).padStart(6)} ms  p95 ${percentile(r.samples, 0.95).toFixed(1).padStart(6)} ms`;

/**
 * Measures one database from start to end. The server process and this one work on the same
 * database: the clients load it through the server first, then the same actor, customer and
 * products serve the direct loops. The loops run one after another, so they never compete with
 * each other.
 */
async function onDatabase(name: "SQLite" | "PostgreSQL", databaseUrl: string | undefined, dir: string) {
  console.log(
    `${name}: ${CLIENTS} concurrent clients issuing 5-line cash invoices with stock, ${SECONDS} s each`,
  );
  // The server comes up before this process opens the database, because nothing here migrates or
  // seeds it, and the sign-ins below need a seeded account.
  const server = await spawnServer(
    { dataDir: dir, databaseUrl, logLevel: "info", seedPassword: PASSWORD },
    join(dir, "server.log"),
  );
  // Without a URL this has to open the very file the server uses in its data directory; with one,
  // no file is given.
  const { db } = openDatabase({ url: databaseUrl, file: databaseUrl ? undefined : join(dir, "lumo.sqlite") });
  // Splits the index over the last two parts of the address, so each client gets its own: client
  // 49 ends in 0 and 49, client 300 in 1 and 44.
  const clients = Array.from({ length: CLIENTS }, (_, k) => client(server.url, `127.1.${k >> 8}.${k & 255}`));
  try {
    // Done before any loop starts, so the cost of the password check is in none of the figures.
    await Promise.all(clients.map((c) => c.signIn("owner@demo.la", PASSWORD)));
    const me = JSON.parse((await clients[0].send("GET", "/auth/me")).body) as {
      user: { id: number };
      company: { id: number };
    };
    // Built from the server's own answer, so the direct calls write for the user and company that
    // the HTTP clients are signed in to.
    const actor = { userId: me.user.id, companyId: me.company.id, name: "bench", role: "ADMIN" as const };
    const customer = await createCustomer(db, actor, { name: "ລູກຄ້າ ທົດສອບ" });
    const products: Awaited<ReturnType<typeof createProduct>>[] = [];
    for (let i = 0; i < 5; i++)
      products.push(
        await createProduct(db, actor, {
          code: `BENCH-${i}`,
          name: `ສິນຄ້າ ${i}`,
          priceLak: 12500 + i * 1000,
          costLak: 9000,
          stock: 1e6,
        }),
      );
    // Called anew for every invoice, so each has its own clientRef and none repeats an earlier
    // one.
    const body = () => ({
      clientRef: randomUUID(),
      customerId: String(customer.id),
      vatMode: "EXCLUSIVE",
      intent: "issue",
      paymentMethod: "CASH",
      discount: 500,
      items: products.map((p, i) => ({
        productId: String(p.id),
        quantity: 1 + i * 0.5,
        priceLak: p.priceLak,
        discount: 0,
      })),
    });
    // A new key for every POST makes each one a first request; a repeated key could be met with
    // the stored answer and no invoice issued.
    const issue = (c: (typeof clients)[number]) =>
      c.send("POST", "/invoices", body(), { [IDEMPOTENCY_HEADER]: randomUUID() });

    // One second of load to warm the server up; its result is dropped.
    await closedLoop(clients, 1000, issue);
    const http = await closedLoop(clients, SECONDS * 1000, issue);
    // A failed request may return sooner than a real issue, so a single failure voids the whole
    // comparison.
    if (http.failures) throw new Error(`${name}: ${http.failures} issues failed`);
    const direct = await concurrent(CLIENTS, SECONDS * 1000, async () => {
      // Takes the steps in order: claim the key, issue, read the detail, store the answer. The
      // claim's lease ends 10 seconds ahead, and a null id means there is no claim to store an
      // answer under.
      const id = await insertClaim(db, {
        userId: actor.userId,
        key: randomUUID(),
        method: "POST",
        path: "/api/mobile/invoices",
        bodyHash: "-",
        createdAt: new Date().toISOString(),
        instanceId: "bench",
        leaseUntil: new Date(Date.now() + 10_000).toISOString(),
      });
      const made = await createInvoice(db, actor, body());
      const detail = await invoiceDetail(db, actor.companyId, made.id);
      if (id !== null) await storeAnswer(db, id, 201, JSON.stringify(detail));
    });
    // Leaves out the claim and the stored answer, so its gap to the loop above shows what the key
    // costs. It is printed but takes no part in the ratio.
    const serviceAlone = await concurrent(CLIENTS, SECONDS * 1000, async () => {
      const made = await createInvoice(db, actor, body());
      return invoiceDetail(db, actor.companyId, made.id);
    });
    // Compares throughput, so higher is better: 300 invoices a second over HTTP against 400
    // directly is 0.75, printed as 75%.
    const ratio = http.perSecond / direct.perSecond;
    console.log(line("over HTTP", http));
    console.log(line("directly, the same work", direct));
    console.log(line("the service calls alone", serviceAlone));
    console.log(`  HTTP gives ${(ratio * 100).toFixed(0)}% of the direct throughput`);
    // Here 60 is a lower bound, hence "min". The ratio is rounded first, so 59.5% already counts
    // as 60.
    target(
      `${name} issuing over HTTP / directly (${CLIENTS} clients)`,
      Math.round(ratio * 100),
      60,
      "%",
      "min",
    );
  } finally {
    // Runs after a failure too. The clients and this process's database handle are closed before
    // the server is stopped.
    for (const c of clients) c.close();
    await db.destroy();
    await server.stop();
  }
}

/**
 * The deadline spans the databases together, not each one.
 */
export default async function issuingBench() {
  await withDeadline("issuing", DEADLINE_MS, () => onEachDatabase("lumo-bench-issue", onDatabase));
}
