// Which open bill to take a payment for, oldest first.
import { Fragment } from "react";
import { Pressable, Text, View } from "react-native";
import { color, Divider, FONT, Icon, money, Sheet } from "../../ui";
import type { OpenBill } from "./customer-api";
import { openBillLine } from "./customer-logic";

/**
 * Lists the bills in the order given and does not sort them, though its sub line says the oldest
 * is on top, so the caller must pass them that way. With no bills the sheet shows its heading
 * alone. A bill without an id falls back to its position as key, and one without a currency is
 * shown in LAK.
 */
export function PayPickerSheet({
  open,
  close,
  bills,
  pick,
}: {
  open: boolean;
  close: () => void;
  bills: OpenBill[];
  /**
   * Gets the id of the tapped bill, after close has been called; closing without a choice does not
   * call it.
   */
  pick: (id: string) => void;
}) {
  return (
    <Sheet open={open} close={close} title="ຮັບເງິນບິນໃດ?" sub="ບິນທີ່ຄ້າງ · ເກົ່າສຸດຢູ່ເທິງ">
      {bills.map((b, i) => {
        // Worked out once per bill, because the text and the late flag, which turns that text to
        // the brand colour, are used in separate places below.
        const line = openBillLine(b);
        return (
          <Fragment key={b.id || i}>
            {i > 0 ? <Divider /> : null}
            <Pressable
              role="button"
              aria-label={b.number}
              onPress={() => {
                // Closing comes before pick, so whatever pick opens does not start with this sheet
                // still asked to be open. The id comes from the bill of this render, so closing
                // cannot change it.
                close();
                pick(b.id);
              }}
              style={({ pressed }) => ({
                flexDirection: "row",
                alignItems: "center",
                gap: 10,
                minHeight: 56,
                paddingVertical: 8,
                opacity: pressed ? 0.7 : 1,
              })}
            >
              <View style={{ flex: 1 }}>
                <Text
                  numberOfLines={1}
                  style={{ fontFamily: FONT, fontSize: 14.5, fontWeight: "700", color: color.ink }}
                >
                  {b.number}
                </Text>
                <Text
                  numberOfLines={1}
                  style={{ fontFamily: FONT, fontSize: 12, color: line.late ? color.brandInk : color.muted }}
                >
                  {line.text}
                </Text>
              </View>
              <Text style={{ fontFamily: FONT, fontSize: 14, fontWeight: "800", color: color.ink }}>
                {money(b.remaining, b.currency || "LAK")}
              </Text>
              <Icon g="›" size={18} color={color.muted} />
            </Pressable>
          </Fragment>
        );
      })}
    </Sheet>
  );
}
