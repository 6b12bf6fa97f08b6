import { startTransition, useCallback, useLayoutEffect, useRef } from "react";

/**
 * One function for the component's whole life that always runs the latest `fn`, so memoized rows that
 * take it as a prop are not drawn again on every render of their screen.
 */
export function useStableCallback<Args extends unknown[], Result>(
  fn: (...args: Args) => Result,
): (...args: Args) => Result {
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  return useCallback((...args: Args) => latest.current(...args), []);
}

/**
 * The same record, or one with the very same fields: a list answer read afresh brings new objects for rows
 * that did not change, and their memoized rows need not be drawn again.
 */
export function sameFields(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  return keys.every((key) => Object.hasOwn(y, key) && x[key] === y[key]);
}

/**
 * How a paged list applies the state of a load of `page`. A first page's redraws (the list emptied, then
 * filled) are transitions: a phone can break them, so a keystroke meanwhile is not held up behind a
 * screenful of rows. Later pages keep the default lane: they come while the list is being scrolled to its
 * end, and drawn in one go they are whole when the finger gets there.
 */
export function pageDraw(page: number): (update: () => void) => void {
  return drawIn(page === 1);
}

/** Draws an update as a transition, in slices a phone can break, or in React's default lane, in one go. */
export function drawIn(slices: boolean): (update: () => void) => void {
  return slices ? startTransition : (update) => update();
}
