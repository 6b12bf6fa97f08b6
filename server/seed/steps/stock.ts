// Stock: what was sold comes back out of an opening delivery sized so that the shelf ends where
// the story wants it (a few products out, some low, the rest comfortable).
import type { Insertable } from "kysely";
import type { Db } from "../../db/dialect";
import type { StockMovementTable } from "../../db/schema";
import { setStockBalances } from "../../repositories/products";
import { insertMovements } from "../../repositories/stock-movements";
import { CATALOGUE } from "../shop-catalogue";
import type { SeededCatalogue } from "./catalogue";
import type { Line, Plan, SeedShop } from "./context";

/** positions among the tracked products that end out of stock, and low */
const OUT_OF_STOCK = [9, 20, 27];
/**
 * Both lists count tracked products only, from 0. Position 30 needs at least 31 of them, or the
 * lookup in writeStock throws.
 */
const LOW_STOCK = [2, 6, 14, 22, 30];

export async function writeStock(
  db: Db,
  shop: SeedShop,
  catalogue: SeededCatalogue,
  plans: Plan[],
  creditNotes: Plan[],
): Promise<void> {
  const { companyId, rnd } = shop;
  const moves: Insertable<StockMovementTable>[] = [];
  // Sum of the planned movements per product, in thousandths; the opening delivery is worked out
  // from it.
  const net = new Map<number, number>();
  // Records a movement and adds it to net in one step, so the two can't drift apart. Negative
  // leaves the shelf, positive comes back; untracked items make no movement.
  const move = (plan: Plan, line: Line, qtyMilli: number, kind: "SALE" | "RETURN", at: Date) => {
    if (!line.item.track) return;
    net.set(line.productId, (net.get(line.productId) ?? 0) + qtyMilli);
    moves.push({
      companyId,
      productId: line.productId,
      warehouseId: catalogue.warehouseIds[line.item.store ?? 0],
      qtyMilli,
      kind,
      invoiceId: plan.id as number,
      note: plan.number,
      userId: plan.by,
      createdAt: at.toISOString(),
    });
  };
  for (const plan of plans) {
    for (const line of plan.lines) {
      move(plan, line, -line.qtyMilli, "SALE", plan.at);
      // An undone bill keeps its SALE and gets a matching RETURN, so it adds nothing to net.
      if (plan.undoneAt) move(plan, line, line.qtyMilli, "RETURN", plan.undoneAt);
    }
  }
  for (const creditNote of creditNotes) {
    for (const line of creditNote.lines) move(creditNote, line, line.qtyMilli, "RETURN", creditNote.at);
  }

  const tracked = CATALOGUE.map((item, index) => ({ item, index })).filter((entry) => entry.item.track);
  const outOf = new Set(OUT_OF_STOCK.map((position) => tracked[position].index));
  const lowOf = new Set(LOW_STOCK.map((position) => tracked[position].index));
  const finalStock = new Map<number, number>();
  for (const { item, index } of tracked) {
    const min = (item.min ?? 0) * 1000;
    // Low means 20 to 80 percent of the minimum in whole units, at least one: a minimum of 10 at
    // 45 percent gives 4.5, so 4000. The rest end at twice the minimum plus 5 to 60 units.
    const final = outOf.has(index)
      ? 0
      : lowOf.has(index)
        ? Math.max(1000, Math.floor((min * rnd.int(20, 80)) / 100000) * 1000)
        : min * 2 + rnd.int(5, 60) * 1000;
    const productId = catalogue.productId(index);
    // Works back from the wanted end: a final 4000 with net -12000 needs an opening 16000. The
    // movements then add up to the balance written below.
    const opening = final - (net.get(productId) ?? 0);
    finalStock.set(productId, final);
    // No empty movement is written, but the product's balance is still set.
    if (opening === 0) continue;
    moves.push({
      companyId,
      productId,
      warehouseId: catalogue.warehouseIds[item.store ?? 0],
      qtyMilli: opening,
      kind: "IN",
      invoiceId: null,
      note: "ຍອດເປີດ",
      userId: shop.ownerId,
      createdAt: shop.openedIso,
    });
  }
  // Opening deliveries were added last, so the list is put in time order before it is written. ISO
  // texts of one format compare as times.
  moves.sort((a, b) => (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0));
  await insertMovements(db, moves);
  await setStockBalances(db, companyId, finalStock);
}
