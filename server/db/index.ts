// Opens the database: SQLite (a file, the default) or PostgreSQL (DATABASE_URL postgres://...).
import { createRequire } from "node:module";
import type BetterSqlite3 from "better-sqlite3";
import { CamelCasePlugin, Kysely, PostgresDialect, SqliteDialect } from "kysely";
import type pg from "pg";
import type { Dialect } from "./dialect";
import { withPreparedReads } from "./pg-prepared";
import type { Database } from "./schema";
import { SqliteReadersDialect } from "./sqlite-readers";
import { withStatementCache } from "./statement-cache";

export interface OpenedDatabase {
  db: Kysely<Database>;
  dialect: Dialect;
}

export interface OpenOptions {
  /** SQLite file path (used when no url is given) */
  file?: string;
  /** postgres://... */
  url?: string;
  /** PostgreSQL schema to work in (tests use a fresh one each) */
  schema?: string;
  /** PostgreSQL pool size */
  poolSize?: number;
  /** SQLite: threads answering plain selects off the event loop (0: all on the main connection) */
  readers?: number;
}

// only the driver of the database in use is loaded (the other's takes memory for nothing)
const require = createRequire(import.meta.url);
const postgresDriver = () => require("pg") as typeof pg;
const sqliteDriver = () => require("better-sqlite3") as typeof BetterSqlite3;

// int8 (counts, sums of bigint) and numeric come back from pg as text; ours fit in a JS number.
const INT8 = 20;
const NUMERIC = 1700;
const pgTypes = {
  getTypeParser(oid: number, format?: "text" | "binary") {
    if (oid === INT8 || oid === NUMERIC) return (value: string) => (value === null ? null : Number(value));
    return postgresDriver().types.getTypeParser(oid, format);
  },
};

export function isPostgresUrl(url: string | undefined): url is string {
  return !!url && /^postgres(ql)?:\/\//i.test(url);
}

export function openDatabase(options: OpenOptions): OpenedDatabase {
  if (isPostgresUrl(options.url)) {
    const pool = new (postgresDriver().Pool)({
      connectionString: options.url,
      max: options.poolSize ?? 10,
      types: pgTypes as pg.CustomTypesConfig,
      ...(options.schema ? { options: `-c search_path=${quoteIdent(options.schema)}` } : {}),
    });
    const db = new Kysely<Database>({
      dialect: new PostgresDialect({ pool: withPreparedReads(pool) }),
      plugins: [new CamelCasePlugin()],
    });
    return { db, dialect: "postgres" };
  }
  if (options.url) throw new Error("DATABASE_URL must start with postgres:// (leave it unset for SQLite)");
  if (!options.file) throw new Error("no database file given");
  const sqlite = new (sqliteDriver())(options.file);
  sqlite.pragma("journal_mode = WAL");
  sqlite.pragma("foreign_keys = ON");
  sqlite.pragma("busy_timeout = 5000");
  // FULL: a commit is on disk before it is answered, power cut included (it holds money);
  // npm run bench sqlite shows what that costs
  sqlite.pragma("synchronous = FULL");
  const config = { database: withStatementCache(sqlite) };
  const readers = options.readers ?? 0;
  const db = new Kysely<Database>({
    dialect:
      readers > 0 ? new SqliteReadersDialect(config, options.file, readers) : new SqliteDialect(config),
    plugins: [new CamelCasePlugin()],
  });
  return { db, dialect: "sqlite" };
}

export function quoteIdent(name: string): string {
  if (!/^[a-z_][a-z0-9_]*$/i.test(name)) throw new Error(`bad identifier: ${name}`);
  return `"${name}"`;
}

export { type Db, type Dialect, isPostgres, lockCompany } from "./dialect";
export { migrateToLatest } from "./migrate";
