// The issue screen's paged search: a debounced first page, the newest request wins.
import { escalate, get } from "../../host";
import { list, q } from "../../ui";
import type { Rec } from "./draft";

export const SEARCH_DELAY = 350;

export interface SearchState {
  rows: Rec[];
  loading: boolean;
  error: unknown;
  offline: boolean;
  hasMore: boolean;
  page: number;
  done: boolean;
}

export const EMPTY_SEARCH: SearchState = {
  rows: [],
  loading: false,
  error: null,
  offline: false,
  hasMore: false,
  page: 1,
  done: false,
};

export function searchPath(path: string, text: string, page: number): string {
  const glue = path.includes("?") ? "&" : "?";
  return `${path}${glue}q=${q(text.trim())}${page > 1 ? `&page=${page}` : ""}`;
}

/** Drives one search; `publish` receives every new state. */
export function createSearch(path: string, publish: (state: SearchState) => void, delay = SEARCH_DELAY) {
  let state = EMPTY_SEARCH;
  let counter = 0;
  let text = "";
  let active = false;
  let first = true;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const set = (change: Partial<SearchState>) => {
    state = { ...state, ...change };
    publish(state);
  };
  const cancelTimer = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };

  function load(page: number) {
    const mine = ++counter;
    set({ loading: true, error: null });
    get(searchPath(path, text, page)).then(
      (answer) => {
        if (mine !== counter) return;
        const rows = list<Rec>(answer?.rows);
        set({
          rows: page === 1 ? rows : [...state.rows, ...rows],
          offline: !!answer?._offline,
          hasMore: !!answer?.hasMore,
          page,
          loading: false,
          error: null,
          done: true,
        });
      },
      (failure) => {
        if (mine !== counter) return;
        if (escalate(failure)) return;
        set({ loading: false, error: failure, done: true });
      },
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
      counter++;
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
      counter++;
    },
    state: () => state,
  };
}
