// The dashboard's reading of the alerts: the top alert and the badge. Failures change nothing.
import { useCallback, useEffect, useRef, useState } from "react";
import type { Nav } from "../../app/nav";
import { app, get, isDemo } from "../../host";
import { list, rec } from "../../ui";
import { alertsPath, DEMO_ALERTS, dashboardAlerts, seenMark, threshold } from "./alerts-logic";

/**
 * Each call to load asks for the alerts, puts the first one in state and passes the badge figure
 * on through setAlerts. Calls may overlap, so each takes a number from a shared counter, and an
 * answer counts only while its number is the newest and the component is mounted.
 */
type Rec = Record<string, unknown>;

export function useTopAlert(setAlerts: Nav["setAlerts"]) {
  const [top, setTop] = useState<Rec | null>(null);
  const badge = useRef(setAlerts);
  // Renewed on every render, so load can call the newest setter while its empty dependency list
  // keeps its identity stable.
  badge.current = setAlerts;
  const counter = useRef(0);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const load = useCallback(async () => {
    const mine = ++counter.current;
    const current = () => mounted.current && mine === counter.current;
    try {
      if (isDemo()) {
        const answer = await get("/api/mobile/alerts");
        if (!current()) return;
        setTop((list(rec(answer).alerts)[0] as Rec | undefined) ?? null);
        badge.current(DEMO_ALERTS);
        return;
      }
      const prefs = rec(await app.prefs("notify"));
      const answer = await get(alertsPath(7, threshold(prefs.disc)));
      // Asked after the last await: a newer load may have started during either wait.
      if (!current()) return;
      const { top: first, badge: count } = dashboardAlerts(answer, seenMark(prefs));
      setTop(first);
      badge.current(count);
    } catch {
      // the bell and the top alert keep what they showed
    }
  }, []);

  return { top, load };
}
