/*
 * Pins both date forms: timestamps move to the Lao day, unreadable text passes through, and only a
 * fully padded date loses its year when shortened.
 */
import { describe, expect, it } from "vitest";
import { day, shortDay } from "./dates";

describe("customer dates", () => {
  it.each([
    ["2024-03-05", "05/03/2024", "05/03"],
    ["2024-03-05T18:00:00Z", "06/03/2024", "06/03"],
    ["2024-3-5", "5/3/2024", "5/3/2024"],
    ["24-03-05", "05/03/24", "05/03/24"],
    ["", "—", "—"],
    [null, "—", "—"],
    ["soon", "soon", "soon"],
  ])("%j", (value, long, short) => {
    expect(day(value)).toBe(long);
    expect(shortDay(value)).toBe(short);
  });
});
