import { useEffect, useRef } from "react";
import { useRoute } from "../../app/nav";

/** Runs the latest action each time the route turns active again after another screen covered it. */
export function useRefocus(action: () => void): void {
  const { active } = useRoute();
  const latest = useRef(action);
  latest.current = action;
  const was = useRef(active);
  useEffect(() => {
    if (active && !was.current) latest.current();
    was.current = active;
  }, [active]);
}
