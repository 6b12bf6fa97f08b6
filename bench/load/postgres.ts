// A fresh PostgreSQL schema for a bench server: the URL that works in it, and its drop; a bench run on
// each database in turn.
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import { quoteIdent } from "../../server/db/index";
import { dropSchema } from "../../server/test/helpers";

export const POSTGRES_URL = process.env.DATABASE_URL_TEST ?? "postgres://lumo:lumo@127.0.0.1:5432/lumo_test";

export async function postgresAnswers(url = POSTGRES_URL): Promise<boolean> {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 3000 });
  try {
    await client.connect();
    await client.end();
    return true;
  } catch {
    return false;
  }
}

export async function freshSchema(url = POSTGRES_URL) {
  const schema = `bench_${randomBytes(6).toString("hex")}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${quoteIdent(schema)}`);
  await admin.end();
  const scoped = new URL(url);
  scoped.searchParams.set("options", `-c search_path=${schema}`);
  return { schema, url: scoped.toString(), drop: () => dropSchema(url, schema) };
}

/**
 * Runs `run` on SQLite, then on PostgreSQL in a schema of its own when `DATABASE_URL_TEST` answers,
 * each with a temporary data folder that is removed afterwards; `BENCH_DATABASES` (sqlite,
 * postgres) names fewer.
 */
export async function onEachDatabase(
  folderPrefix: string,
  run: (name: "SQLite" | "PostgreSQL", databaseUrl: string | undefined, dataDir: string) => Promise<void>,
) {
  const wanted = (process.env.BENCH_DATABASES ?? "sqlite,postgres").toLowerCase().split(",");
  if (wanted.includes("sqlite")) {
    const dir = mkdtempSync(join(tmpdir(), `${folderPrefix}-`));
    try {
      await run("SQLite", undefined, dir);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
  if (!wanted.includes("postgres")) return;
  if (!(await postgresAnswers())) {
    console.log("PostgreSQL: DATABASE_URL_TEST does not answer; skipped");
    return;
  }
  const schema = await freshSchema();
  const pgDir = mkdtempSync(join(tmpdir(), `${folderPrefix}-pg-`));
  try {
    await run("PostgreSQL", schema.url, pgDir);
  } finally {
    await schema.drop();
    rmSync(pgDir, { recursive: true, force: true });
  }
}
