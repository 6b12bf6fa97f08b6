import { describe, expect, it } from "vitest";
import { windowOf } from "./ListPage";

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
