// Route "home": one sales day at a glance.
import { startTransition, useCallback, useEffect, useState } from "react";
import { useNav } from "../../app/nav";
import { app } from "../../host";
import { type Day, useToday } from "../../host/reads/today";
import { Failure, Loading, laoDay, Page, s } from "../../ui";
import { useRefocus } from "../customers/useRefocus";
import { Bell } from "./Bell";
import { Online } from "./Online";
import { RedPanel, RedPanelRoom } from "./RedPanel";
import { TargetSheet } from "./TargetSheet";
import { HourlyCard, RecentCard, StaffCard, TopProductsCard } from "./TodayCards";
import { hourlyShown, laoHourNow, otherOnline, pickDay, readTarget, subLine } from "./today-logic";
import { useTopAlert } from "./useTopAlert";

/**
 * False for the first paint when the screen opens with its figures at hand (the app's start), then true: the
 * figures show sooner with the panel's lower half and the cards (out of sight) drawn a frame later, in
 * slices (a transition), so that drawing them is no long task a tap right after the start waits behind.
 */
function useAfterFirstPaint(openedWithFigures: boolean): boolean {
  const [shown, setShown] = useState(!openedWithFigures);
  useEffect(() => {
    if (shown) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setShown(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown]);
  return shown;
}

function TodayCardsOf({ day, hour }: { day: Day | null; hour: number }) {
  if (!day) return null;
  return (
    <>
      {hourlyShown(day) ? <HourlyCard day={day} hours={day.hours} hour={hour} /> : null}
      <StaffCard day={day} />
      {day.topProducts.length > 0 ? <TopProductsCard products={day.topProducts} /> : null}
      {day.recent.length > 0 ? <RecentCard recent={day.recent} /> : null}
    </>
  );
}

export function Today() {
  const nav = useNav();
  const [selected, setSelected] = useState<string | null>(null);
  const [target, setTarget] = useState(0);
  const [sheet, setSheet] = useState(false);
  const dayLoad = useToday(selected);
  const alerts = useTopAlert(nav.setAlerts);

  const loadTarget = useCallback(async () => {
    try {
      const stored = readTarget(await app.prefs("notify"));
      // it comes after the first draw and redraws the whole screen: in slices, no long task
      startTransition(() => setTarget(stored));
    } catch {
      // keep the target shown
    }
  }, []);

  const { reload } = dayLoad;
  const refresh = useCallback(() => {
    reload();
    void loadTarget();
    void alerts.load();
  }, [reload, loadTarget, alerts.load]);

  useEffect(() => {
    void loadTarget();
    void alerts.load();
  }, [loadTarget, alerts.load]);

  // Hidden screens stay alive: coming to the front again reads everything afresh.
  useRefocus(refresh);

  const hour = laoHourNow();
  const name = s(nav.user.name);
  const { day } = dayLoad;
  const cardsShown = useAfterFirstPaint(day !== null);
  const right = (
    <>
      {day ? <Online names={otherOnline(day.online, name)} /> : null}
      <Bell count={nav.alerts} onPress={() => nav.go("alerts")} />
    </>
  );

  return (
    <Page
      title={s(nav.company.name) || "LUMO"}
      sub={subLine(hour, name, day ? day.asOf : null)}
      keepSubEnd
      offline={!!day && dayLoad.offline}
      reload={refresh}
      refreshing={!!day && dayLoad.loading}
      right={right}
      hero={
        day ? (
          <RedPanel
            day={day}
            target={target}
            hour={hour}
            top={alerts.top}
            openTarget={() => setSheet(true)}
            pickDay={(date) => setSelected(pickDay(date, laoDay(0)))}
            backToToday={() => setSelected(null)}
            complete={cardsShown}
          />
        ) : dayLoad.loading ? (
          <RedPanelRoom />
        ) : undefined
      }
    >
      {!day ? (
        dayLoad.loading ? (
          <Loading />
        ) : (
          <Failure error={dayLoad.error} retry={reload} />
        )
      ) : (
        <TodayCardsOf day={cardsShown ? day : null} hour={hour} />
      )}
      <TargetSheet open={sheet} close={() => setSheet(false)} target={target} onChanged={refresh} />
    </Page>
  );
}
