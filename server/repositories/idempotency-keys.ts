// Idempotency keys: a claim while the first request runs, then the answer it gave.

import type { Db } from "../db/dialect";
import { isUniqueViolation } from "../db/dialect";

export interface NewClaim {
  userId: number;
  key: string;
  method: string;
  path: string;
  bodyHash: string;
  createdAt: string;
  instanceId: string;
  leaseUntil: string;
}

/** The new claim's id, or null when the key is taken already. */
export async function insertClaim(db: Db, claim: NewClaim): Promise<number | null> {
  try {
    const row = await db
      .insertInto("idempotencyKeys")
      .values({ ...claim, status: null, response: null })
      .returning("id")
      .executeTakeFirstOrThrow();
    return row.id;
  } catch (error) {
    if (isUniqueViolation(error)) return null;
    throw error;
  }
}

export async function findKey(db: Db, userId: number, key: string) {
  return db
    .selectFrom("idempotencyKeys")
    .select(["id", "method", "path", "bodyHash", "status", "response", "instanceId", "leaseUntil"])
    .where("userId", "=", userId)
    .where("key", "=", key)
    .executeTakeFirst();
}

export async function storeAnswer(db: Db, id: number, status: number, response: string): Promise<void> {
  await db
    .updateTable("idempotencyKeys")
    .set({ status, response, leaseUntil: null })
    .where("id", "=", id)
    .where("status", "is", null)
    .execute();
}

/** Frees a claim that got no answer, so the next request with its key runs. */
export async function releaseClaim(db: Db, id: number): Promise<void> {
  await db.deleteFrom("idempotencyKeys").where("id", "=", id).where("status", "is", null).execute();
}

/** Extends the leases of the claims one process still works on. */
export async function renewLeases(
  db: Db,
  instanceId: string,
  ids: number[],
  leaseUntil: string,
): Promise<void> {
  if (ids.length === 0) return;
  await db
    .updateTable("idempotencyKeys")
    .set({ leaseUntil })
    .where("instanceId", "=", instanceId)
    .where("id", "in", ids)
    .where("status", "is", null)
    .execute();
}

export async function deleteKeysCreatedBefore(db: Db, before: string): Promise<void> {
  await db.deleteFrom("idempotencyKeys").where("createdAt", "<", before).execute();
}
