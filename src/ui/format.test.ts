/*
 * Pins down the exact text the formatting helpers return, mostly through one table of calls and
 * expected strings. The clock is frozen at a moment when the Lao date is already one day ahead of
 * UTC, so a helper that read the UTC date would fail. Separate groups check properties of
 * identifiers and tile colours, and how halves round.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  compact,
  compactMoney,
  date,
  dayLabel,
  hm,
  initial,
  laoDay,
  laoTimeOf,
  money,
  monthName,
  num,
  q,
  roundKip,
  shortDate,
  tileColor,
  uuid,
} from "./format";

// Rounding differs between helpers, and the table fixes each one: -2.5 becomes "-2" in
// `compactMoney`, where halves go up, but "-3" in `compact`, where they go away from zero.
// `compact` also picks its unit before rounding, so 999,999 reads "1,000K" and not "1M".
describe("texts of numbers, dates and names", () => {
  beforeEach(() => {
    // Lao time is UTC+7, so 17:30 on the 5th in UTC is 00:30 on the 6th: "today" in the rows below
    // is 2024-02-06 and `laoDay(-1)` is the 5th.
    vi.useFakeTimers();
    // Lao 2024-02-06 00:30, while UTC still reads the 5th
    vi.setSystemTime(new Date("2024-02-05T17:30:00Z"));
  });
  // Gives the real clock back, so the later groups do not run on frozen time.
  afterEach(() => vi.useRealTimers());

  // Each row holds a name, a call and its expected text. The call is wrapped in a function because
  // the array is built before `beforeEach` runs; called directly, `hm()` would read the real
  // clock. Note the contrast between `date`, which keeps the day as written even at 23:30Z, and
  // `laoTimeOf`, which shifts 02:05Z to 09:05. Month numbers start at 0 and wrap by one year: -1
  // is the twelfth month, 12 the first, and -13 gives an empty text.
  const cases: [string, () => string, string][] = [
    ["num groups and trims", () => num(1234567.891), "1,234,567.89"],
    ["num drops trailing zeros", () => num("2.50"), "2.5"],
    ["num of nothing", () => num(), "0"],
    ["num of a text that is not a number", () => num("abc"), "0"],
    ["money 0.125 rounds up on its exact value", () => money(0.125), "0.13 ₭"],
    ["money 1.005 is stored below the half", () => money(1.005), "1 ₭"],
    ["money −0.004 shows no minus", () => money(-0.004), "0 ₭"],
    ["money rounds to cents", () => money(1234.567), "1,234.57 ₭"],
    ["money with half a kip", () => money(1234.5), "1,234.5 ₭"],
    ["money in another currency", () => money(1000, "USD"), "1,000 USD"],
    ["money with an empty code counts as kip", () => money(7, ""), "7 ₭"],
    ["money of a huge amount stays exact", () => money(1e21), "1,000,000,000,000,000,000,000 ₭"],
    ["compactMoney rounds a half up", () => compactMoney(1234.5), "1,235"],
    ["compactMoney with a code", () => compactMoney(1234.5, "USD"), "1,235 USD"],
    ["compactMoney −2.5 goes toward +∞", () => compactMoney(-2.5), "-2"],
    ["compact under the K band", () => compact(9999), "9,999"],
    ["compact K band starts at 10,000", () => compact(10000), "10K"],
    ["compact 12,345", () => compact(12345), "12.3K"],
    ["compact 999,949", () => compact(999949), "999.9K"],
    ["compact stays in its band", () => compact(999999), "1,000K"],
    ["compact 1M", () => compact(1_000_000), "1M"],
    ["compact 1.2M", () => compact(1_200_000), "1.2M"],
    ["compact 1.25M", () => compact(1_250_000), "1.25M"],
    ["compact 2B", () => compact(2e9), "2B"],
    ["compact 1,500B", () => compact(1.5e12), "1,500B"],
    ["compact negative", () => compact(-15500), "-15.5K"],
    ["compact −2.5 rounds away from zero", () => compact(-2.5), "-3"],
    ["compact −0.4", () => compact(-0.4), "0"],
    ["compact of a text that is not a number", () => compact("x"), "0"],
    ["date of nothing", () => date(""), "—"],
    ["date with two pieces is unchanged", () => date("2024-03"), "2024-03"],
    ["date takes the characters as written", () => date("2024-03-05T23:30:00Z"), "05/03/2024"],
    ["shortDate", () => shortDate("2024-03-05"), "05/03"],
    ["shortDate of nothing", () => shortDate(""), "—"],
    ["laoDay after Lao midnight", () => laoDay(0, new Date("2024-03-05T17:30:00Z")), "2024-03-06"],
    ["laoDay yesterday", () => laoDay(-1), "2024-02-05"],
    ["hm of Lao now", () => hm(), "00:30"],
    ["Lao clock of a timestamp", () => laoTimeOf("2024-02-05T02:05:00Z"), "09:05"],
    ["monthName −1", () => monthName(-1), "ທັນວາ"],
    ["monthName 12", () => monthName(12), "ມັງກອນ"],
    ["monthName of a fraction", () => monthName(1.5), ""],
    ["monthName below −12", () => monthName(-13), ""],
    ["dayLabel today", () => dayLabel("2024-02-06"), "ມື້ນີ້ · ອັງຄານ 6 ກຸມພາ"],
    ["dayLabel yesterday", () => dayLabel("2024-02-05"), "ມື້ວານ · ຈັນ 5 ກຸມພາ"],
    ["dayLabel this year", () => dayLabel("2024-01-20"), "ເສົາ 20 ມັງກອນ"],
    ["dayLabel another year", () => dayLabel("2023-12-29"), "ສຸກ 29 ທັນວາ 2023"],
    ["q keeps the unreserved marks", () => q("a-_.!~*'()z"), "a-_.!~*'()z"],
    ["q writes UTF-8 in upper-case hex", () => q("ກ /?&"), "%E0%BA%81%20%2F%3F%26"],
    ["q of a broken surrogate does not throw", () => q("\uD800"), "%EF%BF%BD"],
    ["initial skips a Lao honorific", () => initial("ທ້າວ ສົມສັກ"), "ສ"],
    ["initial skips Mr.", () => initial("Mr. john"), "J"],
    ["initial of only an honorific", () => initial("  ນາງ "), "ນ"],
    ["initial of a blank name", () => initial("   "), ""],
    ["tileColor of the empty text", () => tileColor(""), "#C8102E"],
    ["tileColor of ab", () => tileColor("ab"), "#0E7490"],
  ];
  it.each(cases)("%s", (_name, run, want) => {
    // An exact match, so separators, spaces and the currency sign all count.
    expect(run()).toBe(want);
  });
});

describe("identifiers", () => {
  it("uuid is version 4 with a variant digit", () => {
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const id = uuid();
      // The third group must start with 4, the version, and the fourth with 8, 9, a or b, the
      // variant whose top two bits are 10.
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      seen.add(id);
    }
    // A set drops duplicates, so one repeated id would leave fewer than 200.
    expect(seen.size).toBe(200);
  });

  it("tileColor is stable and survives 32-bit overflow", () => {
    // Twenty copies make the text long enough to push a running 32-bit sum past its range; the
    // result must still be a six-digit upper-case colour.
    const long = "ຮ້ານຄ້າ ສົມສັກ ການຄ້າ ຈຳກັດ".repeat(20);
    expect(tileColor(long)).toBe(tileColor(long));
    expect(tileColor(long)).toMatch(/^#[0-9A-F]{6}$/);
  });
});

// Halves go toward +∞, not away from zero: 2.5 gives 3 but -2.5 gives -2. The value 10.125 is
// exact in binary, so it is a true tie: 10.13 when positive, -10.12 when negative.
describe("roundKip", () => {
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [1234.5, 0, 1235],
    [10.125, 2, 10.13],
    [-10.125, 2, -10.12],
    [0.1 + 0.2, 2, 0.3],
  ])("%s to %s places is %s", (amount, decimals, rounded) => {
    // `toBe` allows no tolerance: 0.1 + 0.2 is 0.30000000000000004 and must come back as exactly
    // the number 0.3.
    expect(roundKip(amount, decimals)).toBe(rounded);
  });
});
