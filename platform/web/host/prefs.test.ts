/*
 * Checks how preferences turn from tagged text into typed values, how they are kept per group, and
 * how the stored theme decides on the dark palette. The conversion and theme cases are tables run
 * against pure functions, while the group test writes through a real store opened under its own
 * name and reads the result back.
 */
import { describe, expect, it } from "vitest";
import { openStore } from "./db";
import { createPrefs, darkOf, typedValue } from "./prefs";

describe("preference values by their tag", () => {
  // Each row is tag, text and expected value; undefined is the signal on which set deletes the
  // key.
  const cases: [string, string, unknown][] = [
    ["bool", "true", true],
    ["bool", "false", false],
    ["int", "42", 42],
    ["long", "1766448000000", 1766448000000],
    ["float", "0.5", 0.5],
    ["string", "system", "system"],
    ["string", "", ""],
    ["remove", "", undefined],
  ];
  it.each(cases)("%s %j → %j", (tag, text, value) => {
    expect(typedValue(tag, text)).toEqual(value);
  });

  it("refuses an unknown tag and a number tag with no number", () => {
    expect(() => typedValue("date", "x")).toThrow();
    expect(() => typedValue("int", "ten")).toThrow();
  });
});

describe("stored preference groups", () => {
  it("keep typed values per group, and remove deletes the key", async () => {
    const prefs = createPrefs(openStore("prefs-groups"));
    await prefs.set("notify", "disc", "int", "20");
    await prefs.set("notify", "instant", "bool", "false");
    await prefs.set("notify", "askedBattery", "long", "1766448000000");
    await prefs.set("prefs", "theme", "string", "dark");
    // The text is ignored for this tag; the earlier 20 must be gone while the group's other two
    // keys stay.
    await prefs.set("notify", "disc", "remove", "");
    expect(await prefs.read("notify")).toEqual({ instant: false, askedBattery: 1766448000000 });
    expect(await prefs.read("prefs")).toEqual({ theme: "dark" });
    expect(await prefs.read("other")).toEqual({});
  });
});

describe("dark palette from the stored theme", () => {
  // Each row is stored theme, browser preference and expected result. The preference counts only
  // for "system"; a missing theme stays light even when the browser prefers dark.
  const cases: [unknown, boolean, boolean][] = [
    ["dark", false, true],
    ["light", true, false],
    ["system", true, true],
    ["system", false, false],
    [undefined, true, false],
  ];
  it.each(cases)("theme %j with the browser preferring dark %s → %s", (theme, prefersDark, dark) => {
    expect(darkOf(theme, () => prefersDark)).toBe(dark);
  });
});
