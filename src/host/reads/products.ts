// Products (/products): the search of the pickers and the grid, and the look-up of a scanned code.
import { get } from "../data";
import { type Loose, toRecord } from "./lenient";
import { readPage, type SearchSource, searchPath } from "./search";

export interface Product {
  id: number;
  code: string;
  barcode: string;
  name: string;
  unit: string;
  priceLak: number;
  stock: number;
  trackStock: boolean;
}

/** A product row as the service sent it; each field is read where it is used. */
export type ProductRow = Loose<Product>;

export const productSearch: SearchSource<ProductRow> = {
  path: "/api/mobile/products",
  row: (raw) => toRecord(raw) as ProductRow,
};

/** The products whose name or codes match a scanned code (first page). */
export async function productsByCode(code: string): Promise<ProductRow[]> {
  return readPage(productSearch, await get(searchPath(productSearch.path, code, 1))).rows;
}
