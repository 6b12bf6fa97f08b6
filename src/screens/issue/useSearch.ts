import { useEffect, useRef, useState } from "react";
import { createSearch, EMPTY_SEARCH, type SearchState } from "./search";

/** The paged search of `path` for `text`, running only while `active`. */
export function useSearch(path: string, text: string, active: boolean) {
  const [state, setState] = useState<SearchState>(EMPTY_SEARCH);
  const search = useRef<ReturnType<typeof createSearch> | null>(null);
  if (!search.current) search.current = createSearch(path, setState);
  const s = search.current;

  useEffect(() => {
    s.setText(text);
    s.setActive(active);
  }, [s, text, active]);
  useEffect(() => () => s.dispose(), [s]);

  return { ...state, reload: s.reload, more: s.more };
}
