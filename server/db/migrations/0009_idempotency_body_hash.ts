// A key reused with another body is refused, so each claim keeps a hash of the body it came with.
// Keys stored before this have none and are compared by method and path only.
import type { Kysely } from "kysely";
import type { Dialect } from "../dialect";

export async function up(db: Kysely<unknown>, _dialect: Dialect): Promise<void> {
  await db.schema.alterTable("idempotency_keys").addColumn("body_hash", "text").execute();
}
