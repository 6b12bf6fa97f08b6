/*
 * Checks that `useBack` calls the handler of the latest render and stops listening on unmount.
 * `Counter` records the count its handler sees at each press in the shared `seen` list.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { Pressable, Text } from "react-native";
import { expect, it } from "vitest";
import { pressBack } from "../../platform/web/back-handler";
import { useBack } from "./nav";

const seen: number[] = [];

function Counter({ handles }: { handles: boolean }) {
  const [n, setN] = useState(0);
  useBack(() => {
    seen.push(n);
    return handles;
  });
  return (
    <Pressable role="button" aria-label="more" onPress={() => setN(n + 1)}>
      <Text>{n}</Text>
    </Pressable>
  );
}

it("useBack asks the newest handler, which sees the current state, until the component goes", () => {
  seen.length = 0;
  const view = render(<Counter handles />);
  fireEvent.click(screen.getByRole("button", { name: "more" }));
  fireEvent.click(screen.getByRole("button", { name: "more" }));
  let handled = false;
  act(() => {
    handled = pressBack();
  });
  expect(handled).toBe(true);
  // Two clicks raised the count to 2; a handler frozen at the first render would have recorded 0.
  expect(seen).toEqual([2]);

  view.rerender(<Counter handles={false} />);
  expect(pressBack()).toBe(false);
  view.unmount();
  expect(pressBack()).toBe(false);
  // The press after unmounting added nothing; the second 2 comes from the unhandled press before
  // it.
  expect(seen).toEqual([2, 2]);
});
