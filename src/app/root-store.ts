// The root's state and what its routines show, shared by the routines.
import type { Rec } from "../host/bridge";
import type { Latest } from "./nav";
import type { RouteEntry } from "./stack";

export type Gate =
  | { kind: "boot" }
  | { kind: "versionFail"; error: unknown }
  | { kind: "update"; forced: boolean }
  | { kind: "login" }
  | { kind: "suspended" }
  | { kind: "locked" }
  | { kind: "app" };

export type GateKind = Gate["kind"];

export interface RootState {
  gate: Gate;
  user: Rec;
  company: Rec;
  stack: RouteEntry[];
  alerts: number;
  pending: number;
  latest: Latest;
}

/** What the routines show; Root passes the toast and dialog entries of the design kit. */
export interface RootEffects {
  toastLong(message: string): void;
  result(ok: boolean, title: string, message?: string): void;
  confirm(
    title: string,
    message: string,
    confirmText: string,
    destructive: boolean,
    action: () => void,
  ): void;
}

export interface RootStore {
  state(): RootState;
  set(patch: Partial<RootState>): void;
  gateKind(): GateKind;
  setGate(gate: Gate): void;
  subscribe(listener: () => void): () => void;
}

export function createRootStore(): RootStore {
  let state: RootState = {
    gate: { kind: "boot" },
    user: {},
    company: {},
    stack: [{ key: 0, name: "home", params: {} }],
    alerts: 0,
    pending: 0,
    latest: { code: 0, name: "", url: "" },
  };
  const listeners = new Set<() => void>();
  const set = (patch: Partial<RootState>) => {
    // what changes nothing draws nothing (a drain that leaves the count, the same badge)
    const keys = Object.keys(patch) as (keyof RootState)[];
    if (keys.every((key) => Object.is(patch[key], state[key]))) return;
    state = { ...state, ...patch };
    for (const listener of listeners) listener();
  };
  return {
    state: () => state,
    set,
    gateKind: () => state.gate.kind,
    setGate: (gate) => set({ gate }),
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
