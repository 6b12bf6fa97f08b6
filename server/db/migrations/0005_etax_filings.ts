// E-tax filing: one row per invoice with the key it is filed under and what was sent, and the
// log of every exchange with the gateway. The invoice keeps the status words it always had.
import type { Kysely } from "kysely";
import type { Dialect } from "../../http/context";
import { withId } from "../dialect";

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  const s = db.schema;
  await withId(s.createTable("etax_filings"), dialect)
    .addColumn("invoice_id", "integer", (c) => c.notNull().unique().references("invoices.id"))
    .addColumn("company_id", "integer", (c) => c.notNull().references("companies.id"))
    // the gateway recognises a repeated filing by it; a new one only after a rejection
    .addColumn("filing_key", "text", (c) => c.notNull().unique())
    .addColumn("revision", "integer", (c) => c.notNull().defaultTo(1))
    .addColumn("payload", "text", (c) => c.notNull().defaultTo(""))
    // a submit went out whose answer may not have come back: ask before sending again
    .addColumn("sent", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("issue_time", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("check_code", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("qr_url", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("simulated", "integer", (c) => c.notNull().defaultTo(0))
    // the automatic check takes a pending invoice for a while, so two servers never check it at once
    .addColumn("poll_claimed_until", "text")
    .addColumn("next_poll_at", "text")
    .execute();
  await s.createIndex("etax_filings_next_poll_idx").on("etax_filings").columns(["next_poll_at"]).execute();

  await withId(s.createTable("etax_logs"), dialect)
    .addColumn("company_id", "integer", (c) => c.notNull())
    .addColumn("invoice_id", "integer", (c) => c.notNull())
    .addColumn("endpoint", "text", (c) => c.notNull())
    .addColumn("success", "integer", (c) => c.notNull())
    .addColumn("http_status", "integer", (c) => c.notNull())
    .addColumn("duration_ms", "integer", (c) => c.notNull())
    .addColumn("error_code", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("error_message", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();
  await s.createIndex("etax_logs_invoice_idx").on("etax_logs").columns(["invoice_id", "id"]).execute();
}
