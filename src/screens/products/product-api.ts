// Every read and write of the product screens: paths, answer shapes and lenient reads.
import { app, errorText, escalate, get, isDemo, type Rec } from "../../host";
import { list, n, q, rec, result, s, withBusy } from "../../ui";
import { send } from "../customers/send";

export type Filter = "all" | "low" | "out";
export const FILTERS: readonly Filter[] = ["all", "low", "out"];

/** A route's `filter`: "low" or "out", anything else reads as "all". */
export function filterOf(x: unknown): Filter {
  return x === "low" || x === "out" ? x : "all";
}

/** One row of the list answer; every field may be missing. */
export interface ProductRowRecord {
  id?: string | number;
  name?: string;
  code?: string;
  unit?: string;
  barcode?: string;
  priceLak?: number;
  trackStock?: boolean;
  stock?: number;
  lowLimit?: number;
}

/** The answer of GET /products/{id}; every field may be missing. */
export interface ProductRecord {
  id?: string | number;
  code?: string;
  name?: string;
  barcode?: string;
  unit?: string;
  priceLak?: number;
  /** null: the cost is not known */
  costLak?: number | null;
  minStock?: number;
  warehouseId?: string | number | null;
  consumptionTaxRate?: number;
  trackStock?: boolean;
  stock?: number;
}

export interface Warehouse {
  id: string;
  name: string;
}

export interface Counts {
  all: number;
  low: number;
  out: number;
}

export interface ProductSaveBody {
  code: string;
  name: string;
  barcode: string;
  unit: string;
  priceLak: number;
  costLak: number;
  minStock: number;
  stock: 0;
  warehouseId: string;
  consumptionTaxRate: number;
  active: true;
  trackStock: boolean;
}

export type MovementType = "IN" | "OUT" | "ADJUST";

export interface StockBody {
  action: "stock";
  type: MovementType;
  quantity: number;
  note: string;
  warehouseId: string;
}

const BASE = "/api/mobile/products";

/** The paged list's path; the page is appended by the paged list. */
export function listPath(filter: Filter, query: string): string {
  return `${BASE}?filter=${q(filter)}&q=${q(query)}`;
}

/** The counts of a list answer, or null when it brings none. */
export function countsOf(answer: unknown): Counts | null {
  const c = rec(answer).counts;
  if (c === null || typeof c !== "object" || Array.isArray(c)) return null;
  const r = rec(c);
  return { all: n(r.all), low: n(r.low), out: n(r.out) };
}

/** The warehouses of a list answer, ids as text; null when it brings no array. */
export function warehousesOf(answer: unknown): Warehouse[] | null {
  const w = rec(answer).warehouses;
  if (!Array.isArray(w)) return null;
  return list(w).map((x) => ({ id: s(rec(x).id), name: s(rec(x).name) }));
}

export const demoMode = () => isDemo();

/** GET the product under the busy overlay; null when it failed (the failure is already shown). */
export async function loadProduct(id: unknown): Promise<ProductRecord | null> {
  try {
    const answer = await withBusy("ກຳລັງໂຫຼດຂໍ້ມູນ", () => get(`${BASE}/${q(s(id))}`));
    return rec(answer) as ProductRecord;
  } catch (failure) {
    if (!escalate(failure)) result(false, "ບໍ່ສຳເລັດ", errorText(failure));
    return null;
  }
}

/** The answer's message, "" when missing. */
export const messageOf = (answer: unknown) => s(rec(answer).message);

/** PATCH an edited product (an id given), else POST a new one. */
export function saveProduct(id: unknown, body: ProductSaveBody, done: (answer: Rec) => void): Promise<void> {
  const edit = id !== undefined && id !== null;
  return send(edit ? "PATCH" : "POST", "ກຳລັງບັນທຶກ…", edit ? `${BASE}/${q(s(id))}` : BASE, { ...body }, done);
}

export function moveStock(id: unknown, body: StockBody, done: (answer: Rec) => void): Promise<void> {
  return send("POST", "ກຳລັງປັບ stock…", `${BASE}/${q(s(id))}`, { ...body }, done);
}

/** The scanned code, trimmed; "" when nothing was scanned. A failure is shown and reads as "". */
export async function scanCode(): Promise<string> {
  try {
    return s(await app.scan()).trim();
  } catch (failure) {
    result(false, "ບໍ່ສຳເລັດ", errorText(failure));
    return "";
  }
}
