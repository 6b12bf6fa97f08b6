/*
 * Pins the path from a product record to the form's texts and on to the request body, without
 * rendering anything. Most cases chain `productForm` into `saveBody`, so they check that a value
 * survives both conversions and not just one of them.
 */
import { describe, expect, it } from "vitest";
import type { ProductRecord } from "./product-api";
import { productForm, readNumber, saveBody, stockBody, stockForm } from "./product-form";

const WAREHOUSES = [
  { id: "1", name: "ໜ້າຮ້ານ" },
  { id: "2", name: "ສາງ" },
];
/**
 * The numeric `warehouseId` has to come out as "2", matching the text ids above. `trackStock` is
 * left out on purpose of the default: absent reads as tracked.
 */
const RECORD: ProductRecord = {
  id: 7,
  code: "BLAO",
  name: "ເບຍ",
  barcode: "885",
  unit: "ແກ້ວ",
  priceLak: 15000,
  costLak: 11500.5,
  minStock: 24,
  warehouseId: 2,
  consumptionTaxRate: 0.05,
  stock: 40,
};

describe("reading number fields", () => {
  // The marker for an unreadable field is -1, yet "-3" keeps its own value: `readNumber` does not
  // clamp, so a caller must test for below 0 and not for equality with -1.
  it.each([
    ["", -1],
    ["   ", -1],
    ["abc", -1],
    ["1,500", 1500],
    [" 12.5 ", 12.5],
    ["0", 0],
    ["-3", -3],
  ])("%j reads as %d", (text, value) => expect(readNumber(text)).toBe(value));
});

describe("the product save body", () => {
  it("an opened product saves back what it was shown, with stock 0 and active", () => {
    // The record holds 40 in stock but the body carries 0, since the save body's stock is fixed
    // and quantities move through the stock body instead.
    expect(saveBody(productForm(RECORD), WAREHOUSES, RECORD)).toEqual({
      code: "BLAO",
      name: "ເບຍ",
      barcode: "885",
      unit: "ແກ້ວ",
      priceLak: 15000,
      costLak: 11500.5,
      minStock: 24,
      stock: 0,
      warehouseId: "2",
      consumptionTaxRate: 0.05,
      active: true,
      trackStock: true,
    });
  });

  it("empty price, cost and minimum are sent as -1; texts are trimmed", () => {
    const form = { ...productForm(RECORD), code: " B1 ", name: " ນ້ຳ ", price: "", cost: " ", min: "" };
    expect(saveBody(form, WAREHOUSES, RECORD)).toMatchObject({
      code: "B1",
      name: "ນ້ຳ",
      priceLak: -1,
      costLak: -1,
      minStock: -1,
    });
  });

  it("an unknown cost is shown empty, so saving does not turn it into 0", () => {
    // A null cost becomes "" in the form and -1 in the body; showing it as "0" would send a real
    // cost of 0.
    const unknown = { ...RECORD, costLak: null };
    expect(productForm(unknown).cost).toBe("");
    expect(saveBody(productForm(unknown), WAREHOUSES, unknown).costLak).toBe(-1);
  });

  it.each<[string, ProductRecord | undefined, boolean]>([
    ["a new product", undefined, true],
    ["a record without trackStock", { ...RECORD, trackStock: undefined }, true],
    ["a tracked record", { ...RECORD, trackStock: true }, true],
    ["a service", { ...RECORD, trackStock: false }, false],
  ])("trackStock of %s is %s", (_case, initial, tracked) => {
    // Only an explicit false switches tracking off, so a missing flag and a missing record both
    // give true.
    expect(saveBody(productForm(initial), WAREHOUSES, initial).trackStock).toBe(tracked);
  });

  it("a new product starts empty with the unit ອັນ and sends tax rate 0", () => {
    const form = productForm();
    expect(form).toEqual({
      code: "",
      name: "",
      barcode: "",
      unit: "ອັນ",
      price: "",
      cost: "",
      min: "",
      warehouse: "",
    });
    expect(saveBody({ ...form, code: "A", name: "B" }, WAREHOUSES)).toMatchObject({
      consumptionTaxRate: 0,
      warehouseId: "",
      priceLak: -1,
    });
  });

  it("a warehouse that is no longer listed is sent as the main one", () => {
    // The form still holds "9", which equals neither "1" nor "2", so `effectiveWarehouse` falls
    // back to "".
    expect(saveBody(productForm({ ...RECORD, warehouseId: 9 }), WAREHOUSES, RECORD).warehouseId).toBe("");
    // The quantity is filled in because `stockBody` returns null for the empty one that
    // `stockForm` starts with.
    expect(stockBody({ ...stockForm({ warehouseId: 9 }), quantity: "1" }, WAREHOUSES)?.warehouseId).toBe("");
  });
});
