// The closing line of the shop's printed receipts, set by the owner. Every company starts with
// the usual thanks.
import type { Kysely } from "kysely";
import type { Dialect } from "../dialect";

export const DEFAULT_RECEIPT_THANKS = "ຂອບໃຈທີ່ອຸດໜູນ";

export async function up(db: Kysely<unknown>, _dialect: Dialect): Promise<void> {
  await db.schema
    .alterTable("companies")
    .addColumn("receipt_thanks", "text", (c) => c.notNull().defaultTo(DEFAULT_RECEIPT_THANKS))
    .execute();
}
