// The shelves: two warehouses and the catalogue's products (stock comes later, as movements).

import type { Db } from "../../db/dialect";
import { insertProducts } from "../../repositories/products";
import { insertWarehouse } from "../../repositories/warehouses";
import { formatNumber } from "../../services/numbering";
import { CATALOGUE, WAREHOUSES } from "../shop-catalogue";
import { cents, type SeedShop } from "./context";

export interface SeededCatalogue {
  warehouseIds: number[];
  /** the product id of catalogue item i */
  productId(index: number): number;
}

/** EAN-13 from its first twelve digits */
export function ean13(first12: string): string {
  // Weights alternate 1 and 3 from the left. For 885099932001 the sum is 96, so the check digit is
  // 4.
  const sum = [...first12].reduce((total, digit, i) => total + Number(digit) * (i % 2 === 0 ? 1 : 3), 0);
  // The outer remainder turns a 10 into 0 when the sum is already a multiple of ten.
  return first12 + ((10 - (sum % 10)) % 10);
}

export async function seedCatalogue(db: Db, shop: SeedShop): Promise<SeededCatalogue> {
  const warehouseIds: number[] = [];
  // Inserted one after another so the ids line up with WAREHOUSES, which item.store indexes.
  for (const name of WAREHOUSES) warehouseIds.push(await insertWarehouse(db, shop.companyId, name));
  // Counts only items that have a barcode, so the numbers run without gaps whatever the item's
  // position.
  let barcodeSeq = 0;
  const products = CATALOGUE.map((item, i) => ({
    companyId: shop.companyId,
    code: formatNumber("P", i + 1, 3),
    name: item.name,
    barcode: item.barcode ? ean13(`885099932${String(++barcodeSeq).padStart(3, "0")}`) : "",
    unit: item.unit,
    priceCents: cents(item.price),
    costCents: item.cost === null ? null : cents(item.cost),
    minStockMilli: (item.min ?? 0) * 1000,
    warehouseId: item.track ? warehouseIds[item.store ?? 0] : null,
    consumptionTaxBp: item.tax ?? 0,
    trackStock: item.track ? 1 : 0,
    createdAt: shop.openedIso,
  }));
  const made = await insertProducts(db, products);
  // Ids are matched by code, so the order of the returned rows doesn't matter. The index must be a
  // valid catalogue position.
  const idByCode = new Map(made.map((product) => [product.code, product.id]));
  return { warehouseIds, productId: (index) => idByCode.get(products[index].code) as number };
}
