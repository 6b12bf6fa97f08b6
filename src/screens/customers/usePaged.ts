// A list loaded page by page; only the latest request's answer counts.
import { useCallback, useEffect, useRef, useState } from "react";
import { escalate, get, type Rec } from "../../host";
import { list } from "../../ui";

export interface PagedState {
  first: Rec | null;
  last: Rec | null;
  rows: Rec[];
  page: number;
  hasMore: boolean;
  loading: boolean;
  more: boolean;
  error: unknown;
  moreError: unknown;
}

export interface Paged extends PagedState {
  offline: boolean;
  reload(): void;
  next(): void;
  retryMore(): void;
}

const START: PagedState = {
  first: null,
  last: null,
  rows: [],
  page: 0,
  hasMore: false,
  loading: true,
  more: false,
  error: null,
  moreError: null,
};

/** `path` already holds a query: the page is appended as "&page={n}". */
export function usePaged(path: string): Paged {
  const [state, setState] = useState<PagedState>(START);
  const current = useRef(state);
  current.current = state;
  const counter = useRef(0);
  const inFlight = useRef(false);
  const pathRef = useRef(path);
  pathRef.current = path;

  const load = useCallback((page: number, keep: boolean) => {
    const mine = ++counter.current;
    inFlight.current = true;
    setState((s) =>
      page === 1
        ? {
            ...(keep ? s : { ...s, first: null, last: null, rows: [] }),
            loading: true,
            more: false,
            error: null,
            moreError: null,
          }
        : { ...s, more: true, moreError: null },
    );
    get(`${pathRef.current}&page=${page}`).then(
      (answer) => {
        if (mine !== counter.current) return;
        inFlight.current = false;
        const rows = list<Rec>(answer?.rows);
        setState((s) => ({
          first: page === 1 ? answer : s.first,
          last: answer,
          rows: page === 1 ? rows : [...s.rows, ...rows],
          page,
          hasMore: !!answer?.hasMore,
          loading: false,
          more: false,
          error: null,
          moreError: null,
        }));
      },
      (failure) => {
        if (mine !== counter.current) return;
        inFlight.current = false;
        if (escalate(failure)) return;
        setState((s) =>
          page === 1 ? { ...s, loading: false, error: failure } : { ...s, more: false, moreError: failure },
        );
      },
    );
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new path (a new search) loads page 1 afresh
  useEffect(() => {
    load(1, false);
  }, [path, load]);

  const reload = useCallback(() => load(1, true), [load]);
  const next = useCallback(() => {
    const s = current.current;
    if (inFlight.current || !s.hasMore || s.moreError) return;
    load(s.page + 1, true);
  }, [load]);
  const retryMore = useCallback(() => load(current.current.page + 1, true), [load]);

  return { ...state, offline: !!state.first?._offline, reload, next, retryMore };
}
