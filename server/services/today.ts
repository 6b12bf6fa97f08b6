// Figures of one Lao sales day for the dashboard. Every figure is an aggregate over the
// company's invoices of a few Lao days (company_id + lao_day), so the cost stays flat however
// long the shop has been selling.
import { type Kysely, sql } from "kysely";
import type { TodayAnswer } from "../../contract/today";
import type { Database } from "../db/schema";
import { invoiceState, paymentStatus } from "./invoice-state";
import { addDays, laoDay } from "./lao-time";
import { countIf, etaxNotSubmitted, etaxRejected, kip, n, signed } from "./today-sql";

export type { TodayAnswer };

const ONLINE_MS = 5 * 60_000;
const WEEK_MS = 7 * 86_400_000;
export const WALK_IN = "ລູກຄ້າທົ່ວໄປ";

/** first and last day of the month of a Lao day, and the same span a month earlier up to the same day */
export function monthSpans(day: string) {
  const [y, m, d] = day.split("-").map(Number);
  const pad = (v: number) => String(v).padStart(2, "0");
  const monthStart = `${y}-${pad(m)}-01`;
  const monthEnd = addDays(`${m === 12 ? y + 1 : y}-${pad(m === 12 ? 1 : m + 1)}-01`, -1);
  const py = m === 1 ? y - 1 : y;
  const pm = m === 1 ? 12 : m - 1;
  const prevStart = `${py}-${pad(pm)}-01`;
  const prevLast = addDays(monthStart, -1);
  const prevSameDay = `${py}-${pad(pm)}-${pad(Math.min(d, Number(prevLast.slice(8))))}`;
  return { monthStart, monthEnd, prevStart, prevSameDay };
}

export async function todayFigures(
  db: Kysely<Database>,
  companyId: number,
  opts: { now: Date; day?: string },
): Promise<TodayAnswer> {
  const now = opts.now;
  const today = laoDay(now);
  const day = opts.day ?? today;
  const isToday = day === today;
  const weekAgo = addDays(day, -7);
  // today is compared with last week up to the same time of day; a closed day with the whole day
  const fairCutoff = isToday ? new Date(now.getTime() - WEEK_MS).toISOString() : "9999";
  const { monthStart, monthEnd, prevStart, prevSameDay } = monthSpans(day);

  const issued = db
    .selectFrom("invoices as i")
    .where("i.companyId", "=", companyId)
    .where("i.status", "=", "ISSUED");

  // a credit note counts under the kind of payment of the bill it reduces
  const kind = sql<string>`(case
    when (case when ${sql.ref("o.id")} is null then ${sql.ref("i.dueDate")} else ${sql.ref("o.dueDate")} end) is not null then 'credit'
    when (case when ${sql.ref("o.id")} is null then ${sql.ref("i.paymentMethod")} else ${sql.ref("o.paymentMethod")} end) = 'TRANSFER' then 'transfer'
    else 'cash' end)`;

  const dayGroupsQ = issued
    .leftJoin("invoices as o", "o.id", "i.reversedId")
    .where("i.laoDay", "in", [day, weekAgo])
    .select([
      "i.laoDay",
      "i.laoHour",
      "i.createdBy",
      kind.as("kind"),
      sql<number>`sum(${signed("i.totalCents")})`.as("sales"),
      sql<number>`sum(case when ${sql.ref("i.issuedAt")} <= ${fairCutoff} then ${signed("i.totalCents")} else 0 end)`.as(
        "fairSales",
      ),
      countIf(sql`${sql.ref("i.isCreditNote")} = 0`).as("bills"),
      sql<number>`sum(${signed("i.totalCents")} - ${signed("i.vatCents")} - ${signed("i.consumptionTaxCents")})`.as(
        "revenue",
      ),
      // revenue of the goods whose cost is known, by each bill's own share
      sql<number>`sum(case when ${sql.ref("i.subtotalCents")} > 0 then
        (${signed("i.totalCents")} - ${signed("i.vatCents")} - ${signed("i.consumptionTaxCents")}) * 1.0
        * ${sql.ref("i.costKnownCents")} / ${sql.ref("i.subtotalCents")} else 0 end)`.as("knownRevenue"),
      sql<number>`sum(${signed("i.costKnownCents")})`.as("knownGoods"),
      sql<number>`sum(${signed("i.subtotalCents")})`.as("goods"),
    ])
    .groupBy(["i.laoDay", "i.laoHour", "i.createdBy", kind])
    .execute();

  // from the day's invoices to their lines, not the other way round
  const lineBase = db
    .selectFrom("invoices as i")
    .innerJoin("invoiceItems as it", "it.invoiceId", "i.id")
    .where("i.companyId", "=", companyId)
    .where("i.laoDay", "=", day)
    .where("i.status", "=", "ISSUED");

  const costQ = lineBase
    .where("it.unitCostCents", "is not", null)
    .select([
      sql<number>`sum(case when ${sql.ref("i.isCreditNote")} = 1 then -1 else 1 end
        * ((cast(${sql.ref("it.qtyMilli")} as bigint) * ${sql.ref("it.unitCostCents")} + 500) / 1000))`.as(
        "cost",
      ),
      sql<number>`count(*)`.as("lines"),
    ])
    .executeTakeFirst();

  const topQ = lineBase
    .select([
      "it.productName",
      "it.unit",
      sql<number>`sum(${signed("it.qtyMilli")})`.as("qty"),
      sql<number>`sum(${signed("it.totalCents")})`.as("amount"),
    ])
    .groupBy(["it.productName", "it.unit"])
    .orderBy("amount", "desc")
    .orderBy("it.productName")
    .limit(5)
    .execute();

  const balance = sql<number>`(${sql.ref("i.totalCents")} - ${sql.ref("i.paidCents")} - ${sql.ref("i.creditedCents")})`;
  const overdue = sql<boolean>`(${sql.ref("i.dueDate")} is not null and ${sql.ref("i.dueDate")} < ${today})`;
  const receivableQ = db
    .selectFrom("invoices as i")
    .where("i.companyId", "=", companyId)
    .where("i.status", "=", "ISSUED")
    .where("i.isCreditNote", "=", 0)
    // as the partial index invoices_open_balance_idx states it, so that the index serves it
    .where(sql<boolean>`i.total_cents > i.paid_cents + i.credited_cents`)
    .select([
      sql<number>`sum(${balance})`.as("total"),
      sql<number>`count(*)`.as("count"),
      sql<number>`sum(case when ${overdue} then ${balance} else 0 end)`.as("overdue"),
      countIf(overdue).as("overdueCount"),
    ])
    .executeTakeFirst();

  const notSubmittedQ = db
    .selectFrom("invoices as i")
    .where("i.companyId", "=", companyId)
    .where("i.etaxSerialNum", "=", "")
    .where("i.etaxInvoiceNumber", "=", "")
    .where(etaxNotSubmitted)
    .select(sql<number>`count(*)`.as("count"))
    .executeTakeFirst();
  const rejectedQ = db
    .selectFrom("invoices as i")
    .where("i.companyId", "=", companyId)
    .where("i.etaxStatus", "=", "3")
    .where(etaxRejected)
    .select(sql<number>`count(*)`.as("count"))
    .executeTakeFirst();

  const stockQ = db
    .selectFrom("products as p")
    .where("p.companyId", "=", companyId)
    .where("p.active", "=", 1)
    .where("p.trackStock", "=", 1)
    .select([
      countIf(sql`${sql.ref("p.stockMilli")} <= 0`).as("out"),
      countIf(
        sql`${sql.ref("p.stockMilli")} > 0 and ${sql.ref("p.stockMilli")} <= (case when ${sql.ref("p.minStockMilli")} > 1000 then ${sql.ref("p.minStockMilli")} else 1000 end)`,
      ).as("low"),
    ])
    .executeTakeFirst();

  const inRange = (from: string, to: string) =>
    sql`${sql.ref("i.laoDay")} >= ${from} and ${sql.ref("i.laoDay")} <= ${to}`;
  const monthQ = issued
    .where("i.laoDay", ">=", prevStart)
    .where("i.laoDay", "<=", monthEnd)
    .select([
      sql<number>`sum(case when ${inRange(monthStart, day)} then ${signed("i.totalCents")} else 0 end)`.as(
        "month",
      ),
      sql<number>`sum(case when ${inRange(prevStart, prevSameDay)} then ${signed("i.totalCents")} else 0 end)`.as(
        "prev",
      ),
      sql<number>`sum(case when ${inRange(monthStart, monthEnd)} then ${signed("i.vatCents")} else 0 end)`.as(
        "vat",
      ),
    ])
    .executeTakeFirst();

  const inputVatQ = db
    .selectFrom("purchases")
    .where("companyId", "=", companyId)
    .where("hasTaxInvoice", "=", 1)
    .where("laoDay", ">=", monthStart)
    .where("laoDay", "<=", monthEnd)
    .select(sql<number>`sum(${sql.ref("vatCents")})`.as("vat"))
    .executeTakeFirst();

  const weekQ = db
    .selectFrom("invoices as i")
    .where("i.companyId", "=", companyId)
    .where("i.status", "=", "ISSUED")
    .where("i.laoDay", ">=", addDays(today, -6))
    .where("i.laoDay", "<=", today)
    .select(["i.laoDay", sql<number>`sum(${signed("i.totalCents")})`.as("sales")])
    .groupBy("i.laoDay")
    .execute();

  // bills with a bill or a line discount, per user
  const discountsQ = lineBase
    .where("i.isCreditNote", "=", 0)
    .where((eb) => eb.or([eb("i.discountCents", ">", 0), eb("it.discountCents", ">", 0)]))
    .select(["i.createdBy", sql<number>`count(distinct ${sql.ref("i.id")})`.as("discounts")])
    .groupBy("i.createdBy")
    .execute();

  const cancelsQ = db
    .selectFrom("auditEvents")
    .where("companyId", "=", companyId)
    .where("laoDay", "=", day)
    .where("kind", "in", ["CANCEL", "DELETE"])
    .where("userId", "is not", null)
    .select(["userId", sql<number>`count(*)`.as("cancels")])
    .groupBy("userId")
    .execute();

  const usersQ = db
    .selectFrom("users")
    .where("companyId", "=", companyId)
    .select(["id", "name", "lastSeenAt", "suspended"])
    .orderBy("name")
    .execute();

  const recentQ = db
    .selectFrom("invoices as i")
    .leftJoin("customers as c", "c.id", "i.customerId")
    .leftJoin("users as u", "u.id", "i.createdBy")
    .where("i.companyId", "=", companyId)
    .where("i.laoDay", "=", day)
    .select([
      "i.id",
      "i.number",
      "i.status",
      "i.isCreditNote",
      "i.totalCents",
      "i.paidCents",
      "i.creditedCents",
      "i.createdAt",
      "i.issuedAt",
      "i.etaxStatus",
      "i.etaxInvoiceNumber",
      "i.etaxSerialNum",
      "c.name as customerName",
      "u.name as userName",
    ])
    .orderBy(sql`coalesce(${sql.ref("i.issuedAt")}, ${sql.ref("i.createdAt")})`, "desc")
    .orderBy("i.id", "desc")
    .limit(8)
    .execute();

  const companyQ = db
    .selectFrom("companies")
    .where("id", "=", companyId)
    .select("etaxReady")
    .executeTakeFirst();

  const [
    dayGroups,
    cost,
    top,
    receivable,
    notSubmitted,
    rejected,
    stock,
    month,
    inputVat,
    week,
    cancels,
    discounts,
    users,
    recent,
    company,
  ] = await Promise.all([
    dayGroupsQ,
    costQ,
    topQ,
    receivableQ,
    notSubmittedQ,
    rejectedQ,
    stockQ,
    monthQ,
    inputVatQ,
    weekQ,
    cancelsQ,
    discountsQ,
    usersQ,
    recentQ,
    companyQ,
  ]);

  let sales = 0;
  let lastWeekSales = 0;
  let count = 0;
  let revenue = 0;
  let knownRevenue = 0;
  let knownGoods = 0;
  let goods = 0;
  const money = { cash: 0, transfer: 0, credit: 0 };
  const hours = Array.from({ length: 24 }, () => ({ today: 0, lastWeek: 0 }));
  const staff = new Map<number, { count: number; discounts: number; cancels: number; sales: number }>();
  const staffOf = (id: number) => {
    let s = staff.get(id);
    if (!s) {
      s = { count: 0, discounts: 0, cancels: 0, sales: 0 };
      staff.set(id, s);
    }
    return s;
  };
  for (const g of dayGroups) {
    const hour = Math.min(23, Math.max(0, n(g.laoHour)));
    if (g.laoDay === weekAgo) {
      lastWeekSales += n(g.fairSales);
      hours[hour].lastWeek += n(g.sales);
      continue;
    }
    const s = n(g.sales);
    sales += s;
    count += n(g.bills);
    revenue += n(g.revenue);
    knownRevenue += n(g.knownRevenue);
    knownGoods += n(g.knownGoods);
    goods += n(g.goods);
    money[g.kind as keyof typeof money] += s;
    hours[hour].today += s;
    const who = staffOf(n(g.createdBy));
    who.count += n(g.bills);
    who.sales += s;
  }
  for (const c of cancels) staffOf(n(c.userId)).cancels += n(c.cancels);
  for (const d of discounts) staffOf(n(d.createdBy)).discounts += n(d.discounts);

  const names = new Map(users.map((u) => [u.id, u.name]));
  const onlineSince = new Date(now.getTime() - ONLINE_MS).toISOString();
  const weekSales = new Map(week.map((w) => [w.laoDay, n(w.sales)]));
  const costLines = n(cost?.lines);
  const profitCents = costLines > 0 ? Math.round(knownRevenue) - n(cost?.cost) : null;

  return {
    date: day,
    isToday,
    asOf: now.toISOString(),
    sales: kip(sales),
    lastWeekSales: kip(lastWeekSales),
    count,
    money: { cash: kip(money.cash), transfer: kip(money.transfer), credit: kip(money.credit) },
    receivable: {
      total: kip(n(receivable?.total)),
      count: n(receivable?.count),
      overdue: kip(n(receivable?.overdue)),
      overdueCount: n(receivable?.overdueCount),
    },
    etax: { notSubmitted: n(notSubmitted?.count), rejected: n(rejected?.count) },
    stock: { low: n(stock?.low), out: n(stock?.out) },
    profit: profitCents === null ? null : kip(profitCents),
    costCoverage: goods > 0 ? Math.max(0, Math.min(100, Math.round((knownGoods / goods) * 1000) / 10)) : 0,
    revenue: kip(revenue),
    monthSales: kip(n(month?.month)),
    prevMonthSales: kip(n(month?.prev)),
    vatPayable: kip(n(month?.vat) - n(inputVat?.vat)),
    avgBill: count > 0 ? kip(sales / count) : 0,
    week: Array.from({ length: 7 }, (_, i) => {
      const date = addDays(today, i - 6);
      return { date, sales: kip(weekSales.get(date) ?? 0) };
    }),
    hours: hours.map((h) => ({ today: kip(h.today), lastWeek: kip(h.lastWeek) })),
    staff: [...staff.entries()]
      .map(([id, s]) => ({ id, name: names.get(id) ?? "", ...s, sales: kip(s.sales) }))
      .sort((a, b) => b.sales - a.sales || b.count - a.count || a.name.localeCompare(b.name)),
    topProducts: top.map((t) => ({
      name: t.productName,
      qty: n(t.qty) / 1000,
      unit: t.unit,
      amount: kip(n(t.amount)),
    })),
    recent: recent.map((r) => ({
      id: r.id,
      number: r.number,
      customer: r.customerName ?? WALK_IN,
      by: r.userName ?? "",
      createdAt: r.issuedAt ?? r.createdAt,
      total: kip(r.totalCents),
      state: invoiceState(r),
      status: r.status,
      paymentStatus: paymentStatus(r),
      isCreditNote: r.isCreditNote === 1,
    })),
    account: {
      online: users
        .filter((u) => u.suspended !== 1 && u.lastSeenAt !== null && u.lastSeenAt >= onlineSince)
        .map((u) => u.name),
      etaxReady: n(company?.etaxReady) === 1,
    },
  };
}
