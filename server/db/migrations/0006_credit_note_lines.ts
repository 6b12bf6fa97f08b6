// A credit note's line names the invoice line it reduces, so what is left to credit is
// known per line whatever the order or number of credit notes.
import type { Kysely } from "kysely";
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
}
