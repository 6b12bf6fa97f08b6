// The products below the settings: search, scan, tiles two to a row.
import { type ReactNode, useDeferredValue } from "react";
import { Text, View } from "react-native";
import { errorText } from "../../host";
import type { ProductRow } from "../../host/reads/products";
import { Btn, Card, color, FONT, Loader, OfflineNote, offscreenSkipped } from "../../ui";
import { countInBill, type DraftLine } from "./draft";
import { IssueSearchBox } from "./IssueSearchBox";
import { ProductTile } from "./ProductTile";
import type { SearchState } from "./search";

// a row of two tiles is about so high
const PAIR = [{ flexDirection: "row" as const, gap: 10 }, offscreenSkipped(150)];

/**
 * The search state together with the two actions the grid triggers: reload sits behind the retry
 * button of the error card, more behind the button under the tiles.
 */
export interface GridSearch extends SearchState<ProductRow> {
  reload(): void;
  more(): void;
}

/**
 * Header, search box, scan button and offline note stay mounted in every state; only body changes,
 * between error card, tiles, empty card and loader. Keeping the search box outside body means a
 * change of state does not unmount it while someone is typing.
 */
export function ProductGrid({
  search,
  text,
  onText,
  onScan,
  lines,
  onAdd,
  onLong,
}: {
  search: GridSearch;
  text: string;
  onText: (text: string) => void;
  onScan: () => void;
  lines: DraftLine[];
  onAdd: (product: ProductRow) => void;
  onLong: (product: ProductRow) => void;
}) {
  // a new answer's tiles are drawn after the keystroke that asked for them, in slices the phone can break
  const rows = useDeferredValue(search.rows);
  let body: ReactNode;
  // An error takes over only when no tiles are on display. With rows left from an earlier answer
  // the test fails and the later branches decide, so a failed request does not wipe a usable grid.
  if (search.error && rows.length === 0) {
    body = (
      <Card style={{ alignItems: "center", gap: 10 }}>
        <Text style={{ fontFamily: FONT, fontSize: 14, color: color.ink, textAlign: "center" }}>
          {errorText(search.error)}
        </Text>
        <Btn kind="tonal" small title="ລອງໃໝ່" onPress={search.reload} />
      </Card>
    );
  } else if (search.done && rows.length > 0) {
    // Five products become pairs of 2, 2 and 1, because slice stops at the end of the list. The
    // lone last tile gets an empty flex box beside it; without that box it would stretch over the
    // full width.
    const pairs: ProductRow[][] = [];
    for (let i = 0; i < rows.length; i += 2) pairs.push(rows.slice(i, i + 2));
    // Keys come from product ids, with positions as the fallback, so tiles keep their identity
    // when more rows are appended. The count is worked out here and passed as a plain number,
    // which lets a memoized tile skip drawing when another product's quantity changes. That saving
    // also needs onAdd and onLong to keep the same identity between renders.
    body = (
      <View style={{ gap: 10 }}>
        {pairs.map((pair, i) => (
          <View key={String(pair[0].id ?? i)} style={PAIR}>
            {pair.map((product, j) => (
              <ProductTile
                key={String(product.id ?? `${i}-${j}`)}
                product={product}
                count={countInBill(lines, product.id)}
                onAdd={onAdd}
                onLong={onLong}
              />
            ))}
            {pair.length === 1 ? <View style={{ flex: 1 }} /> : null}
          </View>
        ))}
      </View>
    );
  } else if (search.done) {
    // Quotes the trimmed search text; text of spaces alone counts as no search and gets the "no
    // products yet" message instead.
    body = (
      <Card style={{ alignItems: "center" }}>
        <Text style={{ fontFamily: FONT, fontSize: 14, color: color.muted }}>
          {text.trim() ? `ບໍ່ພົບ "${text.trim()}"` : "ຍັງບໍ່ມີສິນຄ້າ"}
        </Text>
      </Card>
    );
  } else body = <Loader color={color.brand} style={{ paddingVertical: 24 }} />;

  // The button for more rows is disabled while loading, so repeated presses do not call more
  // again, and it stays hidden while there are no tiles to extend.
  return (
    <View style={{ gap: 10 }}>
      <View style={{ flexDirection: "row", alignItems: "baseline", gap: 8, flexWrap: "wrap" }}>
        <Text style={{ fontFamily: FONT, fontSize: 17, fontWeight: "800", color: color.ink }}>ສິນຄ້າ</Text>
        <Text style={{ fontFamily: FONT, fontSize: 12, color: color.muted }}>
          ແຕະ = ເພີ່ມ 1 · ກົດຄ້າງ = ແກ້ລາຄາ / ຈຳນວນ
        </Text>
      </View>
      <View style={{ flexDirection: "row", alignItems: "center", gap: 8 }}>
        <IssueSearchBox value={text} onChange={onText} hint="ຊື່, ລະຫັດ ຫຼື ບາໂຄດ" />
        <Btn kind="tonal" small title="ສະແກນ" onPress={onScan} />
      </View>
      <OfflineNote on={search.offline} />
      {body}
      {search.hasMore && rows.length > 0 ? (
        <Btn
          kind="ghost"
          small
          title={search.loading ? "ກຳລັງໂຫຼດ…" : "ໂຫຼດເພີ່ມ"}
          disabled={search.loading}
          onPress={search.more}
        />
      ) : null}
    </View>
  );
}
