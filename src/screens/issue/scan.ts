// Scanning a code and adding the product it names.
import { app, escalate } from "../../host";
import { type ProductRow, productsByCode } from "../../host/reads/products";
import { s } from "../../ui";

/** The exact match when there is exactly one; else the only row; else none. */
export function chooseScanned(rows: ProductRow[], code: string): ProductRow | null {
  const exact = rows.filter((row) => s(row.barcode) === code || s(row.code) === code);
  if (exact.length === 1) return exact[0];
  if (rows.length === 1) return rows[0];
  return null;
}

export interface ScanTarget {
  add(product: ProductRow): void;
  /** the grid's search text */
  search(code: string): void;
  toast(message: string): void;
}

export async function scanProduct(target: ScanTarget): Promise<void> {
  let code = "";
  try {
    code = s(await app.scan()).trim();
  } catch {
    return;
  }
  if (!code) return;
  let rows: ProductRow[];
  try {
    rows = await productsByCode(code);
  } catch (failure) {
    if (!escalate(failure)) target.search(code);
    return;
  }
  const chosen = chooseScanned(rows, code);
  if (chosen) {
    target.add(chosen);
    target.toast(`ເພີ່ມ ${s(chosen.name)}`);
    return;
  }
  target.search(code);
  if (rows.length === 0) target.toast(`ບໍ່ພົບ "${code}"`);
}
