/*
 * Checks the e-tax rules as plain functions, with tables of input and expected output. The time
 * cases cover the shift to Lao time and texts that cannot be shifted. The row and count cases
 * build their input through `readEtaxOverview` where the reader's own defaults matter, then check
 * grouping, the default filter and the chips.
 */
import { describe, expect, it } from "vitest";
import { type EtaxCounts, type EtaxRow, readEtaxOverview } from "../../host/reads/etax";
import { effectiveFilter, filterChips, issueTimeOf, stampOf, visibleGroups } from "./etax";

describe("issueTimeOf", () => {
  it.each([
    // the service hands the gateway's stamp on in UTC: the shop reads it in Lao time
    ["2026-12-08T12:06:38.000Z", "08/12/2026 19:06"],
    ["2026-12-31T17:30:00Z", "01/01/2027 00:30"],
    ["2026-03-05T14:07:00+07:00", "05/03/2026 14:07"],
    // a gateway that writes its own local form is shown as written
    ["2026-12-08 19:06:38", "2026-12-08 19:06:38"],
    ["", ""],
    [undefined, ""],
  ])("%s → %o", (text, shown) => expect(issueTimeOf(text)).toBe(shown));
});

// Adding seven hours can cross a day or a year: 17:30 UTC on 31 December reads 01/01 00:30. Unlike
// `issueTimeOf`, a text that does not parse gives "" instead of itself.
describe("stampOf", () => {
  it.each([
    ["2026-03-05T07:07:00Z", "05/03 14:07"],
    ["2026-12-31T17:30:00Z", "01/01 00:30"],
    ["2026-03-05T14:07:00+07:00", "05/03 14:07"],
    ["not a time", ""],
    ["", ""],
    [undefined, ""],
  ])("%s → %o", (text, shown) => expect(stampOf(text)).toBe(shown));
});

const rows = (...pairs: [string, string][]): EtaxRow[] =>
  readEtaxOverview({ rows: pairs.map(([id, state]) => ({ id, state })) }).rows;

/**
 * Flattens each group to "STATE:ids", so one comparison covers the order of groups and of rows
 * within them.
 */
const shape = (filter: string, list: EtaxRow[]) =>
  visibleGroups(list, filter).map((g) => `${g.state}:${g.rows.map((r) => r.id).join(",")}`);

describe("the visible rows", () => {
  // States are mixed on purpose: 4 and 7 must come together yet keep their order, and the unknown
  // ODD goes last.
  const list = rows(
    ["1", "APPROVED"],
    ["2", "PENDING"],
    ["3", "ODD"],
    ["4", "REJECTED"],
    ["5", "PENDING"],
    ["6", "NOT_SUBMITTED"],
    ["7", "REJECTED"],
    ["8", "LEGACY"],
  );
  it.each([
    ["all", ["REJECTED:4,7", "NOT_SUBMITTED:6", "PENDING:2,5", "APPROVED:1", "LEGACY:8", "ODD:3"]],
    ["todo", ["REJECTED:4,7", "NOT_SUBMITTED:6", "PENDING:2,5"]],
    ["PENDING", ["PENDING:2,5"]],
    ["LEGACY", ["LEGACY:8"]],
    ["CANCELLED", []],
  ])("filter %s", (filter, groups) => expect(shape(filter, list)).toEqual(groups));
});

/**
 * The base has ten approved and nothing left to do, so each case names only what it changes.
 */
const counts = (over: Partial<EtaxCounts>): EtaxCounts => ({
  all: 10,
  NOT_SUBMITTED: 0,
  REJECTED: 0,
  PENDING: 0,
  APPROVED: 10,
  LEGACY: 0,
  ...over,
});

describe("the filter", () => {
  it.each([
    [null, { REJECTED: 1 }, "todo"],
    [null, { PENDING: 2 }, "todo"],
    [null, {}, "all"],
    ["APPROVED", { NOT_SUBMITTED: 3 }, "APPROVED"],
  ] as const)("chosen %o with %o → %s", (chosen, over, filter) =>
    expect(effectiveFilter(chosen, counts(over))).toBe(filter),
  );

  it("offers the legacy chip only while legacy documents exist", () => {
    expect(filterChips(counts({})).map((c) => c.key)).not.toContain("LEGACY");
    // The legacy chip is appended after the fixed ones, hence the look at the last entry.
    expect(filterChips(counts({ LEGACY: 2 })).at(-1)).toEqual({ key: "LEGACY", label: "ລະບົບເກົ່າ", count: 2 });
  });

  it("reads a missing or non-numeric count as 0", () => {
    expect(readEtaxOverview({ counts: { all: "x", PENDING: null } }).counts).toEqual({
      all: 0,
      NOT_SUBMITTED: 0,
      REJECTED: 0,
      PENDING: 0,
      APPROVED: 0,
      LEGACY: 0,
    });
  });
});
