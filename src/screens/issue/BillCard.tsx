// The customer and the lines.
import { Fragment, memo } from "react";
import { Pressable, Text, View } from "react-native";
import { C, Card, color, Divider, FONT, Icon, offscreenSkipped, s, Tap, tone } from "../../ui";
import { DashedButton } from "./DashedButton";
import type { Draft } from "./draft";
import { IssueAvatar } from "./IssueAvatar";
import { LineRow } from "./LineRow";

// a line with a note or two is about so high
const LINE_ROOM = offscreenSkipped(72);

/**
 * Builds the line under the customer's name. Tax id "123" with phone "555" gives "TIN 123 · 555"
 * and no warning. With neither, the text is only the missing-TIN words, because the empty phone is
 * filtered out before joining and leaves no stray dot. A phone alone does not lift the warning,
 * which depends on the tax id.
 */
export function customerDetail(customer: Record<string, unknown>): { text: string; warn: boolean } {
  const taxId = s(customer.taxId);
  const phone = s(customer.phone);
  const parts = [taxId ? `TIN ${taxId}` : "ບໍ່ມີ TIN", phone].filter((part) => part !== "");
  return { text: parts.join(" · "), warn: !taxId };
}

/**
 * Memoised, so it redraws only when the draft or one of the handlers is a different reference. A
 * draft changed in place would not show, and handlers recreated on each parent render would cancel
 * the saving.
 */
export const BillCard = memo(function BillCard({
  draft,
  onCustomer,
  onAdd,
  onEdit,
  onUp,
  onDown,
}: {
  /**
   * A missing customer swaps the customer area for a dashed button, and both call onCustomer.
   * Empty lines hide the count and the small add button in the heading, while the large add button
   * at the bottom stays.
   */
  draft: Draft;
  onCustomer: () => void;
  onAdd: () => void;
  /**
   * The number is the zero-based position in draft.lines, as it is for onUp and onDown. Rows are
   * keyed by that position too, so after a removal the following lines take over the earlier rows;
   * state kept inside a row would then belong to the wrong line.
   */
  onEdit: (i: number) => void;
  onUp: (i: number) => void;
  onDown: (i: number) => void;
}) {
  const { customer, lines } = draft;
  return (
    <Card style={{ gap: 10 }}>
      {customer ? (
        <CustomerArea customer={customer} onPress={onCustomer} />
      ) : (
        <DashedButton title="ເລືອກລູກຄ້າ" onPress={onCustomer} />
      )}
      <View
        style={{ borderTopWidth: 1, borderStyle: "dashed", borderColor: color.line, marginVertical: 2 }}
      />
      <View style={{ flexDirection: "row", alignItems: "center" }}>
        <Text style={{ flex: 1, fontFamily: FONT, fontSize: 15, fontWeight: "800", color: color.ink }}>
          {`ລາຍການ${lines.length > 0 ? ` · ${lines.length}` : ""}`}
        </Text>
        {lines.length > 0 ? (
          <Tap label="＋ ເພີ່ມ" onPress={onAdd} bleed={{ x: 8, y: 11 }}>
            <Icon g="＋" size={16} color={color.brandInk} weight={2.6} />
            <Text
              style={{
                fontFamily: FONT,
                fontSize: 14,
                fontWeight: "700",
                color: color.brandInk,
                marginLeft: 3,
              }}
            >
              ເພີ່ມ
            </Text>
          </Tap>
        ) : null}
      </View>
      {lines.length === 0 ? (
        <Text style={{ fontFamily: FONT, fontSize: 13, color: color.muted }}>
          ຍັງບໍ່ມີສິນຄ້າ — ກົດ ເພີ່ມສິນຄ້າ ຂ້າງລຸ່ມ
        </Text>
      ) : null}
      <View>
        {lines.map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: lines are edited by position
          <Fragment key={i}>
            {i > 0 ? <Divider /> : null}
            <View style={LINE_ROOM}>
              <LineRow line={line} i={i} onEdit={onEdit} onUp={onUp} onDown={onDown} />
            </View>
          </Fragment>
        ))}
      </View>
      <DashedButton title="ເພີ່ມສິນຄ້າ" onPress={onAdd} />
    </Card>
  );
});

/**
 * The whole area is one button, and the "change" pill at its right is a plain view without a press
 * handler of its own. The aria-label carries the customer's name and the word for change.
 */
function CustomerArea({ customer, onPress }: { customer: Record<string, unknown>; onPress: () => void }) {
  const name = s(customer.name);
  // Its warn flag turns the detail line amber when the customer has no tax id; otherwise the line
  // is muted.
  const detail = customerDetail(customer);
  return (
    <Pressable
      role="button"
      aria-label={`ລູກຄ້າ ${name} ປ່ຽນ`}
      onPress={onPress}
      style={({ pressed }) => ({
        flexDirection: "row",
        alignItems: "center",
        gap: 12,
        opacity: pressed ? 0.75 : 1,
      })}
    >
      <IssueAvatar name={name} size={44} />
      <View style={{ flex: 1 }}>
        <Text
          numberOfLines={2}
          style={{ fontFamily: FONT, fontSize: 16, fontWeight: "800", color: color.ink }}
        >
          {name}
        </Text>
        <Text
          numberOfLines={1}
          style={{ fontFamily: FONT, fontSize: 12.5, color: detail.warn ? tone.amber.fg : color.muted }}
        >
          {detail.text}
        </Text>
      </View>
      <View
        style={{ paddingHorizontal: 12, paddingVertical: 6, borderRadius: 12, backgroundColor: C("#F3F4F6") }}
      >
        <Text style={{ fontFamily: FONT, fontSize: 13, fontWeight: "700", color: color.ink }}>ປ່ຽນ</Text>
      </View>
    </Pressable>
  );
}
