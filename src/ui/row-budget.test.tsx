/*
 * Drives `useRowsByFrames` one animation frame at a time on a fake clock and reads back how many
 * rows each card may draw. Each card prints its name and count, `frame` advances the clock, and
 * `shown` parses the count from the text.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { Text } from "react-native";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ROWS_PER_FRAME, useRowsByFrames } from "./row-budget";

function Card({ name, count, allAtOnce }: { name: string; count: number; allAtOnce?: boolean }) {
  return <Text>{`${name} ${useRowsByFrames(count, { allAtOnce })}`}</Text>;
}
const shown = (name: string) => Number(screen.getByText(new RegExp(`^${name} `)).textContent?.split(" ")[1]);
const frame = () => act(() => vi.advanceTimersToNextFrame());

// The fake clock must be in place before a card renders, or its frames would be scheduled on the
// real one.
beforeEach(() => vi.useFakeTimers());
// Cards unmount while the fake clock is still installed, so anything they cancel is cancelled on
// the clock that scheduled it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("rows drawn a few a frame", () => {
  it("gives each card its first rows at once, then shares each frame's rows top card first", () => {
    const R = ROWS_PER_FRAME;
    render(
      <>
        <Card name="a" count={2 * R - 1} />
        <Card name="b" count={3 * R + 2} />
      </>,
    );
    // The next frame has R rows to share: card a needs R − 1 to finish, which leaves 1 for card b.
    expect([shown("a"), shown("b")]).toEqual([R, R]);
    frame();
    // the top card's last rows, then 1 of the next card's
    expect([shown("a"), shown("b")]).toEqual([2 * R - 1, R + 1]);
    frame();
    frame();
    // Two full frames bring b to 3R + 1, so its last row needs one more frame.
    expect(shown("b")).toBe(R + 1 + 2 * R);
    frame();
    expect(shown("b")).toBe(3 * R + 2);
  });

  it("fills a card that the cards above it left no rows of a frame", () => {
    const R = ROWS_PER_FRAME;
    render(
      <>
        <Card name="a" count={2 * R} />
        <Card name="b" count={3 * R} />
      </>,
    );
    // the top card takes the whole frame and is done; the next frames are the lower card's
    frame();
    expect([shown("a"), shown("b")]).toEqual([2 * R, R]);
    frame();
    frame();
    expect(shown("b")).toBe(3 * R);
  });

  it("draws a card scrolled into sight whole, and rows added to it later a few a frame", () => {
    const { rerender } = render(<Card name="c" count={10} allAtOnce />);
    expect(shown("c")).toBe(10);
    rerender(<Card name="c" count={15} allAtOnce />);
    expect(shown("c")).toBe(10);
    frame();
    // Holds only while ROWS_PER_FRAME is at most 5, because the card has just 5 rows left to add.
    expect(shown("c")).toBe(10 + ROWS_PER_FRAME);
  });
});
