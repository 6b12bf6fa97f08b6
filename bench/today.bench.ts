// The dashboard and the alerts of a shop with 100,000 invoices (a year of about 275 a day):
// GET /today (Lao today and a past day) and GET /alerts?days=30 through app.inject. The data
// goes in with bulk inserts; set LUMO_TEST_DB=postgres for the PostgreSQL figures.
import { type Insertable, sql } from "kysely";
import type { InvoiceItemTable } from "../server/db/schema";
import { type AuditEntry, appendAudits } from "../server/repositories/audit-events";
import { insertCustomer } from "../server/repositories/customers";
import { type InvoiceInsert, insertInvoices, insertLineRows } from "../server/repositories/invoices";
import { insertProducts, setStockBalances } from "../server/repositories/products";
import { prng } from "../server/seed/shop-data";
import { addDays, laoDay, laoDayStart } from "../server/services/lao-time";
import { computeTotals } from "../server/services/totals";
import { createTestApp, type TestCtx } from "../server/test/helpers";
import { summary, timed } from "./stats";

const INVOICES = Number(process.env.BENCH_INVOICES ?? 100_000);
const N = Number(process.env.BENCH_N ?? 200);
const DAYS = 365;
/**
 * 16:00 in Laos (UTC+7). The generated data ends at this moment and run() sets the app's clock to
 * it, so both agree on which day is today.
 */
const NOW = new Date("2026-03-05T09:00:00.000Z");

/** a shop with `invoices` invoices over a year up to NOW, written in bulk */
export async function buildBenchShop(t: TestCtx, invoices = INVOICES) {
  // Shadows the module constant, so the loop, the day spread and the log line below follow the
  // argument.
  const INVOICES = invoices;
  {
    const shop = await t.shop();
    const c = shop.companyId;
    const users = [shop.owner.id, shop.staff.id];
    // A fixed seed repeats the same draws for the same invoice count. Adding, removing or
    // reordering a draw changes the values drawn after it.
    const rnd = prng(7);
    const today = laoDay(NOW);
    const started = performance.now();

    const at = "2025-01-01T00:00:00.000Z";
    // Prices run from 500,000 to 4,400,000 cents, and a known cost is 100,000 below the price.
    // Every seventh product has no cost and every tenth is not stock-tracked, so both cases occur
    // among the sold lines.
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
    // Pairs rows with specs by position, which relies on insertProducts returning them in the
    // order given.
    const products = made.map((row, i) => ({ ...specs[i], id: row.id }));
    // Balances cycle from 0 to 12,000 milli against a minimum of 5,000, so some products sit below
    // it and others above.
    await setStockBalances(t.db, c, new Map(products.map((product, i) => [product.id, (i % 13) * 1000])));
    const customer = await insertCustomer(t.db, { companyId: c, code: "C-B", name: "ລູກຄ້າ", createdAt: at });

    const BATCH = 400;
    for (let start = 0; start < INVOICES; start += BATCH) {
      const rows: InvoiceInsert[] = [];
      const lines: { product: (typeof products)[number]; qtyMilli: number }[][] = [];
      for (let k = start; k < Math.min(INVOICES, start + BATCH); k++) {
        // Counts back from today: with 100,000 invoices, k = 0 to 273 fall on today, k = 274 is
        // the first of yesterday and the last k lies 364 days back. Higher invoice numbers are
        // therefore older.
        const day = addDays(today, -Math.floor((k / INVOICES) * DAYS));
        // Places the sale between 07:00 and 21:00 of the Lao day.
        const when = new Date(laoDayStart(day).getTime() + rnd.int(7 * 3600, 21 * 3600 - 1) * 1000);
        // Today's draws can fall after NOW; those move into the hour before it, so no invoice is
        // issued in the future.
        const issued =
          when.getTime() <= NOW.getTime() ? when : new Date(NOW.getTime() - rnd.int(1, 3600) * 1000);
        // Two independent picks, so one invoice may list the same product twice.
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
        const cn = rnd.chance(0.01);
        const iso = issued.toISOString();
        // About one invoice in ten is on credit, due 14 days after issue, and about half of those
        // stay unpaid. Known cost sums the line totals only where the product has a cost. Today's
        // and yesterday's invoices keep an empty e-tax status; older ones carry "1".
        rows.push({
          companyId: c,
          number: `INV-${String(k + 1).padStart(7, "0")}`,
          clientRef: null,
          customerId: customer.id,
          status: rnd.chance(0.02) ? "CANCELLED" : "ISSUED",
          isCreditNote: cn ? 1 : 0,
          reversedId: null,
          vatMode: "INCLUSIVE",
          vatRateBp: 1000,
          paymentMethod: rnd.chance(0.4) ? "TRANSFER" : "CASH",
          paymentRef: "",
          dueDate: credit ? addDays(laoDay(issued), 14) : null,
          discountCents: 0,
          subtotalCents: totals.subtotalCents,
          vatCents: totals.vatCents,
          consumptionTaxCents: 0,
          totalCents: totals.totalCents,
          costCents: null,
          costKnownCents: picked.reduce(
            (sum, line, i) => sum + (line.product.costCents === null ? 0 : totals.lineTotals[i]),
            0,
          ),
          paidCents: credit && rnd.chance(0.5) ? 0 : totals.totalCents,
          creditedCents: 0,
          note: "",
          createdBy: rnd.pick(users),
          createdAt: iso,
          issuedAt: iso,
          updatedAt: iso,
          cancelledAt: null,
          etaxStatus: day > addDays(today, -2) ? "" : "1",
          etaxInvoiceNumber: "",
          etaxSerialNum: day > addDays(today, -2) ? "" : "S",
          etaxStatusReason: "",
          etaxErrorMsg: "",
          etaxErrorCode: "",
          etaxSubmittedAt: null,
          etaxLastCheckedAt: null,
        });
        // Pushed in step with rows: lines[i] must stay the lines of rows[i] for the item loop
        // below.
        lines.push(picked);
      }
      const made = await insertInvoices(t.db, rows);
      // Looks ids up by invoice number, which is unique here because it comes from k, so the order
      // of the returned rows does not matter.
      const byNumber = new Map(made.map((row) => [row.number, row.id]));
      const items: Insertable<InvoiceItemTable>[] = [];
      rows.forEach((row, i) => {
        lines[i].forEach((line, j) => {
          items.push({
            invoiceId: byNumber.get(row.number) as number,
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
      });
      // Comes after the invoices because the lines need their generated ids.
      await insertLineRows(t.db, items);
    }

    const kinds = [
      "CANCEL",
      "DELETE",
      "PAYMENT_DELETED",
      "BELOW_COST",
      "DISCOUNT",
      "TO_DRAFT",
      "OVER_LIMIT",
      "CREDIT_NOTE",
    ];
    // Spread evenly back from NOW, one about every 26 minutes, whatever the invoice count: some
    // 1,640 fall in the last 30 days and 384 in the last 7. Percentages from 1 % to 30 % lie on
    // both sides of the disc=10 that run() asks for.
    const audits: AuditEntry[] = Array.from({ length: 20_000 }, (_, k) => ({
      companyId: c,
      kind: rnd.pick(kinds),
      userId: rnd.pick(users),
      amountCents: rnd.int(1, 1000) * 100_000,
      percentBp: rnd.int(100, 3000),
      data: { number: `INV-${k}` },
      at: new Date(NOW.getTime() - Math.floor((k / 20_000) * DAYS * 86_400_000)),
    }));
    await appendAudits(t.db, audits);
    // The time printed covers generating and inserting, but not the vacuum that follows.
    console.log(
      `data: ${INVOICES} invoices, ${INVOICES * 2} lines, ${audits.length} audit events on ${t.dialect} in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );
    // a live PostgreSQL has vacuumed and analysed its tables by then (autovacuum); a freshly filled
    // one not yet, and its index-only scans would still visit the table for every row
    if (t.dialect === "postgres") await sql`vacuum (analyze)`.execute(t.db);
    return { shop, today };
  }
}

/**
 * Fills the shop, pins the clock, then measures one request at a time as the shop's owner.
 */
export default async function run(): Promise<void> {
  const t = await createTestApp();
  try {
    const { shop, today } = await buildBenchShop(t);

    t.setNow(NOW);
    const get = async (path: string) => {
      const r = await t.call(shop.owner, "GET", path);
      // A failed answer stops the bench, so a quick error never counts as a latency sample.
      if (r.status !== 200) throw new Error(`${path} answered ${r.status} ${JSON.stringify(r.body)}`);
    };
    // 40 days back lies well inside the year of data, so this day has invoices of its own to add
    // up.
    const past = addDays(today, -40);
    // Twenty untimed-in-the-report calls first, so start-up costs stay out of the figures; the
    // alerts get their own below.
    await timed(20, () => get("/today"));
    console.log(summary("GET /today", await timed(N, () => get("/today"))));
    console.log(summary(`GET /today?date=${past}`, await timed(N, () => get(`/today?date=${past}`))));
    await timed(20, () => get("/alerts?days=30&disc=10"));
    console.log(summary("GET /alerts?days=30&disc=10", await timed(N, () => get("/alerts?days=30&disc=10"))));
    // Same query over a shorter period, to show how the cost grows with the number of days.
    console.log(summary("GET /alerts?days=7&disc=10", await timed(N, () => get("/alerts?days=7&disc=10"))));
  } finally {
    // Runs after a failed request too, so the test app is closed either way.
    await t.close();
  }
}
