// Read-only queries behind the dashboard. Every figure is an aggregate over the company's
// invoices of a few Lao days (company_id + lao_day), so the cost stays flat however long the
// shop has been selling. Amounts are cents; sums of them are read exactly (exactSum, centsOf),
// other driver numbers with numberOf. Each query is built once (compiledOnce): its parameters
// are only ever values.
import { sql } from "kysely";
import { compiledOnce } from "../db/compiled-once";
import type { Db } from "../db/dialect";
import { laoHour } from "../services/lao-time";
import {
  centsOf,
  countIf,
  etaxNotSubmitted,
  etaxRejected,
  exactSum,
  invoiceRowColumns,
  newestFirst,
  numberOf,
  signed,
} from "./figure-sql";
import { vatPayableQuery } from "./monthly";
import type { PaymentKind } from "./sales-hours";

/** sums of the issued invoices of one Lao hour, by issuer and kind of payment */
export interface SalesGroup {
  laoDay: string;
  laoHour: number;
  createdBy: number;
  kind: PaymentKind;
  salesCents: bigint;
  /** sales issued up to the comparison cutoff */
  fairSalesCents: bigint;
  bills: number;
  revenueCents: bigint;
  /** revenue of the goods whose cost is known, by each bill's own share (fractional) */
  knownRevenueCents: number;
  knownGoodsCents: bigint;
  goodsCents: bigint;
}

const issuedInvoices = (db: Db, companyId: number) =>
  db.selectFrom("invoices as i").where("i.companyId", "=", companyId).where("i.status", "=", "ISSUED");

// from the day's invoices to their lines, not the other way round
const issuedLinesOfDay = (db: Db, companyId: number, day: string) =>
  db
    .selectFrom("invoices as i")
    .innerJoin("invoiceItems as it", "it.invoiceId", "i.id")
    .where("i.companyId", "=", companyId)
    .where("i.laoDay", "=", day)
    .where("i.status", "=", "ISSUED");

// a credit note counts under the kind of payment of the bill it reduces
const paymentKind = sql<string>`(case
    when (case when ${sql.ref("o.id")} is null then ${sql.ref("i.dueDate")} else ${sql.ref("o.dueDate")} end) is not null then 'credit'
    when (case when ${sql.ref("o.id")} is null then ${sql.ref("i.paymentMethod")} else ${sql.ref("o.paymentMethod")} end) = 'TRANSFER' then 'transfer'
    else 'cash' end)`;

// the hours of a day and of the same day a week before, from their roll-up
const hourRows = compiledOnce((db: Db, companyId: number, day: string, weekAgo: string) =>
  db
    .selectFrom("salesHours")
    .where("companyId", "=", companyId)
    .where("laoDay", "in", [day, weekAgo])
    .select([
      "laoDay",
      "laoHour",
      "createdBy",
      "kind",
      "bills",
      sql<string>`cast(${sql.ref("salesCents")} as text)`.as("sales"),
      sql<string>`cast(${sql.ref("revenueCents")} as text)`.as("revenue"),
      sql<string>`cast(${sql.ref("knownRevenueMilli")} as text)`.as("knownRevenueMilli"),
      sql<string>`cast(${sql.ref("knownGoodsCents")} as text)`.as("knownGoods"),
      sql<string>`cast(${sql.ref("goodsCents")} as text)`.as("goods"),
    ]),
);

// sales issued from `from` up to `to`, by issuer and kind; by issue time, so the list's index
// reads only that stretch of bills
const issuedBetweenRows = compiledOnce((db: Db, companyId: number, from: string, to: string) =>
  issuedInvoices(db, companyId)
    .leftJoin("invoices as o", "o.id", "i.reversedId")
    .where(newestFirst, ">=", from)
    .where(newestFirst, "<=", to)
    .select(["i.createdBy", paymentKind.as("kind"), exactSum(signed("i.totalCents")).as("sales")])
    .groupBy(["i.createdBy", paymentKind]),
);

/**
 * Groups of a day and of the same day a week before (from the hours' roll-up). `fairCutoff`: an issue
 * time on the day a week before; its sales up to that time count as fairSales (its whole hours from
 * the roll-up, the hour it falls in from its bills). Without one, the whole day counts.
 */
export async function salesGroups(
  db: Db,
  companyId: number,
  range: { day: string; weekAgo: string; fairCutoff?: Date },
): Promise<SalesGroup[]> {
  const { day, weekAgo, fairCutoff } = range;
  const cutoffHour = fairCutoff ? laoHour(fairCutoff) : 24;
  const [rows, partial] = await Promise.all([
    hourRows(db, companyId, day, weekAgo),
    fairCutoff
      ? issuedBetweenRows(
          db,
          companyId,
          new Date(fairCutoff.getTime() - (fairCutoff.getTime() % 3_600_000)).toISOString(),
          fairCutoff.toISOString(),
        )
      : [],
  ]);
  const partialOf = new Map(partial.map((row) => [`${row.createdBy}|${row.kind}`, centsOf(row.sales)]));
  return rows.map((row) => {
    const laoHourOfRow = numberOf(row.laoHour);
    const salesCents = centsOf(row.sales);
    const fairSalesCents =
      row.laoDay !== weekAgo || laoHourOfRow < cutoffHour
        ? salesCents
        : laoHourOfRow === cutoffHour
          ? (partialOf.get(`${numberOf(row.createdBy)}|${row.kind}`) ?? 0n)
          : 0n;
    return {
      laoDay: row.laoDay,
      laoHour: laoHourOfRow,
      createdBy: numberOf(row.createdBy),
      kind: row.kind as PaymentKind,
      salesCents,
      fairSalesCents,
      bills: numberOf(row.bills),
      revenueCents: centsOf(row.revenue),
      knownRevenueCents: numberOf(row.knownRevenueMilli) / 1000,
      knownGoodsCents: centsOf(row.knownGoods),
      goodsCents: centsOf(row.goods),
    };
  });
}

// cost of the day's lines whose unit cost is known, and how many lines that is
const lineCostQuery = (db: Db, companyId: number, day: string) =>
  issuedLinesOfDay(db, companyId, day)
    .where("it.unitCostCents", "is not", null)
    .select([
      exactSum(sql`case when ${sql.ref("i.isCreditNote")} = 1 then -1 else 1 end
        * ((cast(${sql.ref("it.qtyMilli")} as bigint) * ${sql.ref("it.unitCostCents")} + 500) / 1000)`).as(
        "cost",
      ),
      sql<number>`count(*)`.as("lines"),
    ]);

const topProductRows = compiledOnce((db: Db, companyId: number, day: string, limit: number) =>
  issuedLinesOfDay(db, companyId, day)
    .select([
      "it.productName",
      "it.unit",
      sql<number>`sum(${signed("it.qtyMilli")})`.as("qty"),
      exactSum(signed("it.totalCents")).as("amount"),
    ])
    .groupBy(["it.productName", "it.unit"])
    .orderBy(sql`sum(${signed("it.totalCents")})`, "desc")
    .orderBy("it.productName")
    .limit(limit),
);

/** the day's best sellers by amount, net of credit notes */
export async function topProducts(db: Db, companyId: number, day: string, limit: number) {
  const rows = await topProductRows(db, companyId, day, limit);
  return rows.map((row) => ({
    name: row.productName,
    unit: row.unit,
    qtyMilli: numberOf(row.qty),
    amountCents: centsOf(row.amount),
  }));
}

// open balances of the issued bills (from their roll-up by due date); overdue is judged against `today`
const receivablesQuery = (db: Db, companyId: number, today: string) => {
  const overdue = sql<boolean>`(${sql.ref("dueDay")} <> '' and ${sql.ref("dueDay")} < ${today})`;
  return db
    .selectFrom("openBalances")
    .where("companyId", "=", companyId)
    .select([
      exactSum(sql.ref("openCents")).as("total"),
      sql<number>`sum(${sql.ref("openCount")})`.as("count"),
      exactSum(sql`case when ${overdue} then ${sql.ref("openCents")} else 0 end`).as("overdue"),
      sql<number>`sum(case when ${overdue} then ${sql.ref("openCount")} else 0 end)`.as("overdueCount"),
    ]);
};

/**
 * Invoices still to send to e-tax and those the tax system refused; tracked products out of stock
 * and those at or under their minimum (at least one unit); whether the company's e-tax connection
 * is set up. Each count keeps its own subselect, so each keeps its own (partial) index.
 */
const shopCountsQuery = (db: Db, companyId: number) =>
  db.selectNoFrom((eb) => {
    const stock = sql.ref("p.stockMilli");
    const trackedProducts = eb
      .selectFrom("products as p")
      .where("p.companyId", "=", companyId)
      .where("p.active", "=", 1)
      .where("p.trackStock", "=", 1);
    return [
      eb
        .selectFrom("invoices as i")
        .where("i.companyId", "=", companyId)
        .where("i.etaxSerialNum", "=", "")
        .where("i.etaxInvoiceNumber", "=", "")
        .where(etaxNotSubmitted)
        .select(sql<number>`count(*)`.as("count"))
        .as("notSubmitted"),
      eb
        .selectFrom("invoices as i")
        .where("i.companyId", "=", companyId)
        .where("i.etaxStatus", "=", "3")
        .where(etaxRejected)
        .select(sql<number>`count(*)`.as("count"))
        .as("rejected"),
      trackedProducts.select(countIf(sql`${stock} <= 0`).as("out")).as("out"),
      trackedProducts
        .select(
          countIf(
            sql`${stock} > 0 and ${stock} <= (case when ${sql.ref("p.minStockMilli")} > 1000 then ${sql.ref("p.minStockMilli")} else 1000 end)`,
          ).as("low"),
        )
        .as("low"),
      eb.selectFrom("companies").where("id", "=", companyId).select("etaxReady").as("etaxReady"),
    ];
  });

export interface MonthSpans {
  monthStart: string;
  monthEnd: string;
  prevStart: string;
  prevSameDay: string;
}

const salesDays = (db: Db, companyId: number, from: string, to: string) =>
  db
    .selectFrom("salesDays")
    .where("companyId", "=", companyId)
    .where("laoDay", ">=", from)
    .where("laoDay", "<=", to);

const sumIn = (from: string, to: string) =>
  exactSum(sql`case when ${sql.ref("laoDay")} >= ${from} and ${sql.ref("laoDay")} <= ${to}
      then ${sql.ref("salesCents")} else 0 end`);

// sales of the month up to `day` and of the month before up to the same day (from the day roll-up)
const monthSalesQuery = (db: Db, companyId: number, day: string, spans: MonthSpans) =>
  salesDays(db, companyId, spans.prevStart, spans.monthEnd).select([
    sumIn(spans.monthStart, day).as("month"),
    sumIn(spans.prevStart, spans.prevSameDay).as("prev"),
  ]);

// The dashboard's one-row figures in one statement, each its own subselect (with its own index)
// side by side in one row: one round trip to the database instead of five.
const dayTotalsRow = compiledOnce(
  (
    db: Db,
    companyId: number,
    day: string,
    today: string,
    monthStart: string,
    monthEnd: string,
    prevStart: string,
    prevSameDay: string,
    vatFrom: string,
    vatTo: string,
  ) =>
    db
      .selectFrom([
        lineCostQuery(db, companyId, day).as("lineCost"),
        receivablesQuery(db, companyId, today).as("receivables"),
        shopCountsQuery(db, companyId).as("shopCounts"),
        monthSalesQuery(db, companyId, day, { monthStart, monthEnd, prevStart, prevSameDay }).as(
          "monthSales",
        ),
        vatPayableQuery(db, companyId, vatFrom, vatTo).as("vatPayable"),
      ])
      .selectAll(),
);

/**
 * The day's cost of goods, the open receivables (overdue judged against `today`), the shop's
 * e-tax and stock counts, the month's sales beside the month before, and the month's VAT
 * estimate (sales less refused less purchases, over `vatFrom`..`vatTo`).
 */
export async function dayTotals(
  db: Db,
  companyId: number,
  params: { day: string; today: string; spans: MonthSpans; vatFrom: string; vatTo: string },
) {
  const { day, today, spans, vatFrom, vatTo } = params;
  const [row] = await dayTotalsRow(
    db,
    companyId,
    day,
    today,
    spans.monthStart,
    spans.monthEnd,
    spans.prevStart,
    spans.prevSameDay,
    vatFrom,
    vatTo,
  );
  return {
    lineCost: { costCents: centsOf(row?.cost), lines: numberOf(row?.lines) },
    receivables: {
      totalCents: centsOf(row?.total),
      count: numberOf(row?.count),
      overdueCents: centsOf(row?.overdue),
      overdueCount: numberOf(row?.overdueCount),
    },
    etax: { notSubmitted: numberOf(row?.notSubmitted), rejected: numberOf(row?.rejected) },
    stock: { low: numberOf(row?.low), out: numberOf(row?.out) },
    etaxReady: numberOf(row?.etaxReady) === 1,
    month: { monthCents: centsOf(row?.month), prevMonthCents: centsOf(row?.prev) },
    vatPayableCents: centsOf(row?.salesVat) - centsOf(row?.refusedVat) - centsOf(row?.inputVat),
  };
}

const salesPerDayRows = compiledOnce((db: Db, companyId: number, from: string, to: string) =>
  salesDays(db, companyId, from, to).select([
    "laoDay",
    sql<string>`cast(${sql.ref("salesCents")} as text)`.as("sales"),
  ]),
);

/** sales per Lao day from `from` to `to` (from the day roll-up); days without sales are absent or 0 */
export async function salesPerDay(db: Db, companyId: number, from: string, to: string) {
  const rows = await salesPerDayRows(db, companyId, from, to);
  return rows.map((row) => ({ day: row.laoDay, salesCents: centsOf(row.sales) }));
}

const discountRows = compiledOnce((db: Db, companyId: number, day: string) =>
  issuedLinesOfDay(db, companyId, day)
    .where("i.isCreditNote", "=", 0)
    .where((eb) => eb.or([eb("i.discountCents", ">", 0), eb("it.discountCents", ">", 0)]))
    .select(["i.createdBy", sql<number>`count(distinct ${sql.ref("i.id")})`.as("discounts")])
    .groupBy("i.createdBy"),
);

/** per user: bills of the day with a bill or a line discount */
export async function discountsByUser(db: Db, companyId: number, day: string) {
  const rows = await discountRows(db, companyId, day);
  return rows.map((row) => ({ userId: numberOf(row.createdBy), discounts: numberOf(row.discounts) }));
}

const cancelRows = compiledOnce((db: Db, companyId: number, day: string) =>
  db
    .selectFrom("auditEvents")
    .where("companyId", "=", companyId)
    .where("laoDay", "=", day)
    .where("kind", "in", ["CANCEL", "DELETE"])
    .where("userId", "is not", null)
    .select(["userId", sql<number>`count(*)`.as("cancels")])
    .groupBy("userId"),
);

/** per user: bills cancelled or deleted on the day */
export async function cancelsByUser(db: Db, companyId: number, day: string) {
  const rows = await cancelRows(db, companyId, day);
  return rows.map((row) => ({ userId: numberOf(row.userId), cancels: numberOf(row.cancels) }));
}

export interface ShopUser {
  id: number;
  name: string;
  lastSeenAt: string | null;
  suspended: number;
}

/** the company's users by name */
export const shopUsers: (db: Db, companyId: number) => Promise<ShopUser[]> = compiledOnce(
  (db: Db, companyId: number) =>
    db
      .selectFrom("users")
      .where("companyId", "=", companyId)
      .select(["id", "name", "lastSeenAt", "suspended"])
      .orderBy("name"),
);

/** the day's latest invoices of every status, newest first */
export const recentInvoices = compiledOnce((db: Db, companyId: number, day: string, limit: number) =>
  db
    .selectFrom("invoices as i")
    .leftJoin("customers as c", "c.id", "i.customerId")
    .leftJoin("users as u", "u.id", "i.createdBy")
    .where("i.companyId", "=", companyId)
    .where("i.laoDay", "=", day)
    .select([...invoiceRowColumns, "u.name as userName"])
    .orderBy(newestFirst, "desc")
    .orderBy("i.id", "desc")
    .limit(limit),
);

export type RecentInvoice = Awaited<ReturnType<typeof recentInvoices>>[number];
