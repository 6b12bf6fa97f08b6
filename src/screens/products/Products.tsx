/*
 * Shows the product list with its search box, filter tiles, barcode scan and the sheets for
 * editing and stock. The filter and search text form the path that `usePaged` loads, and the rows
 * it returns are drawn in memoised blocks of ten, so a change elsewhere on the screen need not
 * redraw the list. Tapping a row loads the product's record before the sheet opens, and a save in
 * either sheet reloads the list. The warehouses are kept in their own state because both sheets
 * need them beyond the answer that brought them.
 */
import { memo, type ReactNode, useDeferredValue, useEffect, useState } from "react";
import { View } from "react-native";
import { useNav, useRoute } from "../../app/nav";
import {
  Btn,
  cardSurface,
  Divider,
  EmptyState,
  Failure,
  Glass,
  Loading,
  OfflineNote,
  s,
  toast,
  useStableCallback,
} from "../../ui";
import { inTens, ListPage, sameRows } from "../../ui/ListPage";
import { useRowsByFrames } from "../../ui/row-budget";
import { MoreFooter } from "../customers/MoreFooter";
import { SearchBox } from "../customers/SearchBox";
import { usePaged } from "../customers/usePaged";
import { useRefocus } from "../customers/useRefocus";
import { FilterTiles } from "./FilterTiles";
import { ProductRow } from "./ProductRow";
import { ProductSheet, type ProductSheetState } from "./ProductSheet";
import {
  countsOf,
  demoMode,
  type Filter,
  filterOf,
  listPath,
  loadProduct,
  type ProductRecord,
  type ProductRowRecord,
  scanCode,
  type Warehouse,
  warehousesOf,
} from "./product-api";
import { StockSheet } from "./StockSheet";
import { TintButton } from "./TintButton";

// a row is drawn once: the frames that add a filling ten's later rows leave its earlier ones be
const TenRow = memo(function TenRow({
  row,
  first,
  onOpen,
}: {
  row: ProductRowRecord;
  /**
   * True for the very first row of the whole list, which alone goes without a divider above it.
   */
  first: boolean;
  onOpen: (row: ProductRowRecord) => void;
}) {
  return (
    <View>
      {first ? null : <Divider />}
      <ProductRow row={row} onPress={() => onOpen(row)} />
    </View>
  );
});

/** Ten products of the card; `from` is the place of the first in the whole list. */
const ProductTen = memo(
  function ProductTen({
    rows,
    from,
    filling,
    onOpen,
  }: {
    /**
     * Compared through `sameRows` and not by array identity, so a ten whose rows count as the same
     * is not drawn again. `filling` is left out of that comparison: a change in it alone causes no
     * redraw.
     */
    rows: ProductRowRecord[];
    /**
     * Ten times the block's index. Block 2 starts at 20, so its fourth row has place 23, which
     * goes into the row's key and keeps a product listed twice apart.
     */
    from: number;
    /** drawn as part of a new answer: its rows join a few a frame */
    filling: boolean;
    /**
     * Compared by identity, so the parent must pass the same function each time or the blocks
     * redraw on each of its renders.
     */
    onOpen: (row: ProductRowRecord) => void;
  }) {
    // A block outside a new answer asks for its rows at once; one that is filling gets them in
    // slices, and `shown` says how many are due so far.
    const shown = useRowsByFrames(rows.length, { allAtOnce: !filling, sliced: filling });
    return (
      <>
        {rows.slice(0, shown).map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a row may come again on a later page while stock moves
          <TenRow key={`${s(row.id)}-${from + i}`} row={row} first={from + i === 0} onOpen={onOpen} />
        ))}
      </>
    );
  },
  (before, after) =>
    before.from === after.from && before.onOpen === after.onOpen && sameRows(before.rows, after.rows),
);

/**
 * Blocks are keyed by place, not by content, so after a reload the block at a place is updated
 * instead of being mounted anew.
 */
const tenKey = (_rows: ProductRowRecord[], index: number) => String(index);
/**
 * One shared empty array, so `items` keeps the same identity from render to render while nothing
 * is listed.
 */
const NO_TENS: ProductRowRecord[][] = [];

export function Products() {
  const nav = useNav();
  const { params } = useRoute();
  // The route parameters only set the starting filter and text; a later change of them does not
  // move either.
  const [filter, setFilter] = useState<Filter>(() => filterOf(params.filter));
  const [query, setQuery] = useState(() => s(params.q));
  const [sheet, setSheet] = useState<ProductSheetState>(null);
  const [stockOf, setStockOf] = useState<ProductRecord | null>(null);
  const [warehouses, setWarehouses] = useState<Warehouse[]>([]);
  const paged = usePaged(listPath(filter, query));
  useRefocus(paged.reload);

  const { first, last } = paged;
  useEffect(() => {
    // Warehouses are taken only while the first answer is also the last, not from further pages.
    // If `warehousesOf` finds none, the earlier list stays.
    if (!last || last !== first) return;
    const listed = warehousesOf(last);
    if (listed) setWarehouses(listed);
  }, [first, last]);

  const scan = async () => {
    const code = await scanCode();
    // A scan that gives no code leaves the filter and the search text as they were.
    if (!code) return;
    // A scanned product may be outside the present filter, for instance well stocked while "low"
    // is chosen, so the filter is opened up along with the new text.
    setFilter("all");
    setQuery(code);
  };
  // Keeps one identity across renders, which the memoised blocks and rows rely on to skip drawing.
  const open = useStableCallback((row: ProductRowRecord) => {
    if (demoMode()) {
      toast.short("Demo");
      return;
    }
    // The sheet is given the record loaded by id, not the list row, and stays closed when the load
    // brings nothing.
    void loadProduct(row.id).then((p) => {
      if (p) setSheet({ initial: p });
    });
  });

  // a new answer's rows are drawn after the keystroke that asked for them, in slices the phone can break
  const rows = useDeferredValue(paged.rows as ProductRowRecord[]);
  // Loading counts as not ready only before a first answer. During a reload the rows stay on
  // screen and the page shows its refresh sign instead.
  const ready = !(paged.loading && !first) && !paged.error;
  const listed = ready && rows.length > 0;
  // Stays undefined when there are rows, because the page draws those through `items`. The checks
  // run in order: waiting for a first answer, then an error, then an empty list, so a failed load
  // is not shown as "no products".
  let body: ReactNode;
  if (paged.loading && !first) body = <Loading />;
  else if (paged.error) body = <Failure error={paged.error} retry={paged.reload} />;
  else if (rows.length === 0)
    body = (
      <EmptyState
        g={query ? "⌕" : "▣"}
        t={query ? "grey" : filter !== "all" ? "green" : "grey"}
        title={
          query
            ? `ບໍ່ພົບ "${query}"`
            : filter === "low"
              ? "ບໍ່ມີສິນຄ້າໃກ້ໝົດ"
              : filter === "out"
                ? "ບໍ່ມີສິນຄ້າໝົດ"
                : "ຍັງບໍ່ມີສິນຄ້າ"
        }
      />
    );

  return (
    <ListPage
      title="ສິນຄ້າ & ສະຕັອກ"
      back={nav.back}
      reload={paged.reload}
      refreshing={paged.loading && !!first}
      onEndReached={paged.next}
      items={listed ? inTens(rows) : NO_TENS}
      keyOf={tenKey}
      renderItem={(ten, index, filling) => (
        <ProductTen rows={ten} from={index * 10} filling={filling} onOpen={open} />
      )}
      listStyle={[cardSurface, { paddingVertical: 4, marginHorizontal: 16, marginTop: 12 }]}
      footer={listed && (paged.hasMore || paged.moreError) ? <MoreFooter state={paged} /> : null}
      right={<Glass g="+" label="ເພີ່ມສິນຄ້າ" onPress={() => setSheet({})} />}
      hero={
        <View style={{ gap: 12 }}>
          <SearchBox value={query} hint="ຊື່, ລະຫັດ ຫຼື ບາໂຄດ" onSearch={setQuery} />
          <FilterTiles value={filter} counts={countsOf(last)} onChange={setFilter} />
        </View>
      }
    >
      <View style={{ flexDirection: "row", gap: 10 }}>
        <TintButton small t="blue" title="▦  ສະແກນບາໂຄດ" onPress={() => void scan()} />
        <Btn
          small
          kind="ghost"
          title="↻  Sync offline"
          style={{ flex: 1, minHeight: 44 }}
          onPress={() => {
            nav.syncOffline();
            paged.reload();
          }}
        />
      </View>
      <OfflineNote on={paged.offline} />
      {body}
      <ProductSheet
        state={sheet}
        warehouses={warehouses}
        close={() => setSheet(null)}
        saved={paged.reload}
        adjust={(p) => {
          // Closes the product sheet in the same step that opens the stock sheet, so the two do
          // not lie on top of each other.
          setSheet(null);
          setStockOf(p);
        }}
      />
      <StockSheet p={stockOf} warehouses={warehouses} close={() => setStockOf(null)} saved={paged.reload} />
    </ListPage>
  );
}
