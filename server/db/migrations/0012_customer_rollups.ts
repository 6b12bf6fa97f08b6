// One customer's account without reading all of their bills: issued sums per customer and Lao
// month (kept by the invoice repository with each write, in the same transaction, filled here
// from the invoices already there), and indexes for the last sale and the bills paid in full.
// The e-tax backlog's index takes every column the e-tax centre lists, so the rows it lists
// are read from the index, not from all over the invoices' table.
// The conditions of the partial indexes are spelled as the repository spells them, so that
// SQLite sees them in the query; "customer_id is not null" keeps the shop-wide reads (a query
// without a customer) off these per-customer indexes.
import { type Kysely, sql } from "kysely";
import { bigInt, type Dialect } from "../dialect";

export async function up(db: Kysely<unknown>, _dialect: Dialect): Promise<void> {
  await db.schema
    .createTable("customer_months")
    .addColumn("company_id", "integer", (c) => c.notNull().references("companies.id"))
    .addColumn("customer_id", "integer", (c) => c.notNull())
    .addColumn("ym", "text", (c) => c.notNull())
    .addColumn("invoices", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("invoice_cents", bigInt, (c) => c.notNull().defaultTo(0))
    .addColumn("credit_notes", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("credit_cents", bigInt, (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint("customer_months_pk", ["company_id", "customer_id", "ym"])
    .execute();
  await sql`insert into customer_months (company_id, customer_id, ym, invoices, invoice_cents,
      credit_notes, credit_cents)
    select company_id, customer_id, substr(lao_day, 1, 7),
      sum(case when is_credit_note = 1 then 0 else 1 end),
      sum(case when is_credit_note = 1 then 0 else total_cents end),
      sum(case when is_credit_note = 1 then 1 else 0 end),
      sum(case when is_credit_note = 1 then total_cents else 0 end)
    from invoices
    where status = 'ISSUED' and customer_id is not null
    group by company_id, customer_id, substr(lao_day, 1, 7)`.execute(db);

  // the customer's last sale, the one "repeat" copies
  await sql`create index invoices_customer_last_idx on invoices (company_id, customer_id, issued_at, id)
    where status = 'ISSUED' and is_credit_note = 0 and customer_id is not null`.execute(db);
  // credit bills paid in full, for how late the customer pays (with every column the query
  // reads, so that SQLite prefers it to the customer's index of all bills)
  await sql`create index invoices_customer_settled_idx on invoices (company_id, customer_id, id, due_date,
      status, is_credit_note, total_cents, paid_cents, credited_cents)
    where status = 'ISSUED' and is_credit_note = 0 and due_date is not null
      and total_cents <= paid_cents + credited_cents and customer_id is not null`.execute(db);

  // a customer's issued bills by day with the columns the statement reads, so that its bills
  // come from the index instead of a page of the table each
  await sql`create index invoices_customer_issued_idx on invoices (company_id, customer_id, lao_day,
      issued_at, id, is_credit_note, total_cents, number, due_date)
    where status = 'ISSUED' and customer_id is not null`.execute(db);
  // the bills still owed, as before, with every column their query reads (SQLite takes an index
  // that covers the query over one of the same order that does not)
  await sql`drop index invoices_customer_open_idx`.execute(db);
  await sql`create index invoices_customer_open_idx on invoices (company_id, customer_id, issued_at, id,
      number, due_date, total_cents, paid_cents, credited_cents, status, is_credit_note)
    where status = 'ISSUED' and is_credit_note = 0 and total_cents > paid_cents + credited_cents`.execute(db);
  // the same rows and order as before, with the columns of the e-tax centre's rows
  await sql`drop index invoices_etax_todo_idx`.execute(db);
  await sql`create index invoices_etax_todo_idx on invoices (company_id, status, issued_at, id,
      etax_status, etax_serial_num, etax_invoice_number, number, customer_id, etax_status_reason,
      etax_error_msg, etax_submitted_at, lao_day, total_cents, is_credit_note)
    where status = 'ISSUED' and etax_status not in ('1', '6')
      and not (etax_invoice_number <> '' and etax_invoice_number = number and etax_serial_num = '')`.execute(
    db,
  );
}
