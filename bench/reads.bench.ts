// The five reads the app leans on, in a shop that grows beside 20 other companies: GET /today,
// the invoice list's first page, an invoice's detail, the detail of the customer with the most
// bills and the e-tax centre, through app.inject as the owner (no socket, so the figures are
// the service and its database). Each step (1,000, 10,000, 100,000 invoices; 1,000,000 with
// BENCH_READS_MAX=1000000) is a database of its own with 10,000 customers, and the steps are measured
// side by side, in turns; the 100,000 step is the "server" target. SQLite, then PostgreSQL when
// DATABASE_URL_TEST answers (LUMO_TEST_DB chooses one of them alone).
import { type Insertable, sql } from "kysely";
import pg from "pg";
import type { InvoiceItemTable, PaymentTable } from "../server/db/schema";
import { chunks } from "../server/repositories/batches";
import { insertCustomers } from "../server/repositories/customers";
import { type InvoiceInsert, insertInvoices, insertLineRows } from "../server/repositories/invoices";
import { insertProducts } from "../server/repositories/products";
import { insertPayments } from "../server/repositories/receipts";
import { prng } from "../server/seed/shop-data";
import { addDays, laoDay, laoDayStart } from "../server/services/lao-time";
import { computeTotals } from "../server/services/totals";
import { createTestApp, type TestCtx, type TestShop } from "../server/test/helpers";
import { timed } from "./stats";
import { target } from "./verdict";

const N = Number(process.env.BENCH_N ?? 200);
const MAX = Number(process.env.BENCH_READS_MAX ?? 100_000);
const STEPS = [1_000, 10_000, 100_000, 1_000_000].filter((step) => step <= MAX);
const SERVER_STEP = 100_000;
const CUSTOMERS = 10_000;
const OTHER_COMPANIES = 20;
const OTHER_INVOICES = 2_000;
const DAYS = 365;
/** invoices per transaction while the data goes in */
const TX_BATCH = 5_000;
const NOW = new Date("2026-03-05T09:00:00.000Z");
const P95_LIMIT_MS = 25;
/** the samples of every read at every step come in this many turns */
const TURNS = 5;
const GROWTH_LIMIT = 2;
// abandons the larger steps, not the run, when the data takes too long to build
const DEADLINE_MS = Number(process.env.BENCH_READS_MINUTES ?? 20) * 60_000;

type Product = { id: number; name: string; priceCents: number; costCents: number | null };

interface ShopData {
  shop: TestShop;
  products: Product[];
  customers: number[];
  /** invoices written so far */
  written: number;
  rnd: ReturnType<typeof prng>;
}

export async function openShop(t: TestCtx, customers: number, seed: number): Promise<ShopData> {
  const shop = await t.shop();
  const c = shop.companyId;
  const at = "2025-01-01T00:00:00.000Z";
  const specs = Array.from({ length: 200 }, (_, i) => ({
    companyId: c,
    code: `B${i}`,
    name: `ສິນຄ້າ ${i}`,
    priceCents: (5 + (i % 40)) * 100_000,
    costCents: i % 7 === 0 ? null : (4 + (i % 40)) * 100_000,
    minStockMilli: 5000,
    trackStock: i % 10 === 0 ? 0 : 1,
    createdAt: at,
  }));
  const made = await insertProducts(t.db, specs);
  const products = made.map((row, i) => ({ ...specs[i], id: row.id }));
  const ids: number[] = [];
  for (const batch of chunks(
    Array.from({ length: customers }, (_, i) => ({
      companyId: c,
      code: `C${String(i).padStart(5, "0")}`,
      name: `ລູກຄ້າ ${i}`,
      phone: `020${String(5_000_000 + i)}`,
      createdAt: at,
    })),
    500,
  )) {
    ids.push(...(await insertCustomers(t.db, batch)).map((row) => row.id));
  }
  return { shop, products, customers: ids, written: 0, rnd: prng(seed) };
}

/** a tenth of the bills go to ten regulars, so some customers have many bills */
function customerOf(data: ShopData): number {
  const { rnd, customers } = data;
  return rnd.chance(0.1) ? customers[rnd.int(0, 9)] : customers[rnd.int(0, customers.length - 1)];
}

/** adds invoices over the year up to NOW (two lines each, a receipt for each paid credit sale) */
export async function addInvoices(t: TestCtx, data: ShopData, count: number) {
  const { shop, rnd, products } = data;
  const c = shop.companyId;
  const users = [shop.owner.id, shop.staff.id];
  const today = laoDay(NOW);
  const end = data.written + count;
  for (let from = data.written; from < end; from += TX_BATCH) {
    const upTo = Math.min(end, from + TX_BATCH);
    await t.db.transaction().execute(async (trx) => {
      const rows: InvoiceInsert[] = [];
      const lines: { product: Product; qtyMilli: number }[][] = [];
      for (let k = from; k < upTo; k++) {
        const day = addDays(today, -rnd.int(0, DAYS - 1));
        const when = new Date(laoDayStart(day).getTime() + rnd.int(7 * 3600, 21 * 3600 - 1) * 1000);
        const issued =
          when.getTime() <= NOW.getTime() ? when : new Date(NOW.getTime() - rnd.int(1, 3600) * 1000);
        const picked = Array.from({ length: 2 }, () => ({
          product: rnd.pick(products),
          qtyMilli: rnd.int(1, 4) * 1000,
        }));
        const totals = computeTotals({
          vatMode: "INCLUSIVE",
          vatRateBp: 1000,
          discountCents: 0,
          lines: picked.map((line) => ({
            qtyMilli: line.qtyMilli,
            priceCents: line.product.priceCents,
            discountCents: 0,
            consumptionTaxBp: 0,
          })),
        });
        const credit = rnd.chance(0.1);
        const recent = laoDay(issued) > addDays(today, -2);
        const iso = issued.toISOString();
        rows.push({
          companyId: c,
          number: `INV-${String(k + 1).padStart(7, "0")}`,
          customerId: customerOf(data),
          status: rnd.chance(0.02) ? "CANCELLED" : "ISSUED",
          isCreditNote: rnd.chance(0.01) ? 1 : 0,
          vatMode: "INCLUSIVE",
          vatRateBp: 1000,
          paymentMethod: rnd.chance(0.4) ? "TRANSFER" : "CASH",
          dueDate: credit ? addDays(laoDay(issued), 14) : null,
          subtotalCents: totals.subtotalCents,
          vatCents: totals.vatCents,
          totalCents: totals.totalCents,
          costKnownCents: picked.reduce(
            (sum, line, i) => sum + (line.product.costCents === null ? 0 : totals.lineTotals[i]),
            0,
          ),
          paidCents: credit && rnd.chance(0.5) ? 0 : totals.totalCents,
          createdBy: rnd.pick(users),
          createdAt: iso,
          issuedAt: iso,
          updatedAt: iso,
          etaxStatus: recent ? "" : rnd.chance(0.01) ? "3" : "1",
          etaxSerialNum: recent ? "" : "S",
        });
        lines.push(picked);
      }
      const made = await insertInvoices(trx, rows);
      const items: Insertable<InvoiceItemTable>[] = [];
      const payments: Insertable<PaymentTable>[] = [];
      rows.forEach((row, i) => {
        const invoiceId = made[i].id;
        lines[i].forEach((line, j) => {
          items.push({
            invoiceId,
            companyId: c,
            position: j + 1,
            productId: line.product.id,
            productName: line.product.name,
            unit: "ອັນ",
            qtyMilli: line.qtyMilli,
            priceCents: line.product.priceCents,
            discountCents: 0,
            totalCents: Math.round((line.qtyMilli * line.product.priceCents) / 1000),
            unitCostCents: line.product.costCents,
            consumptionTaxBp: 0,
            trackStock: 1,
          });
        });
        if (row.dueDate && row.paidCents && row.isCreditNote === 0) {
          const paidAt = new Date(
            Math.min(NOW.getTime(), Date.parse(row.issuedAt as string) + 86_400_000 * 10),
          );
          payments.push({
            companyId: c,
            invoiceId,
            kind: "RECEIPT",
            method: "CASH",
            number: `RC-${invoiceId}`,
            reference: "",
            amountCents: row.paidCents,
            requestKey: null,
            createdBy: row.createdBy,
            createdAt: paidAt.toISOString(),
            laoDay: laoDay(paidAt),
          });
        }
      });
      await insertLineRows(trx, items);
      await insertPayments(trx, payments);
    });
  }
  data.written = end;
}

type Read = { name: string; path: string };

/** the five reads, their ids picked from the data as it stands */
export async function fiveReads(t: TestCtx, data: ShopData): Promise<Read[]> {
  const c = data.shop.companyId;
  const newest = await t.db
    .selectFrom("invoices")
    .select("id")
    .where("companyId", "=", c)
    .where("status", "=", "ISSUED")
    .orderBy("issuedAt", "desc")
    .limit(1)
    .executeTakeFirstOrThrow();
  const busiest = await t.db
    .selectFrom("invoices")
    .select(["customerId", sql<number>`count(*)`.as("bills")])
    .where("companyId", "=", c)
    .groupBy("customerId")
    .orderBy("bills", "desc")
    .limit(1)
    .executeTakeFirstOrThrow();
  return [
    { name: "/today", path: "/today" },
    { name: "invoice list", path: "/invoices" },
    { name: "invoice detail", path: `/invoices/${newest.id}` },
    { name: `customer detail`, path: `/customers/${busiest.customerId}` },
    { name: "e-tax centre", path: "/etax" },
  ];
}

const quantile = (samples: number[], p: number) => {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
};

/** One step's shop, in a database of its own, beside the other companies. */
interface Step {
  invoices: number;
  t: TestCtx;
  data: ShopData;
  reads: Read[];
}

async function buildStep(dialect: "sqlite" | "postgres", invoices: number): Promise<Step> {
  const grew = performance.now();
  const t = await createTestApp();
  const others: ShopData[] = [];
  for (let i = 0; i < OTHER_COMPANIES; i++) others.push(await openShop(t, 200, 100 + i));
  // the shop measured is not the first company, so a missing company filter shows; the same seed in every
  // step, so a smaller step's bills are the first of a larger one's
  const data = await openShop(t, CUSTOMERS, 7);
  for (const other of others) await addInvoices(t, other, OTHER_INVOICES);
  await addInvoices(t, data, invoices);
  // a live PostgreSQL has vacuumed and analysed its tables (autovacuum, which inserts trigger too):
  // without the vacuum an index-only scan still visits the table for every row just written.
  // SQLite runs without statistics.
  if (dialect === "postgres") await sql`vacuum (analyze)`.execute(t.db);
  console.log(
    `${dialect}: ${invoices} invoices (${invoices * 2} lines) in ${((performance.now() - grew) / 1000).toFixed(1)} s`,
  );
  return { invoices, t, data, reads: await fiveReads(t, data) };
}

async function get(step: Step, read: Read) {
  const r = await step.t.call(step.data.shop.owner, "GET", read.path);
  if (r.status !== 200) throw new Error(`${read.path} answered ${r.status} ${JSON.stringify(r.body)}`);
}

/**
 * Every step's reads in turns, a share of the samples each turn, so that the machine's own slower and
 * quicker minutes fall on every step alike and the growth is the data's.
 */
async function measureSideBySide(steps: Step[]) {
  for (const step of steps) {
    step.t.setNow(NOW);
    for (const read of step.reads) await timed(20, () => get(step, read));
  }
  const samples = steps.map((step) => step.reads.map((): number[] => []));
  const perTurn = Math.ceil(N / TURNS);
  for (let turn = 0; turn < TURNS; turn++) {
    const order = turn % 2 ? [...steps.keys()].reverse() : [...steps.keys()];
    for (const s of order)
      for (const [r, read] of steps[s].reads.entries())
        samples[s][r].push(...(await timed(perTurn, () => get(steps[s], read))));
  }
  return steps.map((step, s) => ({
    invoices: step.invoices,
    figures: step.reads.map((read, r) => ({
      name: read.name,
      p50: quantile(samples[s][r], 0.5),
      p95: quantile(samples[s][r], 0.95),
    })),
  }));
}

const ms = (value: number) => value.toFixed(2).padStart(8);

async function runOn(dialect: "sqlite" | "postgres") {
  const started = performance.now();
  const steps: Step[] = [];
  try {
    console.log(
      `${dialect}: each step a database of its own: ${OTHER_COMPANIES} companies of ${OTHER_INVOICES} invoices and 200 customers beside one of ${CUSTOMERS} customers`,
    );
    for (const invoices of STEPS) {
      if (performance.now() - started > DEADLINE_MS) {
        console.log(`${dialect}: stopped before ${invoices} invoices (BENCH_READS_MINUTES)`);
        break;
      }
      steps.push(await buildStep(dialect, invoices));
    }
    console.log(
      `${dialect}: the steps measured side by side, ${TURNS} turns of ${Math.ceil(N / TURNS)} calls`,
    );
    const table = await measureSideBySide(steps);
    for (const row of table) {
      console.log(`${dialect}: ${row.invoices} invoices`);
      for (const f of row.figures)
        console.log(`  ${f.name.padEnd(18)} p50 ${ms(f.p50)} ms  p95 ${ms(f.p95)} ms`);
      if (row.invoices === SERVER_STEP) {
        for (const f of row.figures)
          target(`${dialect} ${f.name} p95 at ${row.invoices}`, f.p95, P95_LIMIT_MS, "ms");
      }
    }

    if (table.length > 1) {
      const names = table[0].figures.map((f) => f.name);
      console.log(`\n${dialect}: p95 in ms by invoices`);
      console.log(
        `| read | ${table.map((row) => row.invoices.toLocaleString("en")).join(" | ")} | largest/smallest |`,
      );
      console.log(`| --- | ${table.map(() => "---").join(" | ")} | --- |`);
      names.forEach((name, i) => {
        const first = table[0].figures[i].p95;
        const last = table[table.length - 1].figures[i].p95;
        console.log(
          `| ${name} | ${table.map((row) => row.figures[i].p95.toFixed(2)).join(" | ")} | ${(last / first).toFixed(2)} |`,
        );
      });
      const span = `${table[0].invoices}→${table[table.length - 1].invoices}`;
      names.forEach((name, i) => {
        const ratio = table[table.length - 1].figures[i].p95 / table[0].figures[i].p95;
        target(`${dialect} ${name} p95 growth ${span}`, ratio, GROWTH_LIMIT, "×");
      });
    }
  } finally {
    for (const step of steps) await step.t.close();
  }
}

async function postgresAnswers(): Promise<boolean> {
  const url = process.env.DATABASE_URL_TEST ?? "postgres://lumo:lumo@127.0.0.1:5432/lumo_test";
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 2000 });
  try {
    await client.connect();
    return true;
  } catch {
    return false;
  } finally {
    await client.end().catch(() => {});
  }
}

export default async function run(): Promise<void> {
  const chosen = process.env.LUMO_TEST_DB;
  const dialects: ("sqlite" | "postgres")[] =
    chosen === "postgres" ? ["postgres"] : chosen === "sqlite" ? ["sqlite"] : ["sqlite", "postgres"];
  const before = process.env.LUMO_TEST_DB;
  try {
    for (const dialect of dialects) {
      if (dialect === "postgres" && !(await postgresAnswers())) {
        console.log("postgres: skipped, DATABASE_URL_TEST does not answer");
        continue;
      }
      process.env.LUMO_TEST_DB = dialect;
      await runOn(dialect);
    }
  } finally {
    if (before === undefined) delete process.env.LUMO_TEST_DB;
    else process.env.LUMO_TEST_DB = before;
  }
}
