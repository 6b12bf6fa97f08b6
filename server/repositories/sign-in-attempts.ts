// Counts of failed sign-ins, one row per key (an account, a client address, or an account at
// one address). The service decides; this file only reads and writes the rows.
import type { Transaction } from "kysely";
import { type Db, isPostgres } from "../db/dialect";
import type { Database } from "../db/schema";

export interface AttemptRow {
  key: string;
  failures: number;
  windowStart: string;
  nextAt: string;
}

/**
 * Makes sure each key has a row and holds the rows until the transaction ends (row locks on
 * PostgreSQL; SQLite's write lock, taken by the first statement), so no other sign-in reads a
 * count before this one has written it back. Keys go in one order, so two sign-ins never hold
 * one row each while waiting for the other's: on PostgreSQL the rows are locked as a sorted
 * select hands them over, since an update locks them in whatever order its scan meets them
 * (and that order moves as updates write new row versions).
 */
export async function takeAttempts(
  trx: Transaction<Database>,
  keys: string[],
  at: string,
): Promise<Map<string, AttemptRow>> {
  const sorted = [...new Set(keys)].sort();
  await trx
    .insertInto("signInAttempts")
    .values(sorted.map((key) => ({ key, failures: 0, windowStart: at, nextAt: at })))
    .onConflict((oc) => oc.column("key").doNothing())
    .execute();
  const read = trx
    .selectFrom("signInAttempts")
    .select(["key", "failures", "windowStart", "nextAt"])
    .where("key", "in", sorted)
    .orderBy("key");
  if (!isPostgres(trx))
    await trx
      .updateTable("signInAttempts")
      .set((eb) => ({ failures: eb.ref("failures") }))
      .where("key", "in", sorted)
      .execute();
  const rows = await (isPostgres(trx) ? read.forUpdate() : read).execute();
  return new Map(rows.map((row) => [row.key, row]));
}

export async function saveAttempt(trx: Transaction<Database>, row: AttemptRow): Promise<void> {
  await trx
    .updateTable("signInAttempts")
    .set({ failures: row.failures, windowStart: row.windowStart, nextAt: row.nextAt })
    .where("key", "=", row.key)
    .execute();
}

/** Takes one counted failure back, unless its window has been restarted since. */
export async function giveBackAttempt(db: Db, key: string, windowStart: string): Promise<void> {
  await db
    .updateTable("signInAttempts")
    .set((eb) => ({ failures: eb("failures", "-", 1) }))
    .where("key", "=", key)
    .where("windowStart", "=", windowStart)
    .where("failures", ">", 0)
    .execute();
}

export async function clearAttempts(db: Db, key: string): Promise<void> {
  await db.deleteFrom("signInAttempts").where("key", "=", key).execute();
}

/** Drops rows whose window and wait both ended before `before`. */
export async function deleteAttemptsBefore(db: Db, before: string): Promise<void> {
  await db
    .deleteFrom("signInAttempts")
    .where("windowStart", "<", before)
    .where("nextAt", "<", before)
    .execute();
}
