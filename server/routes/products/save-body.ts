// The product sheet's save body as the app sends it, for the product route tests.
export const productBody = (extra: Record<string, unknown> = {}) => ({
  code: "W1",
  name: "ນ້ຳດື່ມ ຂວດໃຫຍ່",
  barcode: "8850000000011",
  unit: "ຂວດ",
  priceLak: 5000,
  costLak: 3500.5,
  minStock: 5,
  stock: 0,
  warehouseId: "",
  consumptionTaxRate: 0,
  active: true,
  trackStock: true,
  ...extra,
});
