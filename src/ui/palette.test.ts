/*
 * Checks colour arithmetic without rendering: the light-to-dark mapping, the bands that make up a
 * fade, and the contrast of text on its surfaces. The contrast cases are built from `PALETTES`, so
 * an edited palette colour is measured again without touching the table.
 */
import { describe, expect, it } from "vitest";
import { fadeBands } from "./Fade";
import { contrast, FAINT, mapColor, PALETTES } from "./palette";

describe("dark mapper", () => {
  it("maps given pairs, ignores case and leaves unknown colours alone", () => {
    // The lower-case input matches because the lookup upper-cases it; a colour with no pair, or
    // any colour in light mode, comes back exactly as given.
    expect(mapColor("#f3f4f6", true)).toBe("#23272E");
    expect(mapColor("#0F7B5F", true)).toBe("#3CC48F");
    expect(mapColor("#123456", true)).toBe("#123456");
    expect(mapColor("#f3f4f6", false)).toBe("#f3f4f6");
  });
});

describe("Fade bands", () => {
  it("two stops over 96 steps start and end exactly on the stops", () => {
    // 192 over 96 bands puts a band every 2 units, so the last starts at 95 × 2 = 190. The height
    // of 2.5 makes each band overlap the next by 0.5.
    const bands = fadeBands(["#C8102E", "#F4F5F7"], 192);
    expect(bands).toHaveLength(96);
    expect(bands[0]).toEqual({ top: 0, height: 2.5, color: "#C8102E" });
    expect(bands[95].color).toBe("#F4F5F7");
    expect(bands[95].top).toBe(190);
  });

  it("four stops pass through each inner stop", () => {
    // With as many bands as stops, each band falls on one stop, so the inner colours must appear
    // unblended.
    const bands = fadeBands(["#000000", "#FF0000", "#00FF00", "#0000FF"], 100, 4);
    expect(bands.map((b) => b.color)).toEqual(["#000000", "#FF0000", "#00FF00", "#0000FF"]);
  });
});

describe("text contrast of the palettes", () => {
  // text roles on the surfaces they are drawn on, in both palettes: at least 4.5:1
  const cases = (["light", "dark"] as const).flatMap((mode) => {
    const p = PALETTES[mode];
    const texts = { ink: p.ink, muted: p.muted, brandInk: p.brandInk, faint: FAINT[mode] };
    return Object.entries(texts).flatMap(([role, fg]) =>
      Object.entries({ card: p.card, bg: p.bg, tint: p.tint }).map(
        ([surface, bg]) => [mode, role, surface, fg, bg] as const,
      ),
    );
  });
  // faint is for times and footnotes on cards and the page, never on the red tint
  const drawn = cases.filter(([, role, surface]) => !(role === "faint" && surface === "tint"));
  // 2 palettes × 4 roles × 3 surfaces make 24 pairs; dropping faint on tint in both palettes
  // leaves 22.
  it.each(drawn)("%s: %s on %s", (_mode, _role, _surface, fg, bg) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });

  it("the ratio is the one WCAG defines", () => {
    // White has luminance 1 and black 0, so the ratio is 1.05 / 0.05 = 21, the largest possible.
    expect(contrast("#FFFFFF", "#000000")).toBeCloseTo(21, 5);
    expect(contrast("#A3ABB5", "#FFFFFF")).toBeCloseTo(2.32, 2);
  });
});
