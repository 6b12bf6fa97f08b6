/*
 * Checks that bigint cents reach the JSON with their exact kip digits, and that the schema-driven
 * writer otherwise prints what JSON.stringify prints. The amount cases run exactKip and then
 * exactJson, so they cover both forms an amount can take, a plain number or a JsonDecimal. The
 * remaining cases hand values straight to the writer, with a schema and without one.
 */
import { describe, expect, it } from "vitest";
import { exactJson, exactKip, JsonDecimal } from "./exact-json";

describe("exact amounts in JSON", () => {
  it.each([
    [0n, "0"],
    [5n, "0.05"],
    [10n, "0.1"],
    [-12_345n, "-123.45"],
    [9_007_199_254_740_993n, "90071992547409.93"],
    [-9_090_000_000_000_101n, "-90900000000001.01"],
    [123_456_789_012_345_600n, "1234567890123456"],
    // either side of where a double stops holding every digit of the cents
    [999_999_999_999_999n, "9999999999999.99"],
    [-999_999_999_999_901n, "-9999999999999.01"],
    [1_000_000_000_000_001n, "10000000000000.01"],
  ])("%s cents are written as %s kip", (cents, text) => {
    // Compared as raw text: parsing the JSON back would round to a double and hide a lost digit.
    expect(exactJson({ amount: exactKip(cents) })).toBe(`{"amount":${text}}`);
  });

  it("keeps a plain number where its double prints the same digits", () => {
    expect(exactKip(12_345n)).toBe(123.45);
    // The nearest double of 90071992547409.93 prints as 90071992547409.94, so this amount has to
    // stay a decimal text.
    expect(exactKip(9_007_199_254_740_993n)).toBeInstanceOf(JsonDecimal);
  });

  it("writes only the fields the schema lists, nested and in lists", () => {
    const schema = {
      type: "object",
      properties: {
        a: { type: "number" },
        rows: { type: "array", items: { type: "object", properties: { x: { type: "number" } } } },
      },
    };
    // `secret` and `y` are in no `properties` list, so they must be missing from the output.
    const answer = { a: new JsonDecimal("1.5"), secret: "no", rows: [{ x: new JsonDecimal("-2"), y: 1 }] };
    expect(exactJson(answer, schema)).toBe('{"a":1.5,"rows":[{"x":-2}]}');
  });

  it("writes what JSON.stringify writes where no exact decimal is in it", () => {
    // Edge cases of the format: -0 prints as 0, NaN and Infinity as null, an undefined field is
    // dropped while an undefined list entry becomes null, and a Date goes through its own toJSON.
    const values: unknown[] = [
      { text: 'ກ "quoted" \\ \n \u0000 \ud83d\ude00', empty: "", dash: "-" },
      { zero: -0, nan: Number.NaN, inf: Number.POSITIVE_INFINITY, big: 1e21, small: 5e-7, neg: -12.5 },
      { yes: true, no: false, none: null, gone: undefined },
      [1, undefined, null, "a", [[], {}], { nested: [{ deep: [0.1] }] }],
      { at: new Date("2026-12-26T07:00:00.000Z"), list: [new Date(0)] },
      "plain",
      42,
      null,
    ];
    for (const value of values) expect(exactJson(value)).toBe(JSON.stringify(value) ?? "null");
  });
});
