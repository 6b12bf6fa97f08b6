import { type Kysely, type Migration, Migrator, sql } from "kysely";
import type { Dialect } from "./dialect";
import { migrations } from "./migrations/index";
import type { Database } from "./schema";

/** Brings the database to the newest schema; throws when a step fails. */
export async function migrateToLatest(db: Kysely<Database>, dialect: Dialect): Promise<void> {
  // PostgreSQL: keep the migration tables in the schema we work in, so that a table of the same
  // name in another schema of the database (another test run, another install) is not taken for ours
  let migrationTableSchema: string | undefined;
  if (dialect === "postgres") {
    const row = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
    migrationTableSchema = row.rows[0]?.schema ?? undefined;
  }
  const migrator = new Migrator({
    db,
    migrationTableSchema,
    provider: {
      async getMigrations() {
        const out: Record<string, Migration> = {};
        for (const [name, step] of Object.entries(migrations)) out[name] = { up: (d) => step.up(d, dialect) };
        return out;
      },
    },
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === "Error")?.migrationName ?? "?";
    throw new Error(
      `database migration ${failed} failed: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}
