// How screens reach the navigation object and their own route.
import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef } from "react";
import { BackHandler } from "react-native";
import type { Rec } from "../host";
import type { NavOps, Params, RouteEntry } from "./stack";

export interface Latest {
  code: number;
  name: string;
  url: string;
}

export interface Nav extends NavOps {
  user: Rec;
  company: Rec;
  setProfile(user: Rec, company: Rec): void;
  logout(): void;
  alerts: number;
  setAlerts(count: number): void;
  pending: number;
  syncOffline(): void;
  latest: Latest;
  checkUpdate(manual?: boolean): void;
}

export interface RouteContextValue {
  route: RouteEntry;
  active: boolean;
  depth: number;
}

/**
 * The null default lets `useNav` and `useRoute` notice a missing provider and throw at once,
 * instead of failing later on an absent field.
 */
export const NavContext = createContext<Nav | null>(null);
export const RouteContext = createContext<RouteContextValue | null>(null);

export function useNav(): Nav {
  const nav = useContext(NavContext);
  if (!nav) throw new Error("NavContext");
  return nav;
}

/**
 * Leaves `depth` out; a component that needs it has to read `RouteContext` directly.
 */
export function useRoute(): { name: string; params: Params; active: boolean } {
  const ctx = useContext(RouteContext);
  if (!ctx) throw new Error("RouteContext");
  return { name: ctx.route.name, params: ctx.route.params, active: ctx.active };
}

export function RouteView({ route, active, depth, children }: RouteContextValue & { children: ReactNode }) {
  // Keeps the same object while route, active and depth are unchanged, so a parent's render alone
  // doesn't redraw every reader of the context.
  const value = useMemo(() => ({ route, active, depth }), [route, active, depth]);
  return <RouteContext.Provider value={value}>{children}</RouteContext.Provider>;
}

/** One hardware-back listener while the component is shown; each press asks the newest handler given. */
export function useBack(handler: () => boolean | null | undefined): void {
  const latest = useRef(handler);
  // Set on each render, so the listener registered once below still reaches the current handler
  // and its state.
  latest.current = handler;
  useEffect(() => {
    // Null and undefined count as not handled, which passes the press on to listeners registered
    // earlier or to the system.
    const sub = BackHandler.addEventListener("hardwareBackPress", () => !!latest.current());
    return () => sub.remove();
  }, []);
}
