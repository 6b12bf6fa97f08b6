// Indexes for the reads that would otherwise walk every invoice of the shop: one customer's
// account, and the e-tax centre's rows (those needing action, oldest first, and the latest of
// the rest). The e-tax conditions are spelled here as the repository spells them, so that
// SQLite sees the partial index's condition in the query.
import { type Kysely, sql } from "kysely";
import type { Dialect } from "../dialect";

export async function up(db: Kysely<unknown>, _dialect: Dialect): Promise<void> {
  // a customer's issued bills by day (monthly sums, products bought, first sale)
  await db.schema
    .createIndex("invoices_customer_day_idx")
    .on("invoices")
    .columns(["company_id", "customer_id", "status", "lao_day"])
    .execute();
  // a customer's bills still owed, oldest first: few, however long the customer has bought
  await sql`create index invoices_customer_open_idx on invoices (company_id, customer_id, issued_at, id)
    where status = 'ISSUED' and is_credit_note = 0 and total_cents > paid_cents + credited_cents`.execute(db);
  // a customer's documents newest first, as the invoice list orders them
  await sql`create index invoices_customer_list_idx
    on invoices (company_id, customer_id, coalesce(issued_at, created_at) desc, id desc)`.execute(db);
  // issued invoices the tax system has not settled: few, however long the shop has traded
  // (with the columns of their state, so that they are counted from the index alone)
  await sql`create index invoices_etax_todo_idx on invoices (company_id, status, issued_at, id,
      etax_status, etax_serial_num, etax_invoice_number, number)
    where status = 'ISSUED' and etax_status not in ('1', '6')
      and not (etax_invoice_number <> '' and etax_invoice_number = number and etax_serial_num = '')`.execute(
    db,
  );
  // documents the tax system numbered before this system existed
  await sql`create index invoices_etax_legacy_idx on invoices (company_id, status)
    where etax_invoice_number <> '' and etax_invoice_number = number and etax_serial_num = ''`.execute(db);
  // the few refused by the tax system, by day, with every column their counts and VAT read, so
  // neither walks the month nor reads the rows; it serves all the older index did
  await sql`create index invoices_rejected_day_idx on invoices (company_id, status, lao_day,
      etax_invoice_number, etax_serial_num, number, is_credit_note, vat_mode, total_cents, vat_cents)
    where etax_status = '3'`.execute(db);
  await sql`drop index invoices_company_rejected_idx`.execute(db);
  // the issued ones never sent, counted from the index alone; it holds only those, so the index
  // of every invoice by serial and number that served them before goes
  await sql`create index invoices_etax_unsent_idx on invoices (company_id, status, etax_status)
    where status = 'ISSUED' and etax_serial_num = '' and etax_invoice_number = ''`.execute(db);
  await sql`drop index invoices_etax_sent_idx`.execute(db);
  // the rest of the issued ones, newest first (the e-tax centre's latest settled)
  await sql`create index invoices_etax_settled_idx on invoices (company_id, status, issued_at desc, id desc)
    where status = 'ISSUED' and (etax_status in ('1', '6')
      or (etax_invoice_number <> '' and etax_invoice_number = number and etax_serial_num = ''))`.execute(db);
}
