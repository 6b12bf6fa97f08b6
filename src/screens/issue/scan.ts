// Scanning a code and adding the product it names.
import { app, escalate, get } from "../../host";
import { list, q, s } from "../../ui";
import type { Rec } from "./draft";

/** The exact match when there is exactly one; else the only row; else none. */
export function chooseScanned(rows: Rec[], code: string): Rec | null {
  const exact = rows.filter((r) => s(r.barcode) === code || s(r.code) === code);
  if (exact.length === 1) return exact[0];
  if (rows.length === 1) return rows[0];
  return null;
}

export interface ScanTarget {
  add(product: Rec): void;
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
  let rows: Rec[];
  try {
    rows = list<Rec>((await get(`/api/mobile/products?q=${q(code)}`))?.rows);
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
