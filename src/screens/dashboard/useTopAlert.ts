// The dashboard's reading of the alerts: the top alert and the badge. Failures change nothing.
import { useCallback, useEffect, useRef, useState } from "react";
import type { Nav } from "../../app/nav";
import { createLatest } from "../../host/latest";
import { type Alert, fetchTopAlert, takeBadgeRead } from "../../host/reads/alerts";

export function useTopAlert(setAlerts: Nav["setAlerts"]) {
  // the root's badge read of this start, when it has come: the first draw shows its top alert, unasked again
  const [started] = useState(takeBadgeRead);
  const [top, setTop] = useState<Alert | null>(started?.top ?? null);
  const firstLoadAnswered = useRef(started !== null);
  const badge = useRef(setAlerts);
  badge.current = setAlerts;
  // the bell and the top alert keep what they showed on any failure, session ones included
  const [latest] = useState(() => createLatest({ escalates: false }));
  useEffect(() => () => latest.drop(), [latest]);

  const load = useCallback(async () => {
    if (firstLoadAnswered.current) {
      firstLoadAnswered.current = false;
      return;
    }
    latest.run(fetchTopAlert, (answer) => {
      setTop(answer.top);
      badge.current(answer.badge);
    });
  }, [latest]);

  return { top, load };
}
