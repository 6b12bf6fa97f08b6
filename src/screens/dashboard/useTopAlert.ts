// The dashboard's reading of the alerts: the top alert and the badge. Failures change nothing.
import { startTransition, useCallback, useEffect, useRef, useState } from "react";
import type { Nav } from "../../app/nav";
import { createLatest } from "../../host/latest";
import { type Alert, fetchTopAlert, peekBadgeRead, takeBadgeRead } from "../../host/reads/alerts";

export function useTopAlert(setAlerts: Nav["setAlerts"]) {
  // the root's badge read of this start, when it has come: the first draw shows its top alert, and the first
  // load takes it instead of asking again (a read still on its way is shared)
  const [top, setTop] = useState<Alert | null>(() => peekBadgeRead()?.top ?? null);
  const firstLoad = useRef(true);
  const badge = useRef(setAlerts);
  badge.current = setAlerts;
  // the bell and the top alert keep what they showed on any failure, session ones included
  const [latest] = useState(() => createLatest({ escalates: false }));
  useEffect(() => () => latest.drop(), [latest]);

  const load = useCallback(async () => {
    const kept = firstLoad.current ? takeBadgeRead() : null;
    firstLoad.current = false;
    // either redraws the whole dashboard (the panel holds the top alert, the tab bar the badge): in slices,
    // so that it is no long task in the way of a tap
    const show = (read: { top: Alert | null; badge: number }) =>
      startTransition(() => {
        setTop(read.top);
        badge.current(read.badge);
      });
    if (kept) show(kept);
    else latest.run(fetchTopAlert, show);
  }, [latest]);

  return { top, load };
}
