// The stock ledger: every change of a product's stock is a movement row, and the product's
// balance moves with it in the same transaction.
import type { ExpressionBuilder, Insertable } from "kysely";
import type { Db } from "../db/dialect";
import type { Database, StockMovementTable } from "../db/schema";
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

const inWarehouse = (warehouseId: number | null) => (eb: ExpressionBuilder<Database, "stockMovements">) =>
  warehouseId == null ? eb("warehouseId", "is", null) : eb("warehouseId", "=", warehouseId);

/** What the ledger holds of a product in one warehouse (null: the main one, or none named). */
export async function warehouseBalance(
  db: Db,
  companyId: number,
  productId: number,
  warehouseId: number | null,
): Promise<number> {
  const row = await db
    .selectFrom("stockMovements")
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>("qtyMilli"), eb.lit(0)).as("total"))
    .where("companyId", "=", companyId)
    .where("productId", "=", productId)
    .where(inWarehouse(warehouseId))
    .executeTakeFirstOrThrow();
  return Number(row.total);
}

/** A product's balance per warehouse, from its ledger; the main warehouse (null) first. */
export async function balancesByWarehouse(db: Db, companyId: number, productId: number) {
  const rows = await db
    .selectFrom("stockMovements as m")
    .leftJoin("warehouses as w", (join) =>
      join.onRef("w.id", "=", "m.warehouseId").on("w.companyId", "=", companyId),
    )
    .select((eb) => ["m.warehouseId", "w.name", eb.fn.sum<number>("m.qtyMilli").as("total")])
    .where("m.companyId", "=", companyId)
    .where("m.productId", "=", productId)
    .groupBy(["m.warehouseId", "w.name"])
    .execute();
  return rows
    .map((row) => ({ warehouseId: row.warehouseId, name: row.name, qtyMilli: Number(row.total) }))
    .sort((a, b) => (a.warehouseId ?? 0) - (b.warehouseId ?? 0));
}
