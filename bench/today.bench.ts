// The dashboard and the alerts of a shop with 100,000 invoices (a year of about 275 a day):
// GET /today (Lao today and a past day) and GET /alerts?days=30 through app.inject. The data
// goes in with bulk inserts; set LUMO_TEST_DB=postgres for the PostgreSQL figures.
import { type Insertable, sql } from "kysely";
import type { AuditEventTable, InvoiceItemTable, InvoiceTable } from "../server/db/schema";
import { prng } from "../server/seed/shop-data";
import { addDays, laoDay, laoDayStart, laoHour } from "../server/services/lao-time";
import { computeTotals } from "../server/services/totals";
import { createTestApp, type TestCtx } from "../server/test/helpers";
import { summary, timed } from "./stats";

const INVOICES = Number(process.env.BENCH_INVOICES ?? 100_000);
const N = Number(process.env.BENCH_N ?? 200);
const DAYS = 365;
const NOW = new Date("2026-03-05T09:00:00.000Z");

/** a shop with `invoices` invoices over a year up to NOW, written in bulk */
export async function buildBenchShop(t: TestCtx, invoices = INVOICES) {
  const INVOICES = invoices;
  {
    const shop = await t.shop();
    const c = shop.companyId;
    const users = [shop.owner.id, shop.staff.id];
    const rnd = prng(7);
    const today = laoDay(NOW);
    const started = performance.now();

    const at = "2025-01-01T00:00:00.000Z";
    const products = await t.db
      .insertInto("products")
      .values(
        Array.from({ length: 200 }, (_, i) => ({
          companyId: c,
          code: `B${i}`,
          name: `ສິນຄ້າ ${i}`,
          barcode: "",
          unit: "ອັນ",
          priceCents: (5 + (i % 40)) * 100_000,
          costCents: i % 7 === 0 ? null : (4 + (i % 40)) * 100_000,
          minStockMilli: 5000,
          warehouseId: null,
          consumptionTaxBp: 0,
          trackStock: i % 10 === 0 ? 0 : 1,
          active: 1,
          stockMilli: (i % 13) * 1000,
          createdAt: at,
          updatedAt: at,
        })),
      )
      .returning(["id", "priceCents", "costCents", "name"])
      .execute();
    const customer = await t.db
      .insertInto("customers")
      .values({
        companyId: c,
        code: "C-B",
        name: "ລູກຄ້າ",
        customerType: "INDIVIDUAL",
        phone: "",
        taxId: "",
        email: "",
        address: "",
        creditLimitCents: null,
        createdAt: at,
        updatedAt: at,
      })
      .returning("id")
      .executeTakeFirstOrThrow();

    const BATCH = 400;
    for (let start = 0; start < INVOICES; start += BATCH) {
      const rows: Insertable<InvoiceTable>[] = [];
      const lines: { p: (typeof products)[number]; qtyMilli: number }[][] = [];
      for (let k = start; k < Math.min(INVOICES, start + BATCH); k++) {
        const day = addDays(today, -Math.floor((k / INVOICES) * DAYS));
        const when = new Date(laoDayStart(day).getTime() + rnd.int(7 * 3600, 21 * 3600 - 1) * 1000);
        const issued =
          when.getTime() <= NOW.getTime() ? when : new Date(NOW.getTime() - rnd.int(1, 3600) * 1000);
        const ls = Array.from({ length: 2 }, () => ({
          p: rnd.pick(products),
          qtyMilli: rnd.int(1, 4) * 1000,
        }));
        const totals = computeTotals({
          vatMode: "INCLUSIVE",
          vatRateBp: 1000,
          discountCents: 0,
          lines: ls.map((l) => ({
            qtyMilli: l.qtyMilli,
            priceCents: l.p.priceCents,
            discountCents: 0,
            consumptionTaxBp: 0,
          })),
        });
        const credit = rnd.chance(0.1);
        const cn = rnd.chance(0.01);
        const iso = issued.toISOString();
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
          costKnownCents: ls.reduce((s, l, i) => s + (l.p.costCents === null ? 0 : totals.lineTotals[i]), 0),
          paidCents: credit && rnd.chance(0.5) ? 0 : totals.totalCents,
          creditedCents: 0,
          note: "",
          createdBy: rnd.pick(users),
          createdAt: iso,
          issuedAt: iso,
          laoDay: laoDay(issued),
          laoHour: laoHour(issued),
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
        lines.push(ls);
      }
      const ids = await t.db.insertInto("invoices").values(rows).returning(["id", "number"]).execute();
      const byNumber = new Map(ids.map((r) => [r.number, r.id]));
      const items: Insertable<InvoiceItemTable>[] = [];
      rows.forEach((r, i) => {
        lines[i].forEach((l, j) => {
          items.push({
            invoiceId: byNumber.get(r.number) as number,
            companyId: c,
            position: j + 1,
            productId: l.p.id,
            productName: l.p.name,
            unit: "ອັນ",
            qtyMilli: l.qtyMilli,
            priceCents: l.p.priceCents,
            discountCents: 0,
            totalCents: Math.round((l.qtyMilli * l.p.priceCents) / 1000),
            unitCostCents: l.p.costCents,
            consumptionTaxBp: 0,
            trackStock: 1,
          });
        });
      });
      await t.db.insertInto("invoiceItems").values(items).execute();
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
    const audits: Insertable<AuditEventTable>[] = Array.from({ length: 20_000 }, (_, k) => {
      const when = new Date(NOW.getTime() - Math.floor((k / 20_000) * DAYS * 86_400_000));
      return {
        companyId: c,
        kind: rnd.pick(kinds),
        userId: rnd.pick(users),
        invoiceId: null,
        customerId: null,
        amountCents: rnd.int(1, 1000) * 100_000,
        percentBp: rnd.int(100, 3000),
        data: JSON.stringify({ number: `INV-${k}` }),
        at: when.toISOString(),
        laoDay: laoDay(when),
      };
    });
    for (let i = 0; i < audits.length; i += 1000)
      await t.db
        .insertInto("auditEvents")
        .values(audits.slice(i, i + 1000))
        .execute();
    console.log(
      `data: ${INVOICES} invoices, ${INVOICES * 2} lines, ${audits.length} audit events on ${t.dialect} in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );
    // a live PostgreSQL has analysed tables by then (autovacuum); a freshly filled one not yet
    if (t.dialect === "postgres") await sql`analyze`.execute(t.db);
    return { shop, today };
  }
}

export default async function run(): Promise<void> {
  const t = await createTestApp();
  try {
    const { shop, today } = await buildBenchShop(t);

    t.setNow(NOW);
    const get = async (path: string) => {
      const r = await t.call(shop.owner, "GET", path);
      if (r.status !== 200) throw new Error(`${path} answered ${r.status} ${JSON.stringify(r.body)}`);
    };
    const past = addDays(today, -40);
    await timed(20, () => get("/today"));
    console.log(summary("GET /today", await timed(N, () => get("/today"))));
    console.log(summary(`GET /today?date=${past}`, await timed(N, () => get(`/today?date=${past}`))));
    await timed(20, () => get("/alerts?days=30&disc=10"));
    console.log(summary("GET /alerts?days=30&disc=10", await timed(N, () => get("/alerts?days=30&disc=10"))));
    console.log(summary("GET /alerts?days=7&disc=10", await timed(N, () => get("/alerts?days=7&disc=10"))));
  } finally {
    await t.close();
  }
}
