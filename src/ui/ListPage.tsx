// A page whose body ends in a list that can grow long: only the items near the screen are drawn, the
// others stand as empty room of their measured (or estimated) height, so a thousand rows cost a screenful.
// A window of its own over the page's scroller rather than the toolkit's FlatList: in a browser that list
// would come with the first screen's code for the sake of screens opened later.
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type StyleProp,
  View,
  type ViewStyle,
} from "react-native";
import { type PageProps, usePageParts } from "./Page";
import { color } from "./palette";
import { drawIn, sameFields } from "./stable";

export interface ListPageProps<T> extends Omit<PageProps, "scroll"> {
  items: readonly T[];
  /** `filling`: the item joins a list being filled afresh (a new answer), not one scrolled into sight, so
   * it may draw its rows a few a frame */
  renderItem: (item: T, index: number, filling: boolean) => ReactNode;
  keyOf: (item: T, index: number) => string;
  /** under the last item (a load-more button) */
  footer?: ReactNode;
  /** the items' common frame (one card for rows of one list), drawn while there are items */
  listStyle?: StyleProp<ViewStyle>;
}

/** Rows by tens: a list item each, so the window moves a few times per screen rather than per row. */
export function inTens<T>(rows: readonly T[]): T[][] {
  const tens: T[][] = [];
  for (let i = 0; i < rows.length; i += 10) tens.push(rows.slice(i, i + 10));
  return tens;
}

/** The same rows, one by one (or rows of the very same fields): a memoized group of them is drawn as it was. */
export const sameRows = <T,>(a: readonly T[], b: readonly T[]) =>
  a.length === b.length && a.every((row, i) => sameFields(row, b[i]));

/** items drawn before the screen's height is known (and in a test renderer, which measures nothing) */
const FIRST_ITEMS = 8;
/** how far past the screen, in screen heights, items are drawn: room for a fling between two scroll events */
const AHEAD_SCREENS = 1.5;
const GUESS_HEIGHT = 400;
/** items coming into the window off the screen join so many a frame: one answer or one fling never lays
 * out screens of new rows in one go, while those on the screen are drawn at once */
const AHEAD_PER_FRAME = 1;

export interface Window {
  first: number;
  /** one past the last drawn */
  end: number;
}

/** The items that meet the span [top, bottom] of the list, from their heights. */
export function windowOf(heights: readonly number[], top: number, bottom: number): Window {
  let y = 0;
  let first = heights.length;
  let end = heights.length;
  for (let i = 0; i < heights.length; i++) {
    const next = y + heights[i];
    if (first === heights.length && next >= top) first = i;
    if (y > bottom) {
      end = i;
      break;
    }
    y = next;
  }
  return { first: Math.min(first, end), end };
}

/**
 * The items to draw in this frame, and whether the list is still being filled afresh. A new answer fills its
 * whole window a few items a frame, each drawing its rows a few a frame, until every item of the window is
 * drawn or the list is scrolled: once the screen's items were in, the ones ahead of it used to join whole,
 * a card of rows laid out in one frame.
 */
export function drawNow(
  full: Window,
  seen: Window,
  drawn: (index: number) => boolean,
  filling: boolean,
): { window: Window; filling: boolean } {
  let complete = true;
  for (let i = full.first; i < full.end && complete; i++) complete = drawn(i);
  if (filling && !complete)
    return { window: stagedWindow(full, { first: seen.first, end: seen.first }, drawn), filling };
  return { window: stagedWindow(full, seen, drawn), filling: false };
}

/**
 * The items to draw now: those on the screen (`seen`), the ones of the window (`full`) drawn already, and
 * at most `perFrame` more next to them, below first. A list being filled afresh (a new answer) passes an
 * empty `seen` at the screen's top: its items then join one a frame there too, as no fling waits on them.
 */
export function stagedWindow(
  full: Window,
  seen: Window,
  drawn: (index: number) => boolean,
  perFrame = AHEAD_PER_FRAME,
): Window {
  let budget = perFrame;
  let first = Math.max(full.first, Math.min(seen.first, full.end));
  let end = Math.max(first, Math.min(seen.end, full.end));
  while (end < full.end && (drawn(end) || budget > 0)) {
    if (!drawn(end)) budget--;
    end++;
  }
  while (first > full.first && (drawn(first - 1) || budget > 0)) {
    if (!drawn(first - 1)) budget--;
    first--;
  }
  return { first, end };
}

export function ListPage<T>({
  items,
  renderItem,
  keyOf,
  footer,
  listStyle,
  children,
  ...page
}: ListPageProps<T>) {
  const parts = usePageParts(page);
  const measured = useRef(new Map<string, number>());
  const listTop = useRef(0);
  const [view, setView] = useState({ top: 0, height: 0 });
  const [, remeasured] = useState(0);

  const keys = items.map((item, i) => keyOf(item, i));
  const known = [...measured.current.values()];
  const guess = known.length ? known.reduce((a, b) => a + b, 0) / known.length : GUESS_HEIGHT;
  const heights = keys.map((key) => measured.current.get(key) ?? guess);

  // the window wanted and the items of it drawn so far (the ones last committed)
  const range = useRef<Window>({ first: 0, end: FIRST_ITEMS });
  const drawn = useRef(new Set<string>());
  // from the frame the list went from no items to some until its window is all drawn or it is scrolled
  const filling = useRef(false);
  if (drawn.current.size === 0) filling.current = items.length > 0;
  let { first, end } = range.current;
  if (view.height > 0) {
    const ahead = view.height * AHEAD_SCREENS;
    const top = view.top - listTop.current;
    range.current = windowOf(heights, top - ahead, top + view.height + ahead);
    const seen = windowOf(heights, top, top + view.height);
    const now = drawNow(range.current, seen, (i) => drawn.current.has(keys[i]), filling.current);
    ({ first, end } = now.window);
    filling.current = now.filling;
  } else {
    filling.current = false;
    range.current = { first: 0, end: Math.min(items.length, FIRST_ITEMS) };
    ({ first, end } = range.current);
  }
  const staging = first !== range.current.first || end !== range.current.end;
  // while a new answer fills the list, its next steps are drawn in slices the phone can break (no finger
  // waits on them); once it is scrolled, the steps keep the default lane and are drawn in one go, so a
  // fling meets whole items
  const whileFilling = (update: () => void) => drawIn(filling.current)(update);
  const [, staged] = useState(0);
  useEffect(() => {
    drawn.current = new Set(keys.slice(first, end));
    if (!staging) return;
    // the next items in the next frame, once this one has been laid out
    const frame = requestAnimationFrame(() => whileFilling(() => staged((n) => n + 1)));
    return () => cancelAnimationFrame(frame);
  });

  const pageScroll = parts.onScroll;
  const latestHeights = useRef(heights);
  latestHeights.current = heights;
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      pageScroll?.(e);
      const { contentOffset, layoutMeasurement } = e.nativeEvent;
      const height = layoutMeasurement.height;
      const ahead = height * AHEAD_SCREENS;
      const top = contentOffset.y - listTop.current;
      const next = windowOf(latestHeights.current, top - ahead, top + height + ahead);
      // drawn again only when other items come into the window; those the finger brings are drawn whole
      if (next.first !== range.current.first || next.end !== range.current.end) {
        filling.current = false;
        setView({ top: contentOffset.y, height });
      }
    },
    [pageScroll],
  );
  const onFrame = (e: LayoutChangeEvent) => {
    const height = e.nativeEvent.layout.height;
    setView((shown) => (shown.height === height ? shown : { ...shown, height }));
  };
  const onItem = (key: string) => (e: LayoutChangeEvent) => {
    const height = e.nativeEvent.layout.height;
    if (measured.current.get(key) === height) return;
    measured.current.set(key, height);
    whileFilling(() => remeasured((n) => n + 1));
  };

  const sum = (from: number, to: number) => heights.slice(from, to).reduce((a, b) => a + b, 0);
  const before = sum(0, first);
  const after = sum(end, items.length);
  return (
    <View style={{ flex: 1, backgroundColor: color.bg }}>
      {parts.statusBar}
      <ScrollView
        style={{ flex: 1 }}
        contentContainerStyle={parts.contentStyle}
        keyboardShouldPersistTaps="handled"
        onScroll={onScroll}
        onLayout={onFrame}
        scrollEventThrottle={16}
        refreshControl={parts.refreshControl}
      >
        {parts.fade}
        {parts.header}
        <View style={{ paddingHorizontal: 16, gap: 12 }}>{children}</View>
        <View
          style={items.length > 0 ? listStyle : undefined}
          onLayout={(e) => {
            listTop.current = e.nativeEvent.layout.y;
          }}
        >
          {before > 0 ? <View style={{ height: before }} /> : null}
          {items.slice(first, end).map((item, at) => {
            const index = first + at;
            return (
              <View key={keys[index]} onLayout={onItem(keys[index])}>
                {renderItem(item, index, filling.current)}
              </View>
            );
          })}
          {after > 0 ? <View style={{ height: after }} /> : null}
        </View>
        {footer ? <View style={{ paddingHorizontal: 16, paddingTop: 12 }}>{footer}</View> : null}
      </ScrollView>
    </View>
  );
}
