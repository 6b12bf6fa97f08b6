/*
 * Checks the tone, bar fill and text that `stockLevel` derives from one row, covering the fallback
 * for the minimum and both ends of the bar.
 */
import { describe, expect, it } from "vitest";
import type { ProductRowRecord } from "./product-api";
import { stockLevel } from "./stock-level";

describe("a tracked row's level against its minimum", () => {
  // The bar is full at three times the minimum: stock 25 with the default 10 fills 25 / 30, while
  // 1500 against 4 would be 125 and is cut to 1.
  it.each<[string, ProductRowRecord, string, number, string]>([
    [
      "a minimum of 0 counts as 1",
      { trackStock: true, stock: 1, lowLimit: 0 },
      "amber",
      1 / 3,
      "ເຫຼືອ 1 / ຂັ້ນຕ່ຳ 1",
    ],
    ["no minimum means 10: 25 is fine", { trackStock: true, stock: 25 }, "green", 25 / 30, "ເຫຼືອ 25"],
    [
      "a minimum that is not a number means 10",
      { trackStock: true, stock: 10, lowLimit: "x" as never },
      "amber",
      1 / 3,
      "ເຫຼືອ 10 / ຂັ້ນຕ່ຳ 10",
    ],
    ["stock 0 is out with an empty bar", { trackStock: true, stock: 0, lowLimit: 5 }, "red", 0, "ໝົດ"],
    ["stock below 0 is out, the bar held at 0", { trackStock: true, stock: -4, lowLimit: 5 }, "red", 0, "ໝົດ"],
    ["missing stock reads as 0", { trackStock: true, lowLimit: 5 }, "red", 0, "ໝົດ"],
    [
      "far above the minimum the bar is held at 1",
      { trackStock: true, stock: 1500, lowLimit: 4 },
      "green",
      1,
      "ເຫຼືອ 1,500",
    ],
  ])("%s", (_case, row, tone, fill, text) => {
    const level = stockLevel(row);
    expect(level).toMatchObject({ tone, text });
    // Thirds are not exact in floating point, so the fill is compared to ten decimals.
    expect(level?.fill).toBeCloseTo(fill, 10);
  });

  // The flag is compared strictly, so the text "true" gives null as well.
  it.each([{}, { trackStock: false, stock: 3 }, { trackStock: "true" as never, stock: 3 }])(
    "only trackStock true shows a level: %j",
    (row) => expect(stockLevel(row)).toBeNull(),
  );
});
