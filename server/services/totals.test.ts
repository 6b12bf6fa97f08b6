import { describe, expect, it } from "vitest";
import { computeTotals } from "./totals";

const goods = [
  { qtyMilli: 2000, priceCents: 5000, discountCents: 0, consumptionTaxBp: 0 },
  { qtyMilli: 1000, priceCents: 10000, discountCents: 1000, consumptionTaxBp: 0 },
];

describe("invoice totals in cents", () => {
  it.each([
    ["EXCLUSIVE", 0, { subtotalCents: 19000, vatCents: 1900, totalCents: 20900 }],
    ["INCLUSIVE", 0, { subtotalCents: 19000, vatCents: 1727, totalCents: 19000 }],
    ["EXEMPT", 0, { subtotalCents: 19000, vatCents: 0, totalCents: 19000 }],
    ["EXCLUSIVE", 25000, { netCents: 0, vatCents: 0, totalCents: 0 }],
  ])("%s with bill discount %s", (vatMode, discountCents, want) => {
    expect(computeTotals({ vatMode, vatRateBp: 1000, discountCents, lines: goods })).toMatchObject(want);
  });

  it("an inclusive price holds the same consumption tax and VAT that the exclusive mode adds", () => {
    const line = (priceCents: number) => [
      { qtyMilli: 1000, priceCents, discountCents: 0, consumptionTaxBp: 1000 },
    ];
    const ex = computeTotals({ vatMode: "EXCLUSIVE", vatRateBp: 1000, discountCents: 0, lines: line(10000) });
    expect(ex).toMatchObject({ consumptionTaxCents: 1000, vatCents: 1100, totalCents: 12100 });
    const inc = computeTotals({
      vatMode: "INCLUSIVE",
      vatRateBp: 1000,
      discountCents: 0,
      lines: line(12100),
    });
    expect(inc).toMatchObject({ consumptionTaxCents: 1000, vatCents: 1100, totalCents: 12100 });
  });
});
