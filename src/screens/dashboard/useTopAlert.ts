// The dashboard's reading of the alerts: the top alert and the badge. Failures change nothing.
import { useCallback, useEffect, useRef, useState } from "react";
import type { Nav } from "../../app/nav";
import { createLatest } from "../../host/latest";
import { type Alert, fetchTopAlert } from "../../host/reads/alerts";

export function useTopAlert(setAlerts: Nav["setAlerts"]) {
  const [top, setTop] = useState<Alert | null>(null);
  const badge = useRef(setAlerts);
  badge.current = setAlerts;
  // the bell and the top alert keep what they showed on any failure, session ones included
  const [latest] = useState(() => createLatest({ escalates: false }));
  useEffect(() => () => latest.drop(), [latest]);

  const load = useCallback(async () => {
    latest.run(fetchTopAlert, (answer) => {
      setTop(answer.top);
      badge.current(answer.badge);
    });
  }, [latest]);

  return { top, load };
}
