/*
 * Seeds one test shop at a fixed time and checks the result from several sides: sums and counters
 * read straight from the tables, the answers of the today and alerts endpoints, and the make-up of
 * the catalogue and customers. The app and the shop are built once and shared by the tests. The
 * last test seeds a second shop into the same database, which is why the table checks filter by
 * company.
 */
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { laoDay } from "../services/lao-time";
import { createTestApp, type TestCtx, type TestShop } from "../test/helpers";
import { ean13, seedShopData } from "./shop-data";

// 15:20 Lao time
const NOW = new Date("2026-03-05T08:20:00.000Z");

let t: TestCtx;
let shop: TestShop;

beforeAll(async () => {
  t = await createTestApp();
  shop = await t.shop();
  await seedShopData(t.db, {
    companyId: shop.companyId,
    ownerId: shop.owner.id,
    staffIds: [shop.staff.id],
    now: NOW,
  });
});

afterAll(async () => {
  // The optional call covers a failed setup: if createTestApp threw, there is nothing to close,
  // and a second error here would only blur the first.
  await t?.close();
});

/**
 * Sums over no rows come back as null, and some database drivers return sums and counts as
 * strings; both become plain numbers.
 */
const num = (v: unknown) => Number(v ?? 0);

describe("the demo shop's data", () => {
  it("keeps money, stock and numbers consistent", async () => {
    const c = shop.companyId;
    // paid = receipts less refunds that were not voided, on every invoice
    const paidOff = await t.db
      .selectFrom("invoices as i")
      .leftJoin(
        (eb) =>
          eb
            .selectFrom("payments")
            .where("voidedAt", "is", null)
            .select([
              "invoiceId",
              sql<number>`sum(case when kind = 'REFUND' then -amount_cents else amount_cents end)`.as("net"),
            ])
            .groupBy("invoiceId")
            .as("p"),
        (j) => j.onRef("p.invoiceId", "=", "i.id"),
      )
      .where("i.companyId", "=", c)
      .where("i.isCreditNote", "=", 0)
      .where(sql<boolean>`i.paid_cents <> coalesce(p.net, 0)`)
      .select("i.number")
      .execute();
    // The query selects the offenders, so a failure prints their invoice numbers. An invoice
    // without payments has no joined row; coalesce turns its null into 0, since a comparison with
    // null would silently drop the row. A receipt of 500 and a refund of 200 must leave paid_cents
    // at 300.
    expect(paidOff).toEqual([]);

    // Payments and credits together may reach the total but not pass it: with a total of 1,000 and
    // 400 credited, at most 600 may be paid.
    const overpaid = await t.db
      .selectFrom("invoices")
      .where("companyId", "=", c)
      .where(sql<boolean>`paid_cents + credited_cents > total_cents`)
      .select("number")
      .execute();
    expect(overpaid).toEqual([]);

    // A product's stock must equal the sum of its movements, so opening stock needs a movement
    // too. One without movements must stand at 0.
    const stockOff = await t.db
      .selectFrom("products as p")
      .where("p.companyId", "=", c)
      .where(
        sql<boolean>`p.stock_milli <> coalesce((select sum(m.qty_milli) from stock_movements m where m.product_id = p.id), 0)`,
      )
      .select("p.code")
      .execute();
    expect(stockOff).toEqual([]);

    const company = await t.db
      .selectFrom("companies")
      .selectAll()
      .where("id", "=", c)
      .executeTakeFirstOrThrow();
    // max compares invoice numbers as text, which finds the latest only while their digits have
    // equal width.
    const counts = await t.db
      .selectFrom("invoices")
      .where("companyId", "=", c)
      .select([
        sql<number>`sum(case when is_credit_note = 1 then 1 else 0 end)`.as("credit"),
        sql<number>`max(case when is_credit_note = 0 then number end)`.as("lastInvoice"),
      ])
      .executeTakeFirstOrThrow();
    // Credit notes have a counter of their own, which must match their count exactly.
    expect(num(counts.credit)).toBe(company.creditSeq);
    // slice(4) drops the four characters before the digits. The counter may be ahead of the
    // highest number but not behind it, or the next invoice could repeat a number.
    expect(Number(String(counts.lastInvoice).slice(4))).toBeLessThanOrEqual(company.invoiceSeq);
    const receipts = await t.db
      .selectFrom("payments")
      .where("companyId", "=", c)
      .select(sql<number>`count(*)`.as("n"))
      .executeTakeFirstOrThrow();
    // The count has no filter, so refunds and voided payments use up receipt numbers as well.
    expect(num(receipts.n)).toBe(company.receiptSeq);

    // ISO strings in UTC sort in time order, so comparing them as text is enough.
    const late = await t.db
      .selectFrom("invoices")
      .where("companyId", "=", c)
      .where((eb) => eb.or([eb("createdAt", ">", NOW.toISOString()), eb("issuedAt", ">", NOW.toISOString())]))
      .select("number")
      .execute();
    expect(late).toEqual([]);
  });

  it("gives the dashboard a lively today and the alerts every kind", async () => {
    // Moves the app's clock to the seed's own time, so that the seed's last day is today for the
    // endpoints.
    t.setNow(NOW);
    const today = (await t.call(shop.owner, "GET", "/api/mobile/today")).body;
    expect(today.date).toBe(laoDay(NOW));
    expect(today.count).toBeGreaterThan(5);
    expect(today.sales).toBeGreaterThan(0);
    expect(today.lastWeekSales).toBeGreaterThan(0);
    // The three ways of paying must account for all of today's sales; the tolerance only absorbs
    // rounding.
    expect(today.money.cash + today.money.transfer + today.money.credit).toBeCloseTo(today.sales, 2);
    expect(today.receivable.overdueCount).toBeGreaterThan(0);
    expect(today.etax.notSubmitted).toBeGreaterThan(0);
    expect(today.stock.out).toBeGreaterThanOrEqual(3);
    expect(today.stock.low).toBeGreaterThanOrEqual(3);
    expect(today.profit).not.toBeNull();
    // Some catalogue items have a null cost, so full coverage is not expected.
    expect(today.costCoverage).toBeGreaterThanOrEqual(50);
    // Keeps only the days with sales, so one empty day in the week fails the check.
    expect(today.week.filter((w: { sales: number }) => w.sales > 0)).toHaveLength(7);
    expect(today.staff.length).toBeGreaterThanOrEqual(2);
    expect(today.topProducts).toHaveLength(5);
    expect(today.recent).toHaveLength(8);
    expect(today.vatPayable).not.toBe(0);

    const alerts = (await t.call(shop.owner, "GET", "/api/mobile/alerts?days=7&disc=10")).body;
    const kinds = new Set(alerts.alerts.map((a: { kind: string }) => a.kind));
    for (const kind of [
      "CANCEL",
      "PAYMENT_DELETED",
      "BELOW_COST",
      "DISCOUNT",
      "OVER_LIMIT",
      "CREDIT_NOTE",
      "ETAX_PENDING",
    ]) {
      // One alert of each kind is enough; further kinds may be present.
      expect(kinds).toContain(kind);
    }
    const all = (await t.call(shop.owner, "GET", "/api/mobile/alerts?days=30&disc=0")).body;
    expect(alerts.alerts.some((a: { severity: string }) => a.severity === "low")).toBe(true);
    // A longer period and no minimum discount must find more than the 7-day query with disc=10.
    expect(all.counts.all).toBeGreaterThan(alerts.counts.all);
  });

  it("has the catalogue and customers the screens expect", async () => {
    const c = shop.companyId;
    const products = await t.db.selectFrom("products").selectAll().where("companyId", "=", c).execute();
    expect(products.length).toBeGreaterThanOrEqual(40);
    expect(products.some((p) => p.barcode === "8850999320014")).toBe(true);
    // ean13 rebuilds the code from its first 12 digits. For 8850999320014 the odd places add up to
    // 33 and the even ones to 21, so 33 + 3 × 21 = 96 and the check digit is 4.
    for (const p of products.filter((x) => x.barcode)) expect(ean13(p.barcode.slice(0, 12))).toBe(p.barcode);
    expect(products.some((p) => p.costCents === null)).toBe(true);
    expect(products.some((p) => p.trackStock === 0 && p.name === "ຄ່າຈັດສົ່ງ")).toBe(true);
    const customers = await t.db.selectFrom("customers").selectAll().where("companyId", "=", c).execute();
    expect(customers.length).toBeGreaterThanOrEqual(60);
    expect(customers.filter((x) => x.taxId !== "").length).toBeGreaterThan(3);
    expect(customers.filter((x) => x.creditLimitCents !== null).length).toBeGreaterThan(3);
    for (const x of customers.filter((y) => y.phone)) expect(x.phone).toMatch(/^020 5\d{3} \d{4}$/);
    // the company's own walk-in customer is the seed's, not a second one
    const walkIns = customers.filter((x) => x.walkIn === 1 || x.name === "ລູກຄ້າທົ່ວໄປ");
    // Matching by flag or by name also catches a duplicate that lacks the flag.
    expect(walkIns.map((x) => [x.code, x.name, x.walkIn])).toEqual([["C-00001", "ລູກຄ້າທົ່ວໄປ", 1]]);
  });

  it("writes the same business for the same clock", async () => {
    // The second shop has other ids, so the seeded business must not depend on them.
    const other = await t.shop();
    await seedShopData(t.db, {
      companyId: other.companyId,
      ownerId: other.owner.id,
      staffIds: [other.staff.id],
      now: NOW,
    });
    // Ids stay out of the compared text because they differ between the shops; ordering by number
    // lines the invoices up.
    const totals = async (companyId: number) =>
      (
        await t.db
          .selectFrom("invoices")
          .where("companyId", "=", companyId)
          .select(["number", "totalCents", "status", "laoDay"])
          .orderBy("number")
          .execute()
      ).map((r) => `${r.number} ${r.totalCents} ${r.status} ${r.laoDay}`);
    expect(await totals(other.companyId)).toEqual(await totals(shop.companyId));
  });
});
