// Route "invoices": the company's invoices by Lao day, with filters, counts, search and paging.
import { Fragment, memo, useDeferredValue, useMemo, useState } from "react";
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
import { type Counts, type FilterKey, useInvoiceList } from "./invoice-api";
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
    // a row and the divider under it, from a card drawn whole
    const learn =
      shown === count && count > 0
        ? (e: LayoutChangeEvent) => {
            rowPitch = (e.nativeEvent.layout.height + 1) / count;
          }
        : undefined;
    return (
      <View style={[styles.day, spaced && styles.spaced]}>
        <View style={{ flexDirection: "row", alignItems: "center", paddingHorizontal: 4, marginTop: 4 }}>
          <Text style={{ flex: 1, color: color.ink, fontFamily: FONT, fontSize: 13.5, fontWeight: "800" }}>
            {dayHeader(group.day)}
          </Text>
          <Text style={{ color: color.muted, fontFamily: FONT, fontSize: 13, ...mono }}>
            {num(group.total)}
          </Text>
        </View>
        <Card style={{ paddingVertical: 4 }}>
          <View onLayout={learn}>
            {group.rows.slice(0, shown).map((row, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a row id may repeat across pages
              <Fragment key={`${s(row.id)}:${i}`}>
                {i > 0 ? <Divider inset={54} /> : null}
                <InvRow row={row} onPress={() => onOpen(s(row.id))} />
              </Fragment>
            ))}
          </View>
          {room > 0 ? <View style={{ height: room }} /> : null}
        </Card>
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
