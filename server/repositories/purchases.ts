// Purchase bills: the input VAT side.
import type { Insertable } from "kysely";
import type { Db } from "../db/dialect";
import type { PurchaseTable } from "../db/schema";
import { chunks } from "./batches";

export async function insertPurchases(db: Db, rows: Insertable<PurchaseTable>[]): Promise<void> {
  // Batches are awaited in turn on the caller's handle; pass a transaction when they must stand or
  // fall together.
  for (const batch of chunks(rows, 1000)) await db.insertInto("purchases").values(batch).execute();
}
