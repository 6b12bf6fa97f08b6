import { useMemo, useRef, useState } from "react";
import { createStackOps, type RouteEntry } from "./stack";

const FIRST: RouteEntry[] = [{ key: 0, name: "home", params: {} }];

/** The navigation stack and its operations; the ref makes each call see the previous call's stack. */
export function useStack() {
  const stackRef = useRef<RouteEntry[]>(FIRST);
  const keyRef = useRef(1);
  const [stack, setStack] = useState(FIRST);
  const ops = useMemo(
    () =>
      createStackOps({
        get: () => stackRef.current,
        set: (next) => {
          stackRef.current = next;
          setStack(next);
        },
        nextKey: () => keyRef.current++,
      }),
    [],
  );
  return { stack, ops };
}
