import { describe, expect, it } from "vitest";
import { drawNow, sameRows, stagedWindow, windowOf } from "./ListPage";

describe("the list's window", () => {
  const heights = [100, 100, 100, 100, 100];
  it.each([
    { span: [0, 50], window: { first: 0, end: 1 } },
    { span: [150, 250], window: { first: 1, end: 3 } },
    // an item whose edge touches the span is drawn
    { span: [200, 300], window: { first: 1, end: 4 } },
    { span: [-300, -100], window: { first: 0, end: 0 } },
    { span: [450, 2000], window: { first: 4, end: 5 } },
    { span: [900, 2000], window: { first: 5, end: 5 } },
  ])("over $span draws $window", ({ span, window }) => {
    expect(windowOf(heights, span[0], span[1])).toEqual(window);
  });
});

describe("the window drawn a few items a frame", () => {
  const full = { first: 2, end: 9 };
  const seen = { first: 4, end: 6 };
  it.each([
    // the screen's items at once, one more beside them, below first
    { drawn: [], window: { first: 4, end: 7 } },
    // items drawn already stay; the next new one joins
    { drawn: [6, 7], window: { first: 4, end: 9 } },
    { drawn: [6, 7, 8], window: { first: 3, end: 9 } },
    { drawn: [2, 3, 4, 5, 6, 7, 8], window: full },
  ])("with $drawn drawn: $window", ({ drawn, window }) => {
    expect(stagedWindow(full, seen, (i) => drawn.includes(i))).toEqual(window);
  });

  it("a list below the screen starts at its first item", () => {
    expect(stagedWindow({ first: 0, end: 3 }, { first: 0, end: 0 }, () => false)).toEqual({
      first: 0,
      end: 1,
    });
  });
});

describe("a new answer filling the list", () => {
  const full = { first: 0, end: 5 };
  it.each([
    // the screen's one item is in: the next ones ahead of it still join one a frame, as part of the answer
    { seen: { first: 0, end: 1 }, drawn: [0], filling: true, window: { first: 0, end: 2 }, still: true },
    {
      seen: { first: 0, end: 1 },
      drawn: [0, 1, 2],
      filling: true,
      window: { first: 0, end: 4 },
      still: true,
    },
    // a list scrolled to the middle fills below the screen's top first, then above it
    { seen: { first: 2, end: 4 }, drawn: [2], filling: true, window: { first: 2, end: 4 }, still: true },
    {
      seen: { first: 2, end: 4 },
      drawn: [2, 3, 4],
      filling: true,
      window: { first: 1, end: 5 },
      still: true,
    },
    // the whole window is in: the filling is over
    { seen: { first: 0, end: 1 }, drawn: [0, 1, 2, 3, 4], filling: true, window: full, still: false },
    // a list not being filled (scrolled) draws the screen's items at once
    { seen: { first: 1, end: 3 }, drawn: [], filling: false, window: { first: 1, end: 4 }, still: false },
  ])("seen $seen with $drawn drawn, filling $filling: $window", ({ seen, drawn, filling, window, still }) => {
    expect(drawNow(full, seen, (i) => drawn.includes(i), filling)).toEqual({ window, filling: still });
  });
});

describe("rows drawn as they were", () => {
  const row: Record<string, unknown> = { id: "1", name: "ຮ້ານ ກ", total: 5000 };
  it.each<{ after: Record<string, unknown>[]; same: boolean }>([
    { after: [{ ...row }], same: true },
    { after: [{ ...row, total: 5001 }], same: false },
    { after: [{ ...row, note: undefined }], same: false },
    { after: [{ id: "1", name: "ຮ້ານ ກ", totl: 5000 }], same: false },
    { after: [row, row], same: false },
  ])("a new answer $after: the same rows $same", ({ after, same }) => {
    expect(sameRows([row], after)).toBe(same);
  });

  it("a field holding an object counts only when it is the very same", () => {
    const customer = { name: "ຮ້ານ ກ" };
    expect(sameRows([{ customer }], [{ customer }])).toBe(true);
    expect(sameRows([{ customer }], [{ customer: { ...customer } }])).toBe(false);
  });
});
