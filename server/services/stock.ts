// The stock ledger: every change of a product's stock is a movement row, and the product's
// balance moves with it in the same transaction.
import type { StockMovementTable } from "../db/schema";
import type { Db } from "./numbering";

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

export async function recordMovement(trx: Db, m: Movement): Promise<void> {
  await trx
    .insertInto("stockMovements")
    .values({
      companyId: m.companyId,
      productId: m.productId,
      warehouseId: m.warehouseId ?? null,
      qtyMilli: m.qtyMilli,
      kind: m.kind,
      invoiceId: m.invoiceId ?? null,
      note: m.note ?? "",
      userId: m.userId,
      createdAt: m.at.toISOString(),
    })
    .execute();
  await trx
    .updateTable("products")
    .set((eb) => ({ stockMilli: eb("stockMilli", "+", m.qtyMilli), updatedAt: m.at.toISOString() }))
    .where("id", "=", m.productId)
    .where("companyId", "=", m.companyId)
    .execute();
}

/** Stock that invoice lines take, per tracked product (thousandths). */
export function trackedQuantities(
  lines: { productId: number | null; qtyMilli: number; trackStock: number | boolean }[],
) {
  const out = new Map<number, number>();
  for (const l of lines) {
    if (l.productId == null || !l.trackStock) continue;
    out.set(l.productId, (out.get(l.productId) ?? 0) + l.qtyMilli);
  }
  return out;
}
