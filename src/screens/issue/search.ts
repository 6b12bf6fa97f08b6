// The issue screen's paged search: a debounced first page, the newest request wins.
import { get } from "../../host";
import { createLatest } from "../../host/latest";
import { readPage, type SearchSource, searchPath } from "../../host/reads/search";

export { searchPath };

export const SEARCH_DELAY = 350;

export interface SearchState<Row = unknown> {
  rows: Row[];
  loading: boolean;
  error: unknown;
  offline: boolean;
  hasMore: boolean;
  page: number;
  done: boolean;
}

export const EMPTY_SEARCH: SearchState<never> = {
  rows: [],
  loading: false,
  error: null,
  offline: false,
  hasMore: false,
  page: 1,
  done: false,
};

/** Drives one search; `publish` receives every new state. */
export function createSearch<Row>(
  source: SearchSource<Row>,
  publish: (state: SearchState<Row>) => void,
  delay = SEARCH_DELAY,
) {
  let state: SearchState<Row> = EMPTY_SEARCH;
  const latest = createLatest();
  let text = "";
  let active = false;
  let first = true;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const set = (change: Partial<SearchState<Row>>) => {
    state = { ...state, ...change };
    publish(state);
  };
  const cancelTimer = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };

  function load(page: number) {
    set({ loading: true, error: null });
    latest.run(
      () => get(searchPath(source.path, text, page)),
      (answer) => {
        const { rows, offline, hasMore } = readPage(source, answer);
        set({
          rows: page === 1 ? rows : [...state.rows, ...rows],
          offline,
          hasMore,
          page,
          loading: false,
          error: null,
          done: true,
        });
      },
      (failure) => set({ loading: false, error: failure, done: true }),
    );
  }

  function schedule() {
    cancelTimer();
    if (!active) return;
    if (first) {
      first = false;
      load(1);
      return;
    }
    timer = setTimeout(() => {
      timer = null;
      load(1);
    }, delay);
  }

  return {
    setText(next: string) {
      if (next === text) return;
      text = next;
      schedule();
    },
    setActive(next: boolean) {
      if (next === active) return;
      active = next;
      if (active) {
        schedule();
        return;
      }
      // answers in flight are dropped; the next activation loads at once
      cancelTimer();
      latest.drop();
      first = true;
      if (state.loading) set({ loading: false });
    },
    reload() {
      cancelTimer();
      load(1);
    },
    more() {
      // a new search text is waiting for its first page: a next page of the old one would mix the two
      if (timer) return;
      load(state.page + 1);
    },
    dispose() {
      cancelTimer();
      latest.drop();
    },
    state: () => state,
  };
}
