// The customers tab: who owes most on top, then every customer, searched and paged.
import { memo, type ReactNode, useDeferredValue, useState } from "react";
import { ScrollView, Text, View } from "react-native";
import { useNav } from "../../app/nav";
import {
  cardSurface,
  color,
  compact,
  Divider,
  EmptyState,
  Failure,
  FONT,
  Glass,
  Loading,
  OfflineNote,
  useStableCallback,
} from "../../ui";
import { inTens, ListPage, sameRows } from "../../ui/ListPage";
import { useRowsByFrames } from "../../ui/row-budget";
import { CustomerActionsSheet } from "./CustomerActionsSheet";
import { CustomerRow } from "./CustomerRow";
import { type ListRow, type Owing, useCustomerList } from "./customer-api";
import { MoreFooter } from "./MoreFooter";
import { NewCustomerSheet } from "./NewCustomerSheet";
import { OwingCard } from "./OwingCard";
import { SearchBox } from "./SearchBox";
import { useRefocus } from "./useRefocus";

// a row is drawn once: the frames that add a filling ten's later rows leave its earlier ones be
const TenRow = memo(function TenRow({
  r,
  first,
  onOpen,
  onHold,
}: {
  r: ListRow;
  first: boolean;
  onOpen: (id: string) => void;
  onHold: (row: ListRow) => void;
}) {
  return (
    <>
      {first ? null : <Divider inset={52} />}
      <CustomerRow r={r} onPress={() => onOpen(r.id)} onLong={() => onHold(r)} />
    </>
  );
});

/** Ten customers of the card; `from` is the place of the first in the whole list. */
const CustomerTen = memo(
  function CustomerTen({
    rows,
    from,
    filling,
    onOpen,
    onHold,
  }: {
    rows: ListRow[];
    from: number;
    /** drawn as part of a new answer: its rows join a few a frame */
    filling: boolean;
    onOpen: (id: string) => void;
    onHold: (row: ListRow) => void;
  }) {
    const shown = useRowsByFrames(rows.length, { allAtOnce: !filling, sliced: filling });
    return (
      <>
        {rows.slice(0, shown).map((r, i) => (
          <TenRow key={r.id || from + i} r={r} first={from + i === 0} onOpen={onOpen} onHold={onHold} />
        ))}
      </>
    );
  },
  (before, after) =>
    before.from === after.from &&
    before.onOpen === after.onOpen &&
    before.onHold === after.onHold &&
    sameRows(before.rows, after.rows),
);

/** The customers who owe the most: a caption with their total, then their cards side by side. The cards
 * join a few a frame like the list's rows, as the strip comes back with every new search. */
function OwingStrip({
  owing,
  total,
  onOpen,
}: {
  owing: Owing[];
  total: number;
  onOpen: (id: string) => void;
}) {
  const shown = useRowsByFrames(owing.length);
  const largest = Math.max(1, ...owing.map((o) => o.owed));
  return (
    <View style={{ gap: 8 }}>
      <View style={{ flexDirection: "row", alignItems: "center" }}>
        <Text style={{ flex: 1, fontFamily: FONT, fontSize: 14, fontWeight: "800", color: color.ink }}>
          ຄ້າງຮັບຫຼາຍສຸດ
        </Text>
        <Text style={{ fontFamily: FONT, fontSize: 13.5, fontWeight: "800", color: color.brandInk }}>
          {`ລວມ ${compact(total)} ₭`}
        </Text>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={{ marginHorizontal: -16 }}
        contentContainerStyle={{ gap: 10, paddingHorizontal: 16, paddingVertical: 6 }}
      >
        {owing.slice(0, shown).map((o) => (
          <OwingCard key={o.id} o={o} max={largest} onPress={() => onOpen(o.id)} />
        ))}
      </ScrollView>
    </View>
  );
}

const tenKey = (_rows: ListRow[], index: number) => String(index);

export function Customers() {
  const nav = useNav();
  const [search, setSearch] = useState("");
  const [adding, setAdding] = useState(false);
  const [held, setHeld] = useState<ListRow | null>(null);
  const list = useCustomerList(search);
  useRefocus(list.reload);

  const open = useStableCallback((id: string) => nav.go("customer", { id }));
  // a new answer's rows are drawn after the keystroke that asked for them, in slices the phone can break
  const customers = useDeferredValue(list.customers);
  const tens = inTens(customers);
  const ready = !(list.loading && !list.first) && !list.error;
  const listed = ready && customers.length > 0;
  const shown = list.first !== null;

  let body: ReactNode;
  if (list.loading && !shown) body = <Loading />;
  else if (list.error) body = <Failure error={list.error} retry={list.reload} />;
  else
    body = (
      <>
        {list.topOwing.length > 0 ? (
          <OwingStrip owing={list.topOwing} total={list.owingTotal} onOpen={open} />
        ) : null}
        {customers.length === 0 ? (
          search ? (
            <EmptyState g="⌕" t="grey" title={`ບໍ່ພົບ "${search}"`} />
          ) : (
            <EmptyState g="＋" t="red" title="ຍັງບໍ່ມີລູກຄ້າ — ກົດ ＋ ເພີ່ມ" />
          )
        ) : null}
      </>
    );
  // the card stands 12 below what is above it, as in the page's own column
  const above = list.offline || list.topOwing.length > 0;

  return (
    <ListPage
      title="ລູກຄ້າ"
      right={<Glass g="＋" label="ເພີ່ມລູກຄ້າ" onPress={() => setAdding(true)} />}
      reload={list.reload}
      refreshing={list.loading && shown}
      hero={<SearchBox value={search} hint="ຊື່, ລະຫັດ, ເບີໂທ, ເລກ TIN" onSearch={setSearch} />}
      onEndReached={list.next}
      items={listed ? tens : NO_TENS}
      keyOf={tenKey}
      renderItem={(rows, index, filling) => (
        <CustomerTen rows={rows} from={index * 10} filling={filling} onOpen={open} onHold={setHeld} />
      )}
      listStyle={[cardSurface, { paddingVertical: 4, marginHorizontal: 16, marginTop: above ? 12 : 0 }]}
      footer={ready && (list.hasMore || list.moreError) ? <MoreFooter state={list} /> : null}
    >
      <OfflineNote on={list.offline} />
      {body}
      <NewCustomerSheet
        open={adding}
        close={() => setAdding(false)}
        onCreated={(c) => open(String(c.id ?? ""))}
      />
      <CustomerActionsSheet r={held} close={() => setHeld(null)} />
    </ListPage>
  );
}

const NO_TENS: ListRow[][] = [];
