import { describe, expect, it } from "vitest";
import { sameRows, stagedWindow, windowOf } from "./ListPage";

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
