// The product answers as the service forms them; the app reads them leniently.

export interface ProductRow {
  id: number;
  name: string;
  code: string;
  barcode: string;
  unit: string;
  priceLak: number;
  stock: number;
  trackStock: boolean;
  /** the minimum stock; the app counts one below 1 as 1 */
  lowLimit: number;
}

export interface ProductListAnswer {
  rows: ProductRow[];
  counts: { all: number; low: number; out: number };
  warehouses: { id: number; name: string }[];
  hasMore: boolean;
}

export interface WarehouseStock {
  /** "" is the main warehouse (none named) */
  warehouseId: number | "";
  name: string;
  stock: number;
}

/** GET /products/{id}, and the `product` of every write's answer */
export interface ProductRecord {
  id: number;
  code: string;
  name: string;
  barcode: string;
  unit: string;
  priceLak: number;
  /** null: unknown */
  costLak: number | null;
  minStock: number;
  warehouseId: number | "";
  consumptionTaxRate: number;
  trackStock: boolean;
  active: boolean;
  /** the sum over warehouses */
  stock: number;
  warehouseStock: WarehouseStock[];
}

export interface ProductSaved {
  product: ProductRecord;
  message: string;
}
