// Route "alerts": what the owner should check, with new marks since the last visit.
import { Fragment, useRef, useState } from "react";
import { Pressable, Text, View } from "react-native";
import { useNav } from "../../app/nav";
import { app } from "../../host";
import { useAlerts } from "../../host/reads/alerts";
import {
  Card,
  Chips,
  color,
  Divider,
  EmptyState,
  Failure,
  FONT,
  Icon,
  Loading,
  OfflineNote,
  Page,
  Segment,
  shadow,
} from "../../ui";
import { NotifySettings } from "../tools/NotifySettings";
import { AlertRow } from "./AlertRow";
import { emptySub, FIRST_PERIOD, filterAlerts, GROUPS, groupCount, isNew, PERIODS } from "./alerts-logic";

export function Alerts() {
  const nav = useNav();
  // A new period means a new request, while the group below only narrows the alerts already
  // loaded.
  const [period, setPeriod] = useState(FIRST_PERIOD);
  const [group, setGroup] = useState("all");
  const [settings, setSettings] = useState(false);
  // The ref is refreshed on each render, so the callback handed to useAlerts reaches the current
  // setAlerts even if an earlier render's callback is the one that runs.
  const clearBadge = useRef(nav.setAlerts);
  clearBadge.current = nav.setAlerts;
  // Runs once an answer has been accepted, not after a failed or outdated one. The write is not
  // awaited and its failure is swallowed, so the badge is cleared regardless.
  const shown = useAlerts(period, () => {
    app.setPref("notify", "alertsSeenAt", new Date().toISOString()).catch(() => {});
    clearBadge.current(0);
  });

  // Shared by the page's reload and by the settings sheet: the discount threshold is part of the
  // request, so saving a new one calls for a new answer.
  const refresh = shown.reload;
  const { alerts: answer, seen, loading, error } = shown;
  // Worked out again on each render from the loaded answer. The list is also empty before the
  // first answer, so its length alone does not mean that all is well.
  const listed = answer ? filterAlerts(answer.alerts, group) : [];

  // The answer is tested before loading and error. A refresh, even a failed one, therefore keeps
  // the old list on screen, and the loading and failure views appear only while there is no answer
  // at all.
  return (
    <Page
      title="ເຕືອນ"
      sub="ສິ່ງທີ່ເຈົ້າຂອງຄວນກວດ"
      back={nav.back}
      reload={refresh}
      refreshing={loading && !!answer}
      hero={
        <View style={{ gap: 10 }}>
          <Segment value={period} options={PERIODS} onChange={setPeriod} />
          {answer ? (
            <Chips
              value={group}
              options={GROUPS.map((option) => ({
                ...option,
                count: groupCount(answer.counts, option.value),
              }))}
              onChange={setGroup}
            />
          ) : null}
        </View>
      }
    >
      <Pressable
        role="button"
        aria-label="ຕັ້ງຄ່າການເຕືອນ"
        onPress={() => setSettings(true)}
        style={({ pressed }) => ({
          alignSelf: "flex-end",
          flexDirection: "row",
          alignItems: "center",
          gap: 6,
          paddingHorizontal: 14,
          minHeight: 44,
          borderRadius: 999,
          backgroundColor: color.card,
          opacity: pressed ? 0.8 : 1,
          ...shadow,
        })}
      >
        <Text style={{ color: color.ink, fontFamily: FONT, fontSize: 12.5, fontWeight: "700" }}>
          ຕັ້ງຄ່າການເຕືອນ
        </Text>
        <Icon g="›" size={16} color={color.muted} weight={2.5} />
      </Pressable>
      <OfflineNote on={!!answer?.offline} />
      {answer ? (
        listed.length === 0 ? (
          <EmptyState g="✓" t="green" title="ບໍ່ມີຫຍັງຜິດປົກກະຕິ" sub={emptySub(answer.disc)} />
        ) : (
          <Card style={{ paddingVertical: 4 }}>
            {listed.map((alert, i) => (
              <Fragment key={alert.id || i}>
                {i > 0 ? <Divider inset={52} /> : null}
                <AlertRow alert={alert} isNew={isNew(alert, seen)} />
              </Fragment>
            ))}
          </Card>
        )
      ) : loading ? (
        <Loading />
      ) : (
        <Failure error={error} retry={shown.retry} />
      )}
      <NotifySettings open={settings} close={() => setSettings(false)} onSaved={refresh} />
    </Page>
  );
}
