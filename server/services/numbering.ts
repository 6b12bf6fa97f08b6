// Gapless per-company numbers (invoices, receipts, customer codes). Each counter lives on the
// company row and is bumped inside the caller's transaction, so a rolled-back write gives its
// number back. On PostgreSQL the row is locked first (`lockCompany`); SQLite runs one
// transaction at a time.
import { type Kysely, PostgresAdapter, sql, type Transaction } from "kysely";
import type { Database } from "../db/schema";

export type Db = Kysely<Database> | Transaction<Database>;

export type Counter = "invoiceSeq" | "creditSeq" | "receiptSeq" | "customerSeq";

export function isPostgres(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * Takes the company row for the rest of the transaction: writes that hand out numbers or
 * check a client reference queue up behind each other instead of racing.
 */
export async function lockCompany(trx: Db, companyId: number): Promise<void> {
  if (!isPostgres(trx)) return;
  await sql`select id from companies where id = ${companyId} for update`.execute(trx);
}

export async function nextNumber(trx: Db, companyId: number, counter: Counter): Promise<number> {
  const row = await trx
    .updateTable("companies")
    .set((eb) => ({ [counter]: eb(counter, "+", 1) }))
    .where("id", "=", companyId)
    .returning(counter)
    .executeTakeFirstOrThrow();
  return Number(row[counter]);
}

export const formatNumber = (prefix: string, n: number, width: number) =>
  `${prefix}${String(n).padStart(width, "0")}`;

export const invoiceNumber = (n: number) => formatNumber("INV-", n, 6);
export const receiptNumber = (n: number) => formatNumber("RC-", n, 6);
export const customerCode = (n: number) => formatNumber("C-", n, 5);

export { isUniqueViolation } from "../db/dialect";
