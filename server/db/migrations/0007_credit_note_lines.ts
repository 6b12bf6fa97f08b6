// A credit note's line names the invoice line it reduces, so what is left to credit is
// known per line whatever the order or number of credit notes. The invoice list's order
// (newest first by issue time, a draft by when it was made) gets an index of its own.
import { type Kysely, sql } from "kysely";
import type { Dialect } from "../dialect";

export async function up(db: Kysely<unknown>, _dialect: Dialect): Promise<void> {
  await db.schema
    .alterTable("invoice_items")
    .addColumn("source_item_id", "integer", (c) => c.references("invoice_items.id"))
    .execute();
  await db.schema
    .createIndex("invoice_items_source_idx")
    .on("invoice_items")
    .columns(["source_item_id"])
    .execute();
  await sql`create index invoices_company_list_idx
    on invoices (company_id, coalesce(issued_at, created_at) desc, id desc)`.execute(db);
  // the drafts, in the same order, without walking every issued invoice
  await sql`create index invoices_company_drafts_idx
    on invoices (company_id, coalesce(issued_at, created_at) desc, id desc) where status = 'DRAFT'`.execute(
    db,
  );
  // the few refused by the tax system, counted without reading the others
  await sql`create index invoices_company_rejected_idx
    on invoices (company_id, status) where etax_status = '3'`.execute(db);
}
