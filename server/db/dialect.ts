// Everything that differs between SQLite and PostgreSQL lives here; the rest of the code
// stays on the query builder.
import {
  type ColumnDefinitionBuilder,
  type CreateTableBuilder,
  type Kysely,
  PostgresAdapter,
  sql,
  type Transaction,
} from "kysely";
import type { Database } from "./schema";

export type Dialect = "sqlite" | "postgres";

/** The database or a transaction on it: what every repository function takes. */
export type Db = Kysely<Database> | Transaction<Database>;

/** runs fn in the caller's transaction, or in one of its own */
export function inTransaction<T>(db: Db, fn: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? fn(db) : db.transaction().execute(fn);
}

export function isPostgres(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * Takes the company row for the rest of the transaction: writes that hand out numbers or
 * check a client reference queue up behind each other instead of racing. SQLite runs one
 * transaction at a time. "No key update" leaves the key share that a foreign key to the company
 * takes free: a stock movement holding its product row while it inserts its ledger row would
 * otherwise deadlock with a sale that holds the company and waits for that product.
 */
export async function lockCompany(trx: Db, companyId: number): Promise<void> {
  if (!isPostgres(trx)) return;
  await sql`select id from companies where id = ${companyId} for no key update`.execute(trx);
}

/**
 * PostgreSQL plans from the tables' statistics, which a bulk load leaves empty until autovacuum
 * comes by: right after the seed the invoice list sorted every invoice instead of reading the
 * first page off its index. Analyzes the tables of the current schema only.
 */
export async function refreshStatistics(db: Db): Promise<void> {
  if (!isPostgres(db)) return;
  const { rows } = await sql<{ name: string }>`
    select tablename as name from pg_tables where schemaname = current_schema()`.execute(db);
  if (rows.length === 0) return;
  await sql`analyze ${sql.join(rows.map((row) => sql.id(row.name)))}`.execute(db);
}

/** Adds the auto-numbered primary key "id". */
export function withId<T extends string>(table: CreateTableBuilder<T, never>, dialect: Dialect) {
  return dialect === "postgres"
    ? table.addColumn("id", "serial", (c) => c.primaryKey())
    : table.addColumn("id", "integer", (c) => c.primaryKey().autoIncrement());
}

/** Column type for money and quantities: 64-bit on both (kip in cents outgrows 32 bits). */
export const bigInt = "bigint" as const;

export type ColumnOptions = (c: ColumnDefinitionBuilder) => ColumnDefinitionBuilder;

/** True when an error is a unique-constraint violation (a duplicate key). */
export function isUniqueViolation(error: unknown): boolean {
  const e = error as { code?: unknown } | null;
  if (!e || typeof e !== "object") return false;
  // PostgreSQL unique_violation; SQLite (better-sqlite3) constraint codes
  return (
    e.code === "23505" || e.code === "SQLITE_CONSTRAINT_UNIQUE" || e.code === "SQLITE_CONSTRAINT_PRIMARYKEY"
  );
}

/** The Lao month ("YYYY-MM") of an ISO instant held in a text column (UTC+7, no daylight saving). */
export function laoMonthOf(column: string, dialect: Dialect) {
  const ref = sql.ref(column);
  return dialect === "postgres"
    ? sql<string>`to_char((cast(${ref} as timestamptz) at time zone 'UTC') + interval '7 hours', 'YYYY-MM')`
    : sql<string>`strftime('%Y-%m', ${ref}, '+7 hours')`;
}
