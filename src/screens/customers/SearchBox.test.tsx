/*
 * Pins down when the search box reports its text, using a fake clock so that the delay can be
 * checked to the millisecond.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SearchBox } from "./SearchBox";

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so the box clears a pending timer on the same fake clock that set it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("the search box", () => {
  it("reports a settled text once, the search key at once, and a cleared text after 450 ms", () => {
    const onSearch = vi.fn();
    const { rerender } = render(<SearchBox value="" hint="ຊອກ" onSearch={onSearch} />);
    const input = screen.getByPlaceholderText("ຊອກ");
    act(() => fireEvent.change(input, { target: { value: "ດ" } }));
    act(() => vi.advanceTimersByTime(300));
    // Typing again at 300 ms restarts the wait. Nothing is reported 449 ms later, 749 ms after the
    // first key; one more millisecond reports the trimmed text, once.
    act(() => fireEvent.change(input, { target: { value: " ດາວ " } }));
    act(() => vi.advanceTimersByTime(449));
    expect(onSearch).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onSearch.mock.calls).toEqual([["ດາວ"]]);

    rerender(<SearchBox value="ດາວ" hint="ຊອກ" onSearch={onSearch} />);
    // Enter skips both the delay and the comparison with the current value, so the same text is
    // reported again.
    act(() => fireEvent.keyDown(input, { key: "Enter" }));
    expect(onSearch.mock.calls).toEqual([["ດາວ"], ["ດາວ"]]);

    act(() => fireEvent.click(screen.getByRole("button", { name: "ລ້າງ" })));
    act(() => vi.advanceTimersByTime(450));
    expect(onSearch.mock.calls.at(-1)).toEqual([""]);
  });
});
