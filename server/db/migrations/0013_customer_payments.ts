// A customer's payments without walking all of their bills: each payment carries its invoice's
// customer (kept by the receipts repository, and moved with the invoice when an edit gives the
// bill to another customer), with indexes by when it was made and when it was voided, and the
// months roll-up gains what the payments moved the balance by in each Lao month (a receipt
// lowers it, a refund raises it, a void takes its payment back out in the month of the void),
// counted while the invoice stands issued. Both are filled here from the rows already there.
import { type Kysely, sql } from "kysely";
import { bigInt, type Dialect, laoMonthOf } from "../dialect";

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  await db.schema
    .alterTable("payments")
    .addColumn("customer_id", "integer", (c) => c.references("customers.id"))
    .execute();
  await sql`update payments set customer_id =
    (select i.customer_id from invoices i where i.id = payments.invoice_id)`.execute(db);
  await sql`create index payments_customer_made_idx on payments (company_id, customer_id, created_at)
    where customer_id is not null`.execute(db);
  await sql`create index payments_customer_voided_idx on payments (company_id, customer_id, voided_at)
    where customer_id is not null and voided_at is not null`.execute(db);

  await db.schema
    .alterTable("customer_months")
    .addColumn("payment_cents", bigInt, (c) => c.notNull().defaultTo(0))
    .execute();
  const moved = sql`case when p.kind = 'REFUND' then p.amount_cents else -p.amount_cents end`;
  const counted = sql`from payments p inner join invoices i on i.id = p.invoice_id
    where i.status = 'ISSUED' and p.customer_id is not null`;
  // "where true": SQLite reads an upsert's select that way only
  await sql`insert into customer_months (company_id, customer_id, ym, payment_cents)
    select company_id, customer_id, ym, sum(cents) from (
      select p.company_id, p.customer_id, ${laoMonthOf("p.created_at", dialect)} as ym, ${moved} as cents
      ${counted}
      union all
      select p.company_id, p.customer_id, ${laoMonthOf("p.voided_at", dialect)} as ym, -(${moved}) as cents
      ${counted} and p.voided_at is not null
    ) m
    where true
    group by company_id, customer_id, ym
    on conflict (company_id, customer_id, ym) do update set payment_cents = excluded.payment_cents`.execute(
    db,
  );
}
