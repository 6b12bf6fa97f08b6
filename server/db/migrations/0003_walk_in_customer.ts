// Marks each company's walk-in customer, the one the pickers list first. Databases made
// before the flag keep their customers; the seed's "ລູກຄ້າທົ່ວໄປ" (the first of that name in
// each company) becomes the flagged one.
import { type Kysely, sql } from "kysely";
import type { Dialect } from "../dialect";

export const WALK_IN_NAME = "ລູກຄ້າທົ່ວໄປ";

export async function up(db: Kysely<unknown>, _dialect: Dialect): Promise<void> {
  await db.schema
    .alterTable("customers")
    .addColumn("walk_in", "integer", (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`update customers set walk_in = 1 where id in (
    select min(id) from customers where name = ${WALK_IN_NAME} group by company_id)`.execute(db);
  await db.schema
    .createIndex("customers_company_walk_in_idx")
    .on("customers")
    .columns(["company_id", "walk_in"])
    .execute();
}
