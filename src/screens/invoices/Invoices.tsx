// Route "invoices": the company's invoices by Lao day, with filters, counts, search and paging.
import { memo, useDeferredValue, useMemo, useRef, useState } from "react";
import { type LayoutChangeEvent, Platform, StyleSheet, Text, View, type ViewStyle } from "react-native";
import { useNav, useRoute } from "../../app/nav";
import {
  Btn,
  Card,
  Chips,
  color,
  Divider,
  EmptyState,
  Failure,
  FONT,
  Loading,
  mono,
  n,
  OfflineNote,
  s,
  sameFields,
  useStableCallback,
} from "../../ui";
import { ListPage } from "../../ui/ListPage";
import { useRowsByFrames } from "../../ui/row-budget";
import { SearchBox } from "../customers/SearchBox";
import { InvRow } from "./InvRow";
import { type Counts, type FilterKey, type InvoiceRow, useInvoiceList } from "./invoice-api";
import { type DayGroup, dayGroups, dayHeader, num } from "./status";

export const FILTERS: { key: FilterKey; label: string }[] = [
  { key: "all", label: "ທັງໝົດ" },
  { key: "unpaid", label: "ຄ້າງຮັບ" },
  { key: "overdue", label: "ເກີນກຳນົດ" },
  { key: "etax", label: "eTax ຄ້າງ" },
  { key: "draft", label: "ຮ່າງ" },
];

const plain = (v: unknown) => String(n(v));

export function subtitleOf(counts: Counts | null): string {
  if (!counts) return "ກຳລັງໂຫຼດ…";
  let text = `ທັງໝົດ ${plain(counts.all)} ບິນ`;
  if (n(counts.unpaid) > 0) text += ` · ຄ້າງຮັບ ${plain(counts.unpaid)}`;
  if (n(counts.overdue) > 0) text += ` · ເກີນກຳນົດ ${plain(counts.overdue)}`;
  return text;
}

function emptyTexts(query: string, filter: string) {
  if (query) return { g: "⌕", title: `ບໍ່ພົບ "${query}"`, sub: "ລອງຄົ້ນດ້ວຍເລກບິນ ຫຼື ຊື່ລູກຄ້າອື່ນ" };
  if (filter !== "all") return { g: "▤", title: "ບໍ່ມີບິນໃນກຸ່ມນີ້", sub: "ລອງເລືອກແທັບ ທັງໝົດ" };
  return { g: "▤", title: "ຍັງບໍ່ມີບິນ", sub: "ກົດ ອອກບິນ ເພື່ອອອກບິນທຳອິດ" };
}

/** Same day, same total and the very same rows: the group is drawn as it was. */
function sameGroup(a: DayGroup, b: DayGroup): boolean {
  return (
    a.day === b.day &&
    a.total === b.total &&
    a.rows.length === b.rows.length &&
    a.rows.every((row, i) => sameFields(row, b.rows[i]))
  );
}

// every row of the list stands as tall as the next (one line of each text): once a card is drawn whole, the
// rows a filling card has still to draw keep their room, so the cards below it do not move every frame.
// Each card drawn whole measures it again (a card measured before the font came in would be off).
let rowPitch = 0;
/** a day's height beyond its rows: its header, the gap and the card's padding */
let dayChrome = 0;

/**
 * A day that mounts with rows still to draw gets the height its rows will give it, with size containment
 * (in a browser): the rows it adds are then laid out within it, not through the whole page. The height stays
 * while the rows drawn whole bear it out; an inline style changed on the day restyles all of its rows.
 */
function useDaySize(count: number, whole: boolean) {
  const predicted = () =>
    Platform.OS === "web" && !whole && rowPitch > 0 && dayChrome > 0
      ? { count, chrome: dayChrome, height: dayChrome + count * rowPitch - 1 }
      : { count, chrome: 0, height: 0 };
  const [sized, setSized] = useState(predicted);
  // more rows (a later page of the same day): sized again
  if (sized.count !== count) setSized(predicted());
  const day = useRef(0);
  const onRows = (e: LayoutChangeEvent) => {
    if (!whole) return;
    const rows = e.nativeEvent.layout.height;
    rowPitch = (rows + 1) / count;
    if (!sized.height) {
      if (day.current > 0) dayChrome = day.current - rows;
    } else if (Math.abs(sized.chrome + rows - sized.height) > 0.5) {
      setSized({ count, chrome: 0, height: 0 });
    }
  };
  const onDay = (e: LayoutChangeEvent) => {
    day.current = e.nativeEvent.layout.height;
  };
  const style = sized.height
    ? ({ height: sized.height, contain: "size layout paint" } as ViewStyle)
    : undefined;
  return { style, onRows, onDay };
}

const SHADOW_ROOM = 12;
const styles = StyleSheet.create({
  day: {
    gap: 8,
    paddingHorizontal: 16,
    // a browser lays out and paints each day apart from the list: the rows a filling card adds in a frame
    // then repaint that day alone, not every day drawn. The containment cuts what stands outside the
    // day, so the room under it holds the card's shadow and the margin gives that room back.
    ...Platform.select({
      web: { contain: "layout paint", paddingBottom: SHADOW_ROOM, marginBottom: -SHADOW_ROOM } as ViewStyle,
    }),
  },
  spaced: { marginTop: 12 },
  // a flex item is never laid out apart from its flex container, so the day stands in a block of its own
  flow: Platform.select({ web: { display: "flow-root" } as unknown as ViewStyle, default: {} }),
});

// a row is drawn once: the frames that add a filling card's later rows leave its earlier ones be
const DayRow = memo(function DayRow({
  row,
  first,
  onOpen,
}: {
  row: InvoiceRow;
  first: boolean;
  onOpen: (id: string) => void;
}) {
  return (
    <>
      {first ? null : <Divider inset={54} />}
      <InvRow row={row} onPress={() => onOpen(s(row.id))} />
    </>
  );
});

/** One Lao day: its header and total, and its rows in a card. */
const DayCard = memo(
  function DayCard({
    group,
    spaced,
    filling,
    onOpen,
  }: {
    group: DayGroup;
    spaced: boolean;
    /** drawn as part of a new answer */
    filling: boolean;
    onOpen: (id: string) => void;
  }) {
    const count = group.rows.length;
    const shown = useRowsByFrames(count, { sliced: filling });
    const room = (count - shown) * rowPitch;
    const size = useDaySize(count, shown === count && count > 0);
    return (
      <View style={styles.flow}>
        <View style={[styles.day, spaced && styles.spaced, size.style]} onLayout={size.onDay}>
          <View style={{ flexDirection: "row", alignItems: "center", paddingHorizontal: 4, marginTop: 4 }}>
            <Text style={{ flex: 1, color: color.ink, fontFamily: FONT, fontSize: 13.5, fontWeight: "800" }}>
              {dayHeader(group.day)}
            </Text>
            <Text style={{ color: color.muted, fontFamily: FONT, fontSize: 13, ...mono }}>
              {num(group.total)}
            </Text>
          </View>
          <Card style={{ paddingVertical: 4 }}>
            <View onLayout={size.onRows}>
              {group.rows.slice(0, shown).map((row, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a row id may repeat across pages
                <DayRow key={`${s(row.id)}:${i}`} row={row} first={i === 0} onOpen={onOpen} />
              ))}
            </View>
            {room > 0 ? <View style={{ height: room }} /> : null}
          </Card>
        </View>
      </View>
    );
  },
  (before, after) =>
    before.spaced === after.spaced && before.onOpen === after.onOpen && sameGroup(before.group, after.group),
);

export function Invoices() {
  const nav = useNav();
  const { params } = useRoute();
  const [filter, setFilter] = useState(() => s(params.filter) || "all");
  const [query, setQuery] = useState("");
  const data = useInvoiceList(filter, query);
  const { rows, counts } = data;
  const busy = data.loading || data.more;
  // a new answer's rows are drawn after the keystroke that asked for them, in slices the phone can break
  const shownRows = useDeferredValue(rows);
  const groups = useMemo(() => dayGroups(shownRows), [shownRows]);
  const open = useStableCallback((id: string) => nav.go("invoice", { id }));
  // the groups after the first, or all of them below the offline note, stand 12 apart as on any page
  const offline = data.offline;
  const renderGroup = (group: DayGroup, index: number, filling: boolean) => (
    <DayCard group={group} spaced={index > 0 || offline} filling={filling} onOpen={open} />
  );

  let body: React.ReactNode = null;
  const listed = rows.length > 0 && shownRows.length > 0;
  if (data.loading && rows.length === 0) body = <Loading />;
  else if (data.error && rows.length === 0) body = <Failure error={data.error} retry={data.refresh} />;
  else if (rows.length === 0) {
    const e = emptyTexts(query, filter);
    body = (
      <>
        <EmptyState g={e.g} t="red" title={e.title} sub={e.sub} />
        {!query && filter === "all" ? <Btn title="＋  ອອກບິນ" onPress={() => nav.go("new")} /> : null}
      </>
    );
  }

  return (
    <ListPage
      title="ບິນຂາຍ"
      sub={subtitleOf(counts)}
      reload={data.refresh}
      refreshing={data.loading && !data.more && rows.length > 0}
      onEndReached={data.hasMore ? data.next : undefined}
      hero={
        <View style={{ gap: 12 }}>
          <SearchBox value={query} hint="ຄົ້ນເລກບິນ, ລູກຄ້າ, ເລກ eTax" onSearch={setQuery} />
          <Chips
            value={filter}
            options={FILTERS.map((f) => ({
              value: f.key as string,
              label: f.label,
              count: counts ? plain(counts[f.key]) : null,
            }))}
            onChange={setFilter}
          />
        </View>
      }
      items={listed ? groups : NO_GROUPS}
      renderItem={renderGroup}
      keyOf={groupKey}
      footer={
        listed && data.hasMore ? (
          <Btn kind="ghost" title={data.more ? "ກຳລັງໂຫຼດ…" : "ໂຫຼດເພີ່ມ"} disabled={busy} onPress={data.next} />
        ) : null
      }
    >
      <OfflineNote on={data.offline} />
      {body}
    </ListPage>
  );
}

const NO_GROUPS: DayGroup[] = [];
// groups only ever grow at the end while pages come, so a group keeps its place and key
const groupKey = (group: DayGroup, index: number) => `${index}:${group.day}`;
