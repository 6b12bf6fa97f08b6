import { type ReactNode, useContext, useEffect, useRef, useState } from "react";
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  ScrollView,
  StatusBar,
  Text,
  View,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { RouteContext, useBack } from "../app/nav";
import { Fade } from "./Fade";
import { Glass } from "./Glass";
import { C, color, FONT } from "./palette";
import { OfflineNote } from "./states";

/** Room kept free at the bottom of a page for the floating bottom bar. */
export const NAV_SPACE = 104;
const END_DISTANCE = 240;
const END_THROTTLE_MS = 200;

export interface PageProps {
  title: string;
  sub?: string;
  /** The sub line's last " · " part (a time) stays whole; the part before it shortens first. */
  keepSubEnd?: boolean;
  /** Offline: the band shows under the title, on the first screen whatever the hero's height. */
  offline?: boolean;
  back?: () => void;
  reload?: () => void;
  refreshing?: boolean;
  right?: ReactNode;
  hero?: ReactNode;
  children?: ReactNode;
  scroll?: boolean;
  nav?: boolean;
  fadeHeight?: number;
  onEndReached?: () => void;
}

/** Bottom room under a page's body: the bar's space when it shows, else 24, plus the inset. */
export function pageBottomSpace(barShown: boolean, insetBottom: number): number {
  return (barShown ? NAV_SPACE : 24) + insetBottom;
}

/** Height of the header gradient: the larger of the top room and the measured header's reach. */
export function fadeHeightOf(insetTop: number, fadeHeight: number, headerHeight: number): number {
  return Math.max(insetTop + fadeHeight, headerHeight * 1.55 + 60);
}

/** The bottom room of the page this component stands in (for screens that bring their own list). */
export function usePageSpace(nav?: boolean): number {
  const route = useContext(RouteContext);
  const insets = useSafeAreaInsets();
  return pageBottomSpace(nav ?? (route ? route.depth === 0 : false), insets.bottom);
}

/** What a page draws around its body: the status bar, the header gradient, the header, the bottom room and
 * the scroll handlers; the body's scroller is the page's own or a list's. */
export function usePageParts({
  title,
  sub,
  keepSubEnd,
  offline,
  back,
  reload,
  refreshing = false,
  right,
  hero,
  nav,
  fadeHeight = 260,
  onEndReached,
}: PageProps) {
  const route = useContext(RouteContext);
  const insets = useSafeAreaInsets();
  const [headH, setHeadH] = useState(0);

  // Consumed only with a back action and while this page is in front (or outside the stack).
  const active = route ? route.active : true;
  useBack(() => {
    if (!back || !active) return false;
    back();
    return true;
  });

  const endRef = useRef(onEndReached);
  endRef.current = onEndReached;
  const lastCheck = useRef(0);
  const trailing = useRef<ReturnType<typeof setTimeout> | null>(null);
  const metrics = useRef<NativeScrollEvent | null>(null);
  useEffect(
    () => () => {
      if (trailing.current) clearTimeout(trailing.current);
    },
    [],
  );
  const checkEnd = () => {
    trailing.current = null;
    lastCheck.current = Date.now();
    const m = metrics.current;
    if (!m || !endRef.current) return;
    if (m.layoutMeasurement.height + m.contentOffset.y >= m.contentSize.height - END_DISTANCE)
      endRef.current();
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    metrics.current = e.nativeEvent;
    if (trailing.current) return;
    const wait = END_THROTTLE_MS - (Date.now() - lastCheck.current);
    if (wait <= 0) checkEnd();
    else trailing.current = setTimeout(checkEnd, wait);
  };

  const barShown = nav ?? (route ? route.depth === 0 : false);
  const bottom = pageBottomSpace(barShown, insets.bottom);
  const fade = (
    <Fade
      stops={[color.headTop, color.headMid, C("#F8C9D1"), color.bg]}
      height={fadeHeightOf(insets.top, fadeHeight, headH)}
    />
  );
  const header = (
    <View
      onLayout={(e) => setHeadH(e.nativeEvent.layout.height)}
      style={{ paddingTop: insets.top + 10, paddingHorizontal: 16, paddingBottom: 16 }}
    >
      <View style={{ flexDirection: "row", alignItems: "center", gap: 10, minHeight: 44 }}>
        {back ? <Glass g="‹" label="ກັບຄືນ" onPress={back} /> : null}
        <View style={{ flex: 1 }}>
          <Text
            role="heading"
            numberOfLines={1}
            style={{ color: color.white, fontFamily: FONT, fontSize: 23, fontWeight: "800" }}
          >
            {title}
          </Text>
          {sub ? <SubLine text={sub} keepEnd={keepSubEnd} /> : null}
        </View>
        {right}
        {reload ? <Glass g="↻" label="ໂຫຼດໃໝ່" onPress={reload} /> : null}
      </View>
      {offline ? (
        <View style={{ marginTop: 12 }}>
          <OfflineNote on />
        </View>
      ) : null}
      {hero ? <View style={{ marginTop: 14 }}>{hero}</View> : null}
    </View>
  );
  const statusBar =
    route && !route.active ? null : (
      <StatusBar barStyle="light-content" translucent backgroundColor="transparent" />
    );
  const refreshControl = reload ? (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={reload}
      colors={[color.brand]}
      tintColor={color.brand}
      progressViewOffset={insets.top}
    />
  ) : undefined;
  return {
    statusBar,
    fade,
    header,
    refreshControl,
    onScroll: onEndReached ? onScroll : undefined,
    contentStyle: { flexGrow: 1, paddingBottom: bottom },
  };
}

export function Page(props: PageProps) {
  const { children, scroll = true } = props;
  const parts = usePageParts(props);
  if (!scroll) {
    return (
      <View style={{ flex: 1, backgroundColor: color.bg }}>
        {parts.statusBar}
        {parts.fade}
        {parts.header}
        <View style={{ flex: 1 }}>{children}</View>
      </View>
    );
  }
  return (
    <View style={{ flex: 1, backgroundColor: color.bg }}>
      {parts.statusBar}
      <ScrollView
        style={{ flex: 1 }}
        contentContainerStyle={parts.contentStyle}
        keyboardShouldPersistTaps="handled"
        onScroll={parts.onScroll}
        scrollEventThrottle={16}
        refreshControl={parts.refreshControl}
      >
        {parts.fade}
        {parts.header}
        <View style={{ paddingHorizontal: 16, gap: 12 }}>{children}</View>
      </ScrollView>
    </View>
  );
}

const subStyle = { color: "rgba(255,255,255,0.88)", fontFamily: FONT, fontSize: 13 } as const;

function SubLine({ text, keepEnd }: { text: string; keepEnd?: boolean }) {
  const cut = keepEnd ? text.lastIndexOf(" · ") : -1;
  if (cut < 0) {
    return (
      <Text numberOfLines={1} style={[subStyle, { marginTop: 1 }]}>
        {text}
      </Text>
    );
  }
  return (
    <View style={{ flexDirection: "row", marginTop: 1 }}>
      <Text numberOfLines={1} style={[subStyle, { flexShrink: 1 }]}>
        {text.slice(0, cut)}
      </Text>
      <Text numberOfLines={1} style={[subStyle, { flexShrink: 0, marginLeft: 3.5 }]}>
        {text.slice(cut + 1)}
      </Text>
    </View>
  );
}
