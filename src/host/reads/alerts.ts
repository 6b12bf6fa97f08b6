// What the owner should check (/alerts): its path, its answer read leniently, the badge rule and the
// reads of the alerts screen, the dashboard and the root.
import { useCallback, useEffect, useRef, useState } from "react";
import type { AlertGroup, AlertsAnswer } from "../../../contract/alerts";
import { app, isDemo } from "../bridge";
import { get } from "../data";
import { createLatest } from "../latest";
import { type Loose, toList, toNumber, toRecord, toText } from "./lenient";

export type { AlertGroup };

/** One alert as the screens read it; absent ids are "". */
export interface Alert {
  id: string;
  kind: string;
  severity: string;
  title: string;
  detail: string;
  at: string;
  invoiceId: string;
  customerId: string;
}

export interface Alerts {
  alerts: Alert[];
  counts: Record<keyof AlertsAnswer["counts"], number>;
  /** the threshold the service applied; undefined when the answer has none */
  disc: number | undefined;
  /** the answer came from the device's cache */
  offline: boolean;
}

export const NEVER_SEEN = "1970-01-01T00:00:00Z";
/** The badge in demo mode. */
export const DEMO_ALERTS = 3;

export const alertsPath = (days: string | number, disc: number) =>
  `/api/mobile/alerts?days=${days}&disc=${disc}`;

/** The discount threshold: 10 when missing, not a number or 0. */
export function threshold(disc: unknown): number {
  return typeof disc === "number" && Number.isFinite(disc) && disc !== 0 ? disc : 10;
}

/** The seen mark of the "notify" preferences. */
export function seenMark(prefs: unknown): string {
  return toText(toRecord(prefs).alertsSeenAt) || NEVER_SEEN;
}

/** New since the seen mark: ISO times of one format compare in time order as text. */
export const isNew = (alert: Loose<Alert>, seen: string) => toText(alert.at) > seen;

/** Low alerts are listed but never counted nor shown on top. */
export const counts = (alert: Loose<Alert>) => toText(alert.severity) !== "low";

/** The badge: alerts that count and are newer than the seen mark. */
export function badgeCount(alerts: unknown, seen: string): number {
  return toList(alerts)
    .map(toRecord)
    .filter((alert) => counts(alert) && isNew(alert, seen)).length;
}

/** The dashboard's reading of a 7-day answer: first alert that counts, and the badge. */
export function dashboardAlerts(answer: unknown, seen: string): { top: Alert | null; badge: number } {
  const kept = readAlerts(answer).alerts.filter(counts);
  return { top: kept[0] ?? null, badge: badgeCount(kept, seen) };
}

const idText = (value: unknown) => (value === null || value === undefined ? "" : toText(value));

export function readAlert(raw: unknown): Alert {
  const alert = toRecord(raw);
  return {
    id: idText(alert.id),
    kind: toText(alert.kind),
    severity: toText(alert.severity),
    title: toText(alert.title),
    detail: toText(alert.detail),
    at: toText(alert.at),
    invoiceId: idText(alert.invoiceId),
    customerId: idText(alert.customerId),
  };
}

export function readAlerts(raw: unknown): Alerts {
  const answer = toRecord(raw);
  const counted = toRecord(answer.counts);
  const count = (group: string) => (typeof counted[group] === "number" ? toNumber(counted[group]) : 0);
  return {
    alerts: toList(answer.alerts).map(readAlert),
    counts: { all: count("all"), staff: count("staff"), money: count("money"), tax: count("tax") },
    disc: typeof answer.disc === "number" ? answer.disc : undefined,
    offline: !!answer._offline,
  };
}

/** The alerts of the last `days` under the stored threshold, with the seen mark read before them. */
export async function fetchAlerts(days: string | number): Promise<{ alerts: Alerts; seen: string }> {
  const prefs = toRecord(await app.prefs("notify"));
  const seen = seenMark(prefs);
  const answer = await get(alertsPath(days, threshold(prefs.disc)));
  return { alerts: readAlerts(answer), seen };
}

let sharedTopRead: Promise<{ top: Alert | null; badge: number }> | null = null;

async function readTopAlert(): Promise<{ top: Alert | null; badge: number }> {
  if (isDemo()) {
    const answer = readAlerts(await get("/api/mobile/alerts"));
    return { top: answer.alerts[0] ?? null, badge: DEMO_ALERTS };
  }
  const prefs = toRecord(await app.prefs("notify"));
  const answer = await get(alertsPath(7, threshold(prefs.disc)));
  return dashboardAlerts(answer, seenMark(prefs));
}

/**
 * The top alert and the badge, as the dashboard's bell and the root's badge both show them.
 * Readers asking while a read runs share it, so a start asks the service once.
 */
export function fetchTopAlert(): Promise<{ top: Alert | null; badge: number }> {
  if (sharedTopRead) return sharedTopRead;
  const read = readTopAlert().finally(() => {
    if (sharedTopRead === read) sharedTopRead = null;
  });
  sharedTopRead = read;
  return read;
}

/** How long the root's badge read waits for the dashboard's first draw to take it. */
export const BADGE_READ_KEEP_MS = 5_000;
let badgeRead: { answer: { top: Alert | null; badge: number }; at: number } | null = null;

/** The root's reading of the badge; its answer is kept a moment for the dashboard's first draw. */
export async function fetchBadge(): Promise<{ top: Alert | null; badge: number }> {
  const answer = await fetchTopAlert();
  badgeRead = { answer, at: Date.now() };
  return answer;
}

/** Another session starts: the last one's badge read is not shown. */
export function forgetBadgeRead(): void {
  badgeRead = null;
}

/** The root's badge read if it answered within the last moment, left in place; else null. */
export function peekBadgeRead(): { top: Alert | null; badge: number } | null {
  return badgeRead && Date.now() - badgeRead.at <= BADGE_READ_KEEP_MS ? badgeRead.answer : null;
}

/** The root's badge read if it answered within the last moment, taken once; else null. */
export function takeBadgeRead(): { top: Alert | null; badge: number } | null {
  const kept = peekBadgeRead();
  badgeRead = null;
  return kept;
}

export interface AlertsShown {
  alerts: Alerts | null;
  seen: string;
  error: unknown;
  loading: boolean;
}

/**
 * The alerts screen's load of the last `days`: a new period starts from nothing, a reload keeps the
 * list while it runs. `loaded` runs after each answer shown. Session failures go to the root.
 */
export function useAlerts(days: string, loaded: () => void) {
  const [shown, setShown] = useState<AlertsShown>({ alerts: null, seen: "", error: null, loading: true });
  const [latest] = useState(createLatest);
  const onLoaded = useRef(loaded);
  onLoaded.current = loaded;

  const load = useCallback(
    (period: string, fresh: boolean) => {
      setShown((before) =>
        fresh
          ? { alerts: null, seen: "", error: null, loading: true }
          : { ...before, error: null, loading: true },
      );
      latest.run(
        () => fetchAlerts(period),
        ({ alerts, seen }) => {
          setShown({ alerts, seen, error: null, loading: false });
          onLoaded.current();
        },
        (failure) => setShown((before) => ({ ...before, error: failure, loading: false })),
      );
    },
    [latest],
  );

  useEffect(() => load(days, true), [days, load]);

  return { ...shown, reload: () => load(days, false), retry: () => load(days, true) };
}
