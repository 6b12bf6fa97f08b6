// The product and stock forms: filling them from a record and reading them into request bodies.
import { n, num } from "../../ui";
import type { MovementType, ProductRecord, ProductSaveBody, StockBody, Warehouse } from "./product-api";

export interface ProductForm {
  code: string;
  name: string;
  barcode: string;
  unit: string;
  price: string;
  cost: string;
  min: string;
  warehouse: string;
}

export interface StockForm {
  type: MovementType;
  quantity: string;
  note: string;
  warehouse: string;
}

const text = (x: unknown) =>
  typeof x === "string" ? x : typeof x === "number" && Number.isFinite(x) ? String(x) : "";
const plain = (x: unknown) => num(x).replace(/,/g, "");

/** A number field: commas removed and trimmed; empty or unreadable reads as -1. */
export function readNumber(field: string): number {
  const t = field.replace(/,/g, "").trim();
  if (t === "") return -1;
  const v = Number(t);
  return Number.isFinite(v) ? v : -1;
}

/** The form's warehouse when it is one of the listed ones, else "" (the main warehouse). */
export function effectiveWarehouse(id: string, warehouses: readonly Warehouse[]): string {
  return warehouses.some((w) => w.id === id) ? id : "";
}

export function productForm(initial?: ProductRecord): ProductForm {
  if (!initial)
    return { code: "", name: "", barcode: "", unit: "ອັນ", price: "", cost: "", min: "", warehouse: "" };
  const cost = initial.costLak;
  // An unknown cost stays empty, so saving the sheet sends -1 again instead of turning it into 0.
  const costKnown = cost !== null && cost !== undefined && text(cost) !== "" && n(cost) >= 0;
  return {
    code: text(initial.code),
    name: text(initial.name),
    barcode: text(initial.barcode),
    unit: text(initial.unit),
    price: plain(initial.priceLak),
    cost: costKnown ? plain(cost) : "",
    min: plain(initial.minStock),
    warehouse: text(initial.warehouseId),
  };
}

/** The save body; `initial` is the opened product, none for a new one. */
export function saveBody(
  form: ProductForm,
  warehouses: readonly Warehouse[],
  initial?: ProductRecord,
): ProductSaveBody {
  const rate = initial?.consumptionTaxRate;
  return {
    code: form.code.trim(),
    name: form.name.trim(),
    barcode: form.barcode.trim(),
    unit: form.unit.trim(),
    priceLak: readNumber(form.price),
    costLak: readNumber(form.cost),
    minStock: readNumber(form.min),
    stock: 0,
    warehouseId: effectiveWarehouse(form.warehouse, warehouses),
    consumptionTaxRate: typeof rate === "number" && Number.isFinite(rate) ? rate : 0,
    active: true,
    trackStock: initial ? initial.trackStock !== false : true,
  };
}

export function stockForm(p: ProductRecord): StockForm {
  return { type: "IN", quantity: "", note: "", warehouse: text(p.warehouseId) };
}

/** The stock body, or null when the quantity is below 0 (empty and unreadable included). */
export function stockBody(form: StockForm, warehouses: readonly Warehouse[]): StockBody | null {
  const quantity = readNumber(form.quantity);
  if (quantity < 0) return null;
  return {
    action: "stock",
    type: form.type,
    quantity,
    note: form.note.trim(),
    warehouseId: effectiveWarehouse(form.warehouse, warehouses),
  };
}
