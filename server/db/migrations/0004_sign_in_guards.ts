// Sign-in limits kept in the database (so several server processes share them), and
// idempotency claims that name the process holding them and how long it vouches for them.
import type { Kysely } from "kysely";
import type { Dialect } from "../../http/context";

export async function up(db: Kysely<unknown>, _dialect: Dialect): Promise<void> {
  const s = db.schema;
  // one row per account, client address, or account at one address
  await s
    .createTable("sign_in_attempts")
    .addColumn("key", "text", (c) => c.primaryKey())
    .addColumn("failures", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("window_start", "text", (c) => c.notNull())
    .addColumn("next_at", "text", (c) => c.notNull())
    .execute();
  await s
    .createIndex("sign_in_attempts_window_idx")
    .on("sign_in_attempts")
    .columns(["window_start"])
    .execute();

  // claims written before this step were answered or are long dead: an empty owner and no lease
  await s
    .alterTable("idempotency_keys")
    .addColumn("instance_id", "text", (c) => c.notNull().defaultTo(""))
    .execute();
  await s.alterTable("idempotency_keys").addColumn("lease_until", "text").execute();
}
