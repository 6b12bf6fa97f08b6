import { useCallback, useLayoutEffect, useRef } from "react";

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
