// The customer's contact person, payment terms in days and whether it is still in use.
// Customers made before these columns keep every value: no contact, no terms, active.
import type { Kysely } from "kysely";
import type { Dialect } from "../dialect";

export async function up(db: Kysely<unknown>, _dialect: Dialect): Promise<void> {
  const add = (column: string, type: "text" | "integer", value: string | number) =>
    db.schema
      .alterTable("customers")
      .addColumn(column, type, (c) => c.notNull().defaultTo(value))
      .execute();
  await add("contact_name", "text", "");
  await add("payment_days", "integer", 0);
  await add("active", "integer", 1);
}
