// Route "alerts": what the owner should check, with new marks since the last visit.
import { Fragment, useCallback, useEffect, useRef, useState } from "react";
import { Pressable, Text, View } from "react-native";
import { useNav } from "../../app/nav";
import { app, escalate, get } from "../../host";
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
  list,
  OfflineNote,
  Page,
  rec,
  Segment,
  shadow,
} from "../../ui";
import { AlertRow } from "./AlertRow";
import {
  alertsPath,
  emptySub,
  FIRST_PERIOD,
  filterAlerts,
  GROUPS,
  groupCount,
  isNew,
  PERIODS,
  seenMark,
  threshold,
} from "./alerts-logic";
import { NotifySettings } from "./NotifySettings";

type Rec = Record<string, unknown>;

interface Shown {
  answer: Rec | null;
  seen: string;
  error: unknown;
  loading: boolean;
}

export function Alerts() {
  const nav = useNav();
  const [period, setPeriod] = useState(FIRST_PERIOD);
  const [group, setGroup] = useState("all");
  const [state, setState] = useState<Shown>({ answer: null, seen: "", error: null, loading: true });
  const [settings, setSettings] = useState(false);
  const counter = useRef(0);
  const clearBadge = useRef(nav.setAlerts);
  clearBadge.current = nav.setAlerts;

  const load = useCallback(async (days: string, fresh: boolean) => {
    const mine = ++counter.current;
    setState((st) =>
      fresh ? { answer: null, seen: "", error: null, loading: true } : { ...st, error: null, loading: true },
    );
    try {
      const prefs = rec(await app.prefs("notify"));
      const seen = seenMark(prefs);
      const answer = await get(alertsPath(days, threshold(prefs.disc)));
      if (mine !== counter.current) return;
      setState({ answer: rec(answer), seen, error: null, loading: false });
      app.setPref("notify", "alertsSeenAt", new Date().toISOString()).catch(() => {});
      clearBadge.current(0);
    } catch (failure) {
      if (mine !== counter.current) return;
      if (escalate(failure)) return;
      setState((st) => ({ ...st, error: failure, loading: false }));
    }
  }, []);

  useEffect(() => {
    void load(period, true);
  }, [period, load]);

  const refresh = () => void load(period, false);
  const { answer, seen, loading, error } = state;
  const shown = answer ? filterAlerts(list(answer.alerts).map(rec), group) : [];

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
              options={GROUPS.map((g) => ({ ...g, count: groupCount(answer.counts, g.value) }))}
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
      <OfflineNote on={!!answer?._offline} />
      {answer ? (
        shown.length === 0 ? (
          <EmptyState g="✓" t="green" title="ບໍ່ມີຫຍັງຜິດປົກກະຕິ" sub={emptySub(answer.disc)} />
        ) : (
          <Card style={{ paddingVertical: 4 }}>
            {shown.map((a, i) => (
              <Fragment key={String(a.id ?? i)}>
                {i > 0 ? <Divider inset={52} /> : null}
                <AlertRow alert={a} isNew={isNew(a, seen)} />
              </Fragment>
            ))}
          </Card>
        )
      ) : loading ? (
        <Loading />
      ) : (
        <Failure error={error} retry={() => void load(period, true)} />
      )}
      <NotifySettings open={settings} close={() => setSettings(false)} onSaved={refresh} />
    </Page>
  );
}
