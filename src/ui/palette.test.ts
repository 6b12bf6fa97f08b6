import { describe, expect, it } from "vitest";
import { fadeBands } from "./Fade";
import { mapColor } from "./palette";

describe("dark mapper", () => {
  it("maps given pairs, ignores case and leaves unknown colours alone", () => {
    expect(mapColor("#f3f4f6", true)).toBe("#23272E");
    expect(mapColor("#0F7B5F", true)).toBe("#3CC48F");
    expect(mapColor("#123456", true)).toBe("#123456");
    expect(mapColor("#f3f4f6", false)).toBe("#f3f4f6");
  });
});

describe("Fade bands", () => {
  it("two stops over 96 steps start and end exactly on the stops", () => {
    const bands = fadeBands(["#C8102E", "#F4F5F7"], 192);
    expect(bands).toHaveLength(96);
    expect(bands[0]).toEqual({ top: 0, height: 2.5, color: "#C8102E" });
    expect(bands[95].color).toBe("#F4F5F7");
    expect(bands[95].top).toBe(190);
  });

  it("four stops pass through each inner stop", () => {
    const bands = fadeBands(["#000000", "#FF0000", "#00FF00", "#0000FF"], 100, 4);
    expect(bands.map((b) => b.color)).toEqual(["#000000", "#FF0000", "#00FF00", "#0000FF"]);
  });
});
