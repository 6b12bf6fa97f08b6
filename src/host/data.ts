// What screens use to read and write the service; demo mode answers from the host's canned data.
import { useCallback, useEffect, useRef, useState } from "react";
import { api, app, errorCode, isDemo, type Rec } from "./bridge";

export const DEMO_WRITE_DELAY = 700;

export function get(path: string): Promise<Rec | null> {
  return isDemo() ? app.demoData("get", path) : api.get(path);
}

export async function post(path: string, body: Rec = {}, method = "POST"): Promise<Rec | null> {
  if (!isDemo()) return api.send(method, path, body);
  await new Promise((done) => setTimeout(done, DEMO_WRITE_DELAY));
  return app.demoData("write", path);
}

export interface SessionHandlers {
  unauthorized: () => void;
  update: () => void;
  suspended: () => void;
}

const handlers: SessionHandlers = { unauthorized() {}, update() {}, suspended() {} };

export function onSessionEvents(given: Partial<SessionHandlers>): void {
  for (const name of ["unauthorized", "update", "suspended"] as const) {
    const handler = given[name];
    if (handler) handlers[name] = handler;
  }
}

const sessionHandlerOf: Record<string, keyof SessionHandlers> = {
  unauthorized: "unauthorized",
  update_required: "update",
  suspended: "suspended",
};

/** Hands a session-level failure to the root; false for any other failure. */
export function escalate(failure: unknown): boolean {
  const name = sessionHandlerOf[errorCode(failure)];
  if (!name) return false;
  handlers[name]();
  return true;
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

export function useGet<T = Rec>(path: string | null | undefined): LoadState<T> {
  const target = path ?? "";
  const [state, setState] = useState<Snapshot<T>>({ data: null, error: null, loading: target !== "" });
  const counter = useRef(0);
  const pathRef = useRef(target);
  pathRef.current = target;

  const load = useCallback((current: string, keep: boolean) => {
    if (!current) return;
    const mine = ++counter.current;
    setState((s) => ({ data: keep ? s.data : null, error: null, loading: true }));
    get(current).then(
      (answer) => {
        if (mine !== counter.current) return;
        setState({ data: answer as T | null, error: null, loading: false });
      },
      (failure) => {
        if (mine !== counter.current) return;
        // session failures go to the root; the screen stays as it was (loading)
        if (escalate(failure)) return;
        setState((s) => ({ data: keep ? s.data : null, error: failure, loading: false }));
      },
    );
  }, []);

  useEffect(() => {
    load(target, false);
  }, [target, load]);

  const reload = useCallback(() => load(pathRef.current, true), [load]);
  const set = useCallback((data: T | null) => {
    // a load still outstanding would overwrite the record the write answered
    counter.current++;
    setState({ data, error: null, loading: false });
  }, []);

  const offline = !!state.data && !!(state.data as Rec)._offline;
  return { ...state, reload, offline, set };
}
