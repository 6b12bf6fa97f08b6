// The issued bills by Lao day and hour, issuer and kind of payment, for the dashboard's day:
// filled here from the invoices already there (a credit note under the kind of the bill it
// reduces). From here on the invoice repository keeps it with each write, in the same transaction.
import { type Kysely, sql } from "kysely";
import { bigInt, type Dialect } from "../dialect";

const BATCH = 5000;

// one-word names: the same keys whether or not the connection maps names to camel case
type Source = {
  /**
   * The PostgreSQL driver hands 64-bit integers over as text, so a figure may be a number or a
   * string. up() puts them through Number() before adding, since + on text would join the digits.
   */
  id: number | string;
  company: number | string;
  day: string;
  hour: number | string;
  creator: number | string;
  kind: string;
  credit: number | string;
  total: number | string;
  vat: number | string;
  ctax: number | string;
  goods: number | string;
  known: number | string;
};

type Hour = {
  company_id: number;
  lao_day: string;
  lao_hour: number;
  created_by: number;
  kind: string;
  bills: number;
  sales_cents: number;
  revenue_cents: number;
  known_revenue_milli: number;
  known_goods_cents: number;
  goods_cents: number;
};

// the same rounding as the repository's: thousandths of a cent, half away from zero, in integers
function knownRevenueMilli(net: number, costKnownCents: number, subtotalCents: number): number {
  // With no goods to share over, the division below would be by zero.
  if (subtotalCents <= 0 || net === 0 || costKnownCents === 0) return 0;
  const divisor = BigInt(subtotalCents);
  // BigInt, because the product can pass 2^53. Adding half the divisor before the truncating
  // division does the rounding: net 200, known cost 1 and subtotal 3 give (200,000 + 1) / 3 =
  // 66,667. The sign goes back on afterwards, so -200 gives -66,667.
  const milli = Number((BigInt(Math.abs(net)) * BigInt(costKnownCents) * 1000n + divisor / 2n) / divisor);
  return net < 0 ? -milli : milli;
}

export async function up(db: Kysely<unknown>, _dialect: Dialect): Promise<void> {
  await db.schema
    .createTable("sales_hours")
    .addColumn("company_id", "integer", (c) => c.notNull().references("companies.id"))
    .addColumn("lao_day", "text", (c) => c.notNull())
    .addColumn("lao_hour", "integer", (c) => c.notNull())
    .addColumn("created_by", "integer", (c) => c.notNull())
    .addColumn("kind", "text", (c) => c.notNull())
    .addColumn("bills", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("sales_cents", bigInt, (c) => c.notNull().defaultTo(0))
    .addColumn("revenue_cents", bigInt, (c) => c.notNull().defaultTo(0))
    .addColumn("known_revenue_milli", bigInt, (c) => c.notNull().defaultTo(0))
    .addColumn("known_goods_cents", bigInt, (c) => c.notNull().defaultTo(0))
    .addColumn("goods_cents", bigInt, (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint("sales_hours_pk", ["company_id", "lao_day", "lao_hour", "created_by", "kind"])
    .execute();

  // Kept across the pages, since the bills of one group may lie in several of them. Written page
  // by page, a group's second insert would break the primary key.
  const hours = new Map<string, Hour>();
  for (let after = 0; ; ) {
    // An invoice without reversed_id finds no o and is judged by its own fields. The due date is
    // tested before the method, so a transfer bill with a due date counts as credit.
    const { rows } = await sql<Source>`select i.id as id, i.company_id as company, i.lao_day as day,
        i.lao_hour as hour, i.created_by as creator,
        (case
          when (case when o.id is null then i.due_date else o.due_date end) is not null then 'credit'
          when (case when o.id is null then i.payment_method else o.payment_method end) = 'TRANSFER' then 'transfer'
          else 'cash' end) as kind,
        i.is_credit_note as credit, i.total_cents as total, i.vat_cents as vat,
        i.consumption_tax_cents as ctax, i.subtotal_cents as goods, i.cost_known_cents as known
      from invoices i left join invoices o on o.id = i.reversed_id
      where i.status = 'ISSUED' and i.id > ${after}
      order by i.id
      limit ${BATCH}`.execute(db);
    if (rows.length === 0) break;
    for (const row of rows) {
      const key = `${row.company}|${row.day}|${row.hour}|${row.creator}|${row.kind}`;
      let hour = hours.get(key);
      if (!hour) {
        hour = {
          company_id: Number(row.company),
          lao_day: row.day,
          lao_hour: Number(row.hour),
          created_by: Number(row.creator),
          kind: row.kind,
          bills: 0,
          sales_cents: 0,
          revenue_cents: 0,
          known_revenue_milli: 0,
          known_goods_cents: 0,
          goods_cents: 0,
        };
        hours.set(key, hour);
      }
      // A credit note is taken off in its own hour and under its own creator, and adds no bill: a
      // total of 3,000 with 273 of VAT puts -3,000 into sales and -2,727 into revenue.
      const sign = Number(row.credit) === 1 ? -1 : 1;
      const total = Number(row.total);
      const net = sign * (total - Number(row.vat) - Number(row.ctax));
      const costKnown = Number(row.known);
      const subtotal = Number(row.goods);
      if (sign === 1) hour.bills += 1;
      hour.sales_cents += sign * total;
      hour.revenue_cents += net;
      hour.known_revenue_milli += knownRevenueMilli(net, costKnown, subtotal);
      hour.known_goods_cents += sign * costKnown;
      hour.goods_cents += sign * subtotal;
    }
    // The cursor moves to the highest id read, so the next page starts after it; without this the
    // same page would come back forever.
    after = Number(rows[rows.length - 1].id);
  }
  const all = [...hours.values()];
  // In slices, as a statement can bind a limited number of values: 400 rows of eleven columns make
  // 4,400. With no bills the loop does not run and no empty insert is sent.
  for (let at = 0; at < all.length; at += 400) {
    await (db as Kysely<{ sales_hours: Hour }>)
      .insertInto("sales_hours")
      .values(all.slice(at, at + 400))
      .execute();
  }
}
