/*
 * Tables of values pin the conversions between decimal amounts and integer units in both
 * directions, including which inputs are refused with null and which are rounded.
 */
import { describe, expect, it } from "vitest";
import { kip, kipToCents, toBp, toCents, toMilli } from "./money";

describe("amounts and quantities convert exactly from their decimal text", () => {
  it.each([
    // value, cents, thousandths
    [1.005, null, 1005],
    [2.675, null, 2675],
    [0.1 + 0.2, null, null], // 0.30000000000000004
    [19.99, 1999, 19990],
    [0.07, 7, 70],
    [1e21, null, null],
    [1.5e-7, null, null],
    [-2.5, -250, -2500],
    [0, 0, 0],
    [-0, 0, 0],
    [Number.NaN, null, null],
    ["12", null, null],
  ])("%s", (value, cents, milli) => {
    // toBe tells -0 from 0, so the -0 row also proves that no negative zero comes out.
    expect(toCents(value)).toBe(cents);
    expect(toMilli(value)).toBe(milli);
  });

  it("limits to the given maximum and reads rates as basis points", () => {
    // The maximum is in cents and inclusive: 1e12 kip just fits, one cent more is null.
    expect(toCents(1e12, 100_000_000_000_000)).toBe(100_000_000_000_000);
    expect(toCents(1e12 + 0.01, 100_000_000_000_000)).toBeNull();
    expect(toBp(0.1)).toBe(1000);
    expect(toBp(0.0725)).toBe(725);
    expect(toBp(0.00001)).toBeNull();
  });
});

describe("kip of an answer", () => {
  it.each([
    [123_456, 1234.56],
    [2.5, 0.03], // a computed half cent rounds away from zero, as the invoice totals do
    [-2.5, -0.03],
    [-2.4, -0.02],
    [null, 0],
  ])("%s cents", (cents, amount) => {
    expect(kip(cents)).toBe(amount);
  });

  // 0.125 has three decimals, so toCents refuses it and kipToCents falls back to rounding 12.5 up
  // to 13.
  it.each([
    [0.29, 29], // 0.29 * 100 is 28.999999999999996
    [1234567.89, 123456789],
    [-2.5, -250],
    [0.125, 13],
  ])("%s kip is %s cents", (amount, cents) => {
    expect(kipToCents(amount)).toBe(cents);
  });
});
