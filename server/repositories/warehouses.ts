// Warehouse rows.
import type { Db } from "../db/dialect";

export async function insertWarehouse(db: Db, companyId: number, name: string): Promise<number> {
  const row = await db
    .insertInto("warehouses")
    .values({ companyId, name })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * False for an id that does not exist and equally for one that belongs to another company, so a
 * caller cannot tell the two apart.
 */
export async function warehouseExists(db: Db, companyId: number, id: number): Promise<boolean> {
  const row = await db
    .selectFrom("warehouses")
    .select("id")
    .where("id", "=", id)
    .where("companyId", "=", companyId)
    .executeTakeFirst();
  return !!row;
}

/**
 * Sorted by id, so the order stays the same from call to call.
 */
export function listWarehouses(db: Db, companyId: number) {
  return db
    .selectFrom("warehouses")
    .select(["id", "name"])
    .where("companyId", "=", companyId)
    .orderBy("id")
    .execute();
}
