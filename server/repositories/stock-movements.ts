// The stock ledger: every change of a product's stock is a movement row, and the product's
// balance moves with it in the same transaction.
import type { Insertable } from "kysely";
import type { Db } from "../db/dialect";
import type { StockMovementTable } from "../db/schema";
import { chunks } from "./batches";
import { addToStock } from "./products";

export interface Movement {
  companyId: number;
  productId: number;
  warehouseId?: number | null;
  /** signed change, thousandths */
  qtyMilli: number;
  kind: StockMovementTable["kind"];
  invoiceId?: number | null;
  note?: string;
  userId: number | null;
  at: Date;
}

export async function recordMovement(db: Db, movement: Movement): Promise<void> {
  const at = movement.at.toISOString();
  await db
    .insertInto("stockMovements")
    .values({
      companyId: movement.companyId,
      productId: movement.productId,
      warehouseId: movement.warehouseId ?? null,
      qtyMilli: movement.qtyMilli,
      kind: movement.kind,
      invoiceId: movement.invoiceId ?? null,
      note: movement.note ?? "",
      userId: movement.userId,
      createdAt: at,
    })
    .execute();
  await addToStock(db, movement.companyId, movement.productId, movement.qtyMilli, at);
}

/** History written in bulk; the caller sets the balances they add up to. */
export async function insertMovements(db: Db, rows: Insertable<StockMovementTable>[]): Promise<void> {
  for (const batch of chunks(rows, 1500)) await db.insertInto("stockMovements").values(batch).execute();
}
