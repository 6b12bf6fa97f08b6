// How a stock-tracked row shows its level against its minimum.
import { n, num } from "../../ui";
import type { ProductRowRecord } from "./product-api";

export type LevelTone = "red" | "amber" | "green";

export interface StockLevel {
  tone: LevelTone;
  /** the bar's fill, 0..1 */
  fill: number;
  text: string;
  /** at or under the minimum: the text is bold in the tone's colour */
  low: boolean;
}

/** The level of a tracked row; null for a row that does not count stock. */
export function stockLevel(row: ProductRowRecord): StockLevel | null {
  if (row.trackStock !== true) return null;
  const given = row.lowLimit;
  const limit = Math.max(1, typeof given === "number" && Number.isFinite(given) ? given : 10);
  const stock = n(row.stock);
  const fill = Math.min(1, Math.max(0, stock / (limit * 3)));
  if (stock <= 0) return { tone: "red", fill, text: "ໝົດ", low: true };
  if (stock <= limit)
    return { tone: "amber", fill, text: `ເຫຼືອ ${num(stock)} / ຂັ້ນຕ່ຳ ${num(limit)}`, low: true };
  return { tone: "green", fill, text: `ເຫຼືອ ${num(stock)}`, low: false };
}
