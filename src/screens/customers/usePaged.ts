// A list loaded page by page; only the latest request's answer counts.
import { useCallback, useEffect, useRef, useState } from "react";
import { get } from "../../host";
import { createLatest } from "../../host/latest";
import { toList, toRecord } from "../../host/reads/lenient";
import { pageDraw } from "../../ui";

type Answer = Record<string, unknown>;

export interface PagedState {
  first: Answer | null;
  last: Answer | null;
  rows: Answer[];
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
  // the pages as of the last answer, not of the last render: a next page asked for between an
  // answer and its render must not ask for the same page again
  const loaded = useRef({ page: START.page, hasMore: START.hasMore, moreFailed: false });
  const [latest] = useState(createLatest);
  const pathRef = useRef(path);
  pathRef.current = path;

  const load = useCallback(
    (page: number, keep: boolean) => {
      loaded.current.moreFailed = false;
      const draw = pageDraw(page);
      draw(() =>
        setState((shown) =>
          page === 1
            ? {
                ...(keep ? shown : { ...shown, first: null, last: null, rows: [] }),
                loading: true,
                more: false,
                error: null,
                moreError: null,
              }
            : { ...shown, more: true, moreError: null },
        ),
      );
      latest.run(
        () => get(`${pathRef.current}&page=${page}`),
        (raw) => {
          const answer = toRecord(raw);
          const rows = toList(answer.rows).map(toRecord);
          loaded.current = { page, hasMore: !!answer.hasMore, moreFailed: false };
          draw(() =>
            setState((shown) => ({
              first: page === 1 ? answer : shown.first,
              last: answer,
              rows: page === 1 ? rows : [...shown.rows, ...rows],
              page,
              hasMore: !!answer.hasMore,
              loading: false,
              more: false,
              error: null,
              moreError: null,
            })),
          );
        },
        (failure) => {
          if (page > 1) loaded.current.moreFailed = true;
          setState((shown) =>
            page === 1
              ? { ...shown, loading: false, error: failure }
              : { ...shown, more: false, moreError: failure },
          );
        },
      );
    },
    [latest],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new path (a new search) loads page 1 afresh
  useEffect(() => {
    load(1, false);
  }, [path, load]);

  const reload = useCallback(() => load(1, true), [load]);
  const next = useCallback(() => {
    const pages = loaded.current;
    // the next-page guard: one page at a time, none past the last, none over a failed one
    if (latest.waiting() || !pages.hasMore || pages.moreFailed) return;
    load(pages.page + 1, true);
  }, [load, latest]);
  const retryMore = useCallback(() => load(loaded.current.page + 1, true), [load]);

  return { ...state, offline: !!state.first?._offline, reload, next, retryMore };
}
