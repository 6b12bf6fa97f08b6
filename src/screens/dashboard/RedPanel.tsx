// The dashboard's hero: sales against the target, six tiles, the top alert, status, quick actions, the week.
import { useState } from "react";
import { Pressable, ScrollView, Text, View } from "react-native";
import { useNav } from "../../app/nav";
import type { Alert } from "../../host/reads/alerts";
import { C, CodeText, color, Fade, FONT, Icon, money, s, Tap } from "../../ui";
import { HeroChip } from "./HeroChip";
import { Kpi } from "./Kpi";
import { DARK_RED, MINT, YELLOW } from "./panel-colors";
import { Quick } from "./Quick";
import { Ring } from "./Ring";
import {
  backToTodayShown,
  change,
  type Day,
  heroChips,
  kpis,
  receivablesFilter,
  ringValue,
  salesTitle,
  stockFilter,
  targetLine,
  topAlertTail,
  weekStrip,
} from "./today-logic";
import { WeekStrip } from "./WeekStrip";

/**
 * The panel keeps no state of its own: the chosen day, the target and the top alert come from the
 * parent, and taps on the ring, the week or the way back are reported through the callbacks.
 */
export interface RedPanelProps {
  day: Day;
  target: number;
  hour: number;
  top: Alert | null;
  openTarget: () => void;
  pickDay: (date: string) => void;
  backToToday: () => void;
  /** false for the start's first paint: the figures and tiles draw first, the chips, actions and week next */
  complete?: boolean;
}

/** The panel's height at a phone's width before any has been measured (no top alert, with the week). */
const ROOM_ESTIMATE = 606;
// the last height the panel took, so the room kept while a day loads matches what comes back
let lastHeight = 0;

/**
 * The room and the real panel share this box, so they look alike when one replaces the other. The
 * hidden overflow clips the gradient to the rounded corners.
 */
const panelBox = { borderRadius: 24, overflow: "hidden", backgroundColor: color.brand } as const;
const panelStops = () => [C("#D8203F"), color.brand, C("#8E0A20")];

/** The panel's room while the day loads, so what stands below it does not jump when the figures come. */
export function RedPanelRoom() {
  // Zero means no panel has been measured since the module was loaded, so the estimate is used.
  // The value is read while drawing and is not state: a later measurement does not redraw a room
  // already on screen.
  const height = lastHeight || ROOM_ESTIMATE;
  return (
    <View aria-hidden style={[panelBox, { height }]}>
      <Fade stops={panelStops()} height={height} />
    </View>
  );
}

/**
 * The size follows the character count, separators and currency sign included. "3,000,000 ₭" has
 * 11 characters and gets 31, "1,000,000,000 ₭" has 15 and gets 26, and from 17 characters on it is
 * 22.
 */
const salesSize = (text: string) => (text.length > 16 ? 22 : text.length > 13 ? 26 : 31);

/** The panel's gradient, sized to the panel by itself: a new height redraws this alone, not the panel. */
function PanelFade() {
  // The height is unknown until the first layout, so the plain brand colour of the box shows until
  // then.
  const [height, setHeight] = useState(0);
  return (
    <View
      pointerEvents="none"
      onLayout={(event) => {
        // The module variable serves the next RedPanelRoom and the state redraws the gradient;
        // both are needed. The measuring view is pinned to all four edges of the panel, so its
        // height is the panel's. When the chips, actions and week are added, the layout event
        // comes again with the larger height.
        lastHeight = event.nativeEvent.layout.height;
        setHeight(lastHeight);
      }}
      style={{ position: "absolute", top: 0, left: 0, right: 0, bottom: 0 }}
    >
      {height > 0 ? <Fade stops={panelStops()} height={height} steps={64} /> : null}
    </View>
  );
}

/**
 * The figures are worked out from the day on each draw by the helpers of today-logic. For example,
 * sales of 3,000,000 against a target of 7,000,000 give a ring of 43%, and against 2,000,000 a
 * week earlier the pill says 50%.
 */
export function RedPanel({
  day,
  target,
  hour,
  top,
  openTarget,
  pickDay,
  backToToday,
  complete = true,
}: RedPanelProps) {
  const nav = useNav();
  // With no comparison to make, the pill is left out. A rise is white with brand text, anything
  // else yellow with dark red.
  const lastWeek = change(day.sales, day.lastWeekSales);
  const goalLine = targetLine(day, target, hour);
  const sales = money(day.sales);
  // The first three tiles form one row and the rest the second. Each row is keyed by the label of
  // its first tile, so there must be at least four tiles, and labels must differ within a row.
  const tiles = kpis(day);
  // The keys are the press names that tiles carry. A tile without one gets no handler, and Kpi
  // then draws it as plain text instead of a button.
  const press = {
    receivables: () => nav.tab("invoices", { filter: receivablesFilter(day) }),
    vat: () => nav.go("vat"),
  };
  // A chip whose entry is undefined is shown but leads nowhere.
  const chipPress: ChipPress = {
    etax: () => nav.tab("invoices", { filter: "etax" }),
    // The filter depends on the day's stock: with one product low and none out, the list opens on
    // "low".
    stock: () => nav.go("products", { filter: stockFilter(day) }),
    connect: undefined,
  };

  return (
    <View style={[panelBox, { padding: 16, gap: 14 }]}>
      <PanelFade />

      <View style={{ flexDirection: "row", alignItems: "center", gap: 14 }}>
        <Ring value={ringValue(day.sales, target)} onPress={openTarget} />
        <View style={{ flex: 1, gap: 3 }}>
          <Text
            numberOfLines={1}
            style={{ color: "#FFFFFF", fontFamily: FONT, fontSize: 13, fontWeight: "600" }}
          >
            {salesTitle(day)}
          </Text>
          <Text
            numberOfLines={1}
            style={{
              color: color.white,
              fontFamily: FONT,
              fontWeight: "800",
              fontVariant: ["tabular-nums"],
              fontSize: salesSize(sales),
            }}
          >
            {sales}
          </Text>
          {lastWeek ? (
            <View
              style={{
                alignSelf: "flex-start",
                borderRadius: 999,
                paddingHorizontal: 9,
                paddingVertical: 2,
                backgroundColor: lastWeek.up ? color.white : C(YELLOW),
                flexDirection: "row",
                alignItems: "center",
                gap: 4,
              }}
            >
              <Icon g={lastWeek.arrow} size={9} color={lastWeek.up ? color.brand : C(DARK_RED)} />
              <Text
                style={{
                  color: lastWeek.up ? color.brand : C(DARK_RED),
                  fontFamily: FONT,
                  fontSize: 11.5,
                  fontWeight: "800",
                }}
              >
                {`${lastWeek.percent}% ທຽບອາທິດກ່ອນ`}
              </Text>
            </View>
          ) : null}
          {goalLine !== null ? (
            <Text
              numberOfLines={1}
              style={{ color: "#FFFFFF", fontFamily: FONT, fontSize: 12.5, fontWeight: "600" }}
            >
              {goalLine}
            </Text>
          ) : null}
        </View>
      </View>

      {[tiles.slice(0, 3), tiles.slice(3)].map((row) => (
        <View key={row[0].label} style={{ flexDirection: "row", gap: 8 }}>
          {row.map(({ press: pressed, ...tile }) => (
            <Kpi key={tile.label} {...tile} onPress={pressed ? press[pressed] : undefined} />
          ))}
        </View>
      ))}

      {top ? <TopAlert top={top} onPress={() => nav.go("alerts")} /> : null}

      {complete ? (
        <PanelRest day={day} chipPress={chipPress} pickDay={pickDay} backToToday={backToToday} />
      ) : null}
    </View>
  );
}

/**
 * The keys come from what heroChips returns, so a new chip key does not compile until chipPress
 * has an entry for it, even if that entry is undefined.
 */
type ChipPress = Record<ReturnType<typeof heroChips>[number]["key"], (() => void) | undefined>;

/** The panel below the tiles: status chips, quick actions, the week and the way back to today. */
function PanelRest({
  day,
  chipPress,
  pickDay,
  backToToday,
}: {
  day: Day;
  chipPress: ChipPress;
  pickDay: (date: string) => void;
  backToToday: () => void;
}) {
  // The quick actions navigate directly from here; only the chips' handlers are handed down, since
  // RedPanel builds them.
  const nav = useNav();
  // This can be empty, and then no strip is drawn. The link back to today is decided separately by
  // backToTodayShown, so it does not depend on the strip.
  const strip = weekStrip(day);
  return (
    <>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: 8 }}>
        {heroChips(day).map((chip) => (
          <HeroChip key={chip.key} text={chip.text} color={chip.color} onPress={chipPress[chip.key]} />
        ))}
      </ScrollView>

      <View style={{ flexDirection: "row" }}>
        <Quick g="＋" label="ອອກບິນ" onPress={() => nav.go("new")} />
        <Quick g="₭" label="ຮັບເງິນ" onPress={() => nav.tab("invoices", { filter: "unpaid" })} />
        <Quick g="⇪" label="ສົ່ງ eTax" onPress={() => nav.tab("invoices", { filter: "etax" })} />
        <Quick g="▤" label="ລາຍງານ" onPress={() => nav.go("vat")} />
      </View>

      {strip ? <WeekStrip days={strip} onPick={pickDay} /> : null}
      {backToTodayShown(day) ? (
        <Tap label="ກັບໄປມື້ນີ້" onPress={backToToday} bleed={{ x: 10, y: 12 }} style={{ alignSelf: "center" }}>
          <Icon g="‹" size={16} color={C(MINT)} weight={2.6} />
          <Text style={{ color: C(MINT), fontFamily: FONT, fontSize: 13, fontWeight: "700" }}>ກັບໄປມື້ນີ້</Text>
        </Tap>
      ) : null}
    </>
  );
}

/** The first alert that counts, leading to the alerts. */
function TopAlert({ top, onPress }: { top: Alert; onPress: () => void }) {
  // The accessible name is the title alone; the time and the chevron are left out of it. The title
  // may wrap to two lines and takes the free width, while the tail keeps its own.
  return (
    <Pressable
      role="button"
      aria-label={s(top.title)}
      onPress={onPress}
      style={({ pressed }) => ({
        flexDirection: "row",
        alignItems: "center",
        gap: 10,
        padding: 10,
        borderRadius: 14,
        backgroundColor: pressed ? "rgba(0,0,0,0.22)" : "rgba(0,0,0,0.14)",
      })}
    >
      <View
        style={{
          width: 26,
          height: 26,
          borderRadius: 13,
          backgroundColor: C(YELLOW),
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Icon g="!" size={16} color={C(DARK_RED)} weight={3} />
      </View>
      <CodeText
        text={s(top.title)}
        numberOfLines={2}
        style={{ flex: 1, color: color.white, fontFamily: FONT, fontSize: 13, fontWeight: "600" }}
      />
      <TailText text={topAlertTail(top)} />
    </Pressable>
  );
}

/** The top alert's tail: its time, then the chevron drawn as an icon. */
function TailText({ text }: { text: string }) {
  // Only a chevron at the very end is cut, with the spaces before it: "10:15 ›" becomes "10:15". A
  // text that is just the chevron becomes empty, and then the icon stands alone.
  const time = text.replace(/\s*›$/u, "");
  const tint = "#FFFFFF";
  return (
    <View style={{ flexDirection: "row", alignItems: "center", gap: 4 }}>
      {time ? (
        <Text style={{ color: tint, fontFamily: FONT, fontSize: 12.5, fontWeight: "700" }}>{time}</Text>
      ) : null}
      <Icon g="›" size={16} color={tint} weight={2.6} />
    </View>
  );
}
