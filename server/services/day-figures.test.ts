/*
 * Checks three pure functions that build the day's figures, on hand-made rows and without a
 * database. Amounts go in as cents and come out of the row builders in kip, so 10,000 cents reads
 * as 100.
 */
import { describe, expect, it } from "vitest";
import type { SalesGroup } from "../repositories/sales-figures";
import { profitFigures, staffRows, tallyDay } from "./day-figures";

const group = (fields: Partial<SalesGroup>): SalesGroup => ({
  laoDay: "2026-03-05",
  laoHour: 10,
  createdBy: 1,
  kind: "cash",
  salesCents: 0n,
  fairSalesCents: 0n,
  bills: 0,
  revenueCents: 0n,
  knownRevenueCents: 0,
  knownGoodsCents: 0n,
  goodsCents: 0n,
  ...fields,
});

describe("the day's figures from their rows", () => {
  // Row three: 150,000.5 rounds to 150,001 cents, less 100,000 of cost leaves 50,001, so 500.01.
  // The negative twin shows halves rounding away from zero. With no cost line the profit is null,
  // not 0, and coverage is held to 0–100: 12,000 of 10,000 gives 100.
  it.each([
    // known revenue, known goods, goods, cost lines, cost → profit, coverage
    [0, 0, 0, 0, 0, null, 0],
    [10_000, 8_000, 10_000, 0, 0, null, 80],
    [150_000.5, 7_000, 10_000, 2, 100_000, 500.01, 70],
    [-150_000.5, 1, 3, 1, 0, -1500.01, 33.3],
    [0, 12_000, 10_000, 1, 5_000, -50, 100],
    [0, -1_000, 10_000, 1, 0, 0, 0],
  ])(
    "known revenue %s, known goods %s of %s, %s cost lines of %s",
    (knownRevenue, knownGoods, goods, lines, costCents, profit, costCoverage) => {
      expect(
        profitFigures(
          { knownRevenue, knownGoods: BigInt(knownGoods), goods: BigInt(goods) },
          { lines, costCents: BigInt(costCents) },
        ),
      ).toEqual({
        profit,
        costCoverage,
      });
    },
  );

  it("compares with a week earlier up to the cutoff, while the hours show all of that day", () => {
    const tally = tallyDay(
      [
        group({ laoHour: 9, salesCents: 5_000n, bills: 1, kind: "credit" }),
        group({ laoHour: 30, salesCents: 2_000n, bills: 1, kind: "transfer", createdBy: 2 }),
        group({ laoDay: "2026-02-26", laoHour: 9, salesCents: 9_000n, fairSalesCents: 4_000n, bills: 3 }),
      ],
      { weekAgo: "2026-02-26" },
    );
    // The week-ago total takes the 4,000 of fairSalesCents, while hour 9 below takes the full
    // 9,000 of salesCents. That group's 3 bills stay out of the count.
    expect(tally.totals).toMatchObject({ sales: 7_000n, lastWeekSales: 4_000n, bills: 2 });
    expect(tally.money).toEqual({ cash: 0n, transfer: 2_000n, credit: 5_000n });
    expect(tally.hours[9]).toEqual({ today: 5_000n, lastWeek: 9_000n });
    // Hour 30 lies past the 24 slots and is clamped into the last one.
    expect(tally.hours[23].today).toBe(2_000n);
    expect([...tally.staff.keys()]).toEqual([1, 2]);
  });

  it("ranks staff by sales, then bills, then name, and lists one who only cancelled", () => {
    const { staff } = tallyDay(
      [
        group({ createdBy: 1, salesCents: 10_000n, bills: 1 }),
        group({ createdBy: 2, salesCents: 10_000n, bills: 2 }),
        group({ createdBy: 3, salesCents: 10_000n, bills: 2 }),
      ],
      { weekAgo: "2026-02-26" },
    );
    const rows = staffRows(staff, {
      cancels: [{ userId: 4, cancels: 2 }],
      discounts: [{ userId: 1, discounts: 1 }],
      users: [
        { id: 1, name: "ກ", lastSeenAt: null, suspended: 0 },
        { id: 2, name: "ຂ", lastSeenAt: null, suspended: 0 },
        { id: 3, name: "ກ", lastSeenAt: null, suspended: 0 },
      ],
    });
    // Sales tie at 100 kip, so 2 bills beat 1 and the name settles 3 before 2. User 4 enters
    // through the cancels alone and, having no user row, gets an empty name.
    expect(rows.map((row) => [row.id, row.name, row.count, row.discounts, row.cancels, row.sales])).toEqual([
      [3, "ກ", 2, 0, 0, 100],
      [2, "ຂ", 2, 0, 0, 100],
      [1, "ກ", 1, 1, 0, 100],
      [4, "", 0, 0, 2, 0],
    ]);
  });
});
