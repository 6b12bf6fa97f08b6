import { type Kysely, type Migration, Migrator } from "kysely";
import type { Dialect } from "../http/context";
import { migrations } from "./migrations/index";
import type { Database } from "./schema";

/** Brings the database to the newest schema; throws when a step fails. */
export async function migrateToLatest(db: Kysely<Database>, dialect: Dialect): Promise<void> {
  const migrator = new Migrator({
    db,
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
