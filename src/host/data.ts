// What screens use to read and write the service; demo mode answers from the host's canned data.
import { useCallback, useEffect, useRef, useState } from "react";
import { api, app, isDemo, type Rec } from "./bridge";
import { createLatest } from "./latest";

export { escalate, onSessionEvents, type SessionHandlers } from "./sessionEvents";

export const DEMO_WRITE_DELAY = 700;

export function get(path: string): Promise<Rec | null> {
  return isDemo() ? app.demoData("get", path) : api.get(path);
}

export async function post(path: string, body: Rec = {}, method = "POST"): Promise<Rec | null> {
  if (!isDemo()) return api.send(method, path, body);
  await new Promise((done) => setTimeout(done, DEMO_WRITE_DELAY));
  return app.demoData("write", path);
}

export function isQueued(answer: unknown): boolean {
  return !!answer && typeof (answer as Rec)._queued === "number";
}

export interface LoadState<T = Rec> {
  data: T | null;
  error: unknown;
  loading: boolean;
  reload: () => void;
  offline: boolean;
  set: (data: T | null) => void;
}

interface Snapshot<T> {
  data: T | null;
  error: unknown;
  loading: boolean;
}

/** What a load shows before its first answer: a read at hand (start of the app) draws at once. */
function firstSnapshot<T>(path: string): Snapshot<T> & { fresh: boolean } {
  const ready = path && !isDemo() ? api.startAnswer(path) : null;
  if (!ready) return { data: null, error: null, loading: path !== "", fresh: false };
  return { data: ready.body as T | null, error: null, loading: !ready.fresh, fresh: ready.fresh };
}

export function useGet<T = Rec>(path: string | null | undefined): LoadState<T> {
  const target = path ?? "";
  const [first] = useState(() => firstSnapshot<T>(target));
  const [state, setState] = useState<Snapshot<T>>(first);
  const [latest] = useState(createLatest);
  const pathRef = useRef(target);
  pathRef.current = target;
  // the path the read at hand answered: its first load is not asked again (a copy is asked, kept shown)
  const startedOn = useRef<string | null>(first.data === null ? null : target);

  const load = useCallback(
    (current: string, keep: boolean) => {
      if (!current) return;
      setState((shown) => ({ data: keep ? shown.data : null, error: null, loading: true }));
      // session failures go to the root; the screen stays as it was (loading)
      latest.run(
        () => get(current),
        (answer) => setState({ data: answer as T | null, error: null, loading: false }),
        (failure) =>
          setState((shown) => ({ data: keep ? shown.data : null, error: failure, loading: false })),
      );
    },
    [latest],
  );

  useEffect(() => {
    if (startedOn.current === target) {
      startedOn.current = null;
      if (first.fresh) return;
      load(target, true);
      return;
    }
    load(target, false);
  }, [target, load, first]);

  const reload = useCallback(() => load(pathRef.current, true), [load]);
  const set = useCallback(
    (data: T | null) => {
      // a load still outstanding would overwrite the record the write answered
      latest.drop();
      setState({ data, error: null, loading: false });
    },
    [latest],
  );

  const offline = !!state.data && !!(state.data as Rec)._offline;
  return { ...state, reload, offline, set };
}
