// Indexes for the dashboard and the alerts, whose standing figures (open balances, invoices
// waiting for e-tax) would otherwise read every invoice the shop ever issued. Leading
// equality columns are spelled out so SQLite prefers them without table statistics.
import { type Kysely, type SqlBool, sql } from "kysely";
import type { Dialect } from "../dialect";

export async function up(db: Kysely<unknown>, _dialect: Dialect): Promise<void> {
  const schema = db.schema;
  // one sales day: sums by hour, kind and user
  await schema
    .createIndex("invoices_company_day_status_idx")
    .on("invoices")
    .columns(["company_id", "lao_day", "status"])
    .execute();
  // only what is still owed: small however long the shop has traded
  await schema
    .createIndex("invoices_open_balance_idx")
    .on("invoices")
    .columns(["company_id", "status", "is_credit_note", "due_date"])
    .where(sql.raw<SqlBool>("total_cents > paid_cents + credited_cents"))
    .execute();
  // never sent: no serial and no number from the tax system yet
  await schema
    .createIndex("invoices_etax_sent_idx")
    .on("invoices")
    .columns(["company_id", "etax_serial_num", "etax_invoice_number", "status"])
    .execute();
  await schema
    .createIndex("invoices_etax_status_idx")
    .on("invoices")
    .columns(["company_id", "etax_status"])
    .execute();
}
