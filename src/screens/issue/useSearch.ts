/*
 * Ties one `createSearch` object to a component: a ref keeps it, its states go into React state,
 * and an effect hands it the text and activity.
 */
import { useEffect, useRef, useState } from "react";
import type { SearchSource } from "../../host/reads/search";
import { createSearch, EMPTY_SEARCH, type SearchState } from "./search";

/** The paged search of `source` for `text`, running only while `active`. */
export function useSearch<Row>(source: SearchSource<Row>, text: string, active: boolean) {
  const [state, setState] = useState<SearchState<Row>>(EMPTY_SEARCH);
  const search = useRef<ReturnType<typeof createSearch<Row>> | null>(null);
  // `source` is read on the first render only; a different one passed later has no effect.
  if (!search.current) search.current = createSearch(source, setState);
  const running = search.current;

  useEffect(() => {
    // The text goes first, so an activation loads at once with the new text. The other way round
    // it would load the old text and make the new one wait out the delay.
    running.setText(text);
    running.setActive(active);
  }, [running, text, active]);
  useEffect(() => () => running.dispose(), [running]);

  return { ...state, reload: running.reload, more: running.more };
}
