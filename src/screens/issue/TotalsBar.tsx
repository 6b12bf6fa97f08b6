// The floating bar: total, optional breakdown, and the two submit buttons.
import { memo } from "react";
import { Pressable, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { Btn, color, FONT, Icon, money, mono, num, shadow } from "../../ui";
import type { Draft, Totals } from "./draft";

/**
 * Purely a view: sums arrive ready in totals and every press goes back to the parent. memo
 * compares props shallowly, so an edit must arrive as a new draft or totals object to be drawn,
 * and handlers need a stable identity for renders to be skipped.
 */
export const TotalsBar = memo(function TotalsBar({
  draft,
  totals,
  percent,
  expanded,
  onToggle,
  onExtras,
  onDraft,
  onIssue,
}: {
  draft: Draft;
  totals: Totals;
  /**
   * Used only for the label text; the VAT amount itself comes from totals.
   */
  percent: number;
  expanded: boolean;
  onToggle: () => void;
  onExtras: () => void;
  onDraft: () => void;
  onIssue: () => void;
}) {
  // Lifts the bar 10 above the bottom safe-area inset. Being absolutely positioned, it takes no
  // room in the layout, so content under it needs its own bottom space to scroll clear.
  const insets = useSafeAreaInsets();
  const exempt = draft.vatMode === "EXEMPT";
  // With percent 10, EXCLUSIVE gives "VAT 10%" and INCLUSIVE adds the note that it is contained in
  // the price.
  const vatName = exempt ? "ບໍ່ມີ VAT" : `VAT ${percent}%${draft.vatMode === "INCLUSIVE" ? " (ລວມໃນລາຄາ)" : ""}`;
  // The goods row is the sum before the bill discount: goods 190, discount 20 and exclusive VAT of
  // 10% give rows 190, −20 and 17, and a total of 187. With inclusive VAT the rows do not add up
  // to the total, since the VAT is already inside it. Discount and consumption tax rows appear
  // only above 0, and the discount row opens the extras. The item count is the number of lines,
  // not of units. A long total shrinks to at most 60% of its size before it is cut.
  return (
    <View
      style={{
        position: "absolute",
        left: 12,
        right: 12,
        bottom: insets.bottom + 10,
        backgroundColor: color.card,
        borderRadius: 22,
        padding: 14,
        gap: 10,
        ...shadow,
        shadowOpacity: 0.18,
        shadowRadius: 18,
        elevation: 8,
      }}
    >
      {expanded ? (
        <View style={{ gap: 6, paddingBottom: 8, borderBottomWidth: 1, borderBottomColor: color.line }}>
          <Line label="ລວມສິນຄ້າ" amount={num(totals.sub)} />
          {draft.discount > 0 ? (
            <Pressable role="button" aria-label="ສ່ວນຫຼຸດທ້າຍບິນ" onPress={onExtras}>
              <Line label="ສ່ວນຫຼຸດທ້າຍບິນ" amount={`−${num(draft.discount)}`} />
            </Pressable>
          ) : null}
          {totals.consumptionTax > 0 ? <Line label="ອາກອນຊົມໃຊ້" amount={num(totals.consumptionTax)} /> : null}
          <Line label={vatName} amount={num(totals.vat)} />
        </View>
      ) : null}
      <View style={{ flexDirection: "row", alignItems: "center", gap: 10 }}>
        <Pressable role="button" aria-label="ລາຍລະອຽດຍອດ" onPress={onToggle} style={{ flex: 1 }}>
          <View style={{ flexDirection: "row", alignItems: "center", gap: 4 }}>
            <Text style={{ fontFamily: FONT, fontSize: 12, color: color.muted }}>
              {`ຍອດລວມ · ${draft.lines.length} ລາຍການ`}
            </Text>
            <Icon g={expanded ? "▾" : "▴"} size={14} color={color.muted} />
          </View>
          <Text
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.6}
            style={{ ...mono, fontFamily: FONT, fontSize: 24, color: color.brandInk }}
          >
            {money(totals.total)}
          </Text>
          <Text style={{ fontFamily: FONT, fontSize: 11.5, color: color.muted }}>
            {exempt ? "ບໍ່ມີ VAT" : `VAT ${num(totals.vat)}`}
          </Text>
        </Pressable>
        <Btn kind="ghost" title="ຮ່າງ" onPress={onDraft} style={{ paddingHorizontal: 16 }} />
        <Btn title="ອອກບິນ" onPress={onIssue} style={{ paddingHorizontal: 20 }} />
      </View>
    </View>
  );
});

/**
 * Takes amount as finished text, so the caller decides on formatting and the minus sign.
 */
function Line({ label, amount }: { label: string; amount: string }) {
  return (
    <View style={{ flexDirection: "row", justifyContent: "space-between" }}>
      <Text style={{ fontFamily: FONT, fontSize: 13, color: color.muted }}>{label}</Text>
      <Text style={{ ...mono, fontFamily: FONT, fontSize: 13.5, color: color.ink }}>{amount}</Text>
    </View>
  );
}
