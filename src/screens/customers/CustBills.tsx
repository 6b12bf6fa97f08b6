// The bills tab: every bill of the customer, each opening its invoice.
import { Fragment } from "react";
import { Pressable, Text, View } from "react-native";
import { Card, color, Divider, EmptyState, FONT, tone } from "../../ui";
import { StatePill } from "../invoices/StatePill";
import { num } from "../invoices/status";
import type { CustomerDetail } from "./customer-api";
import { billBar, billLine } from "./customer-logic";

/**
 * Rows keep the order of `data.invoices`; nothing is sorted or left out here. A credit note stays
 * in the list with a minus sign put before its total, so 500 shows as −500 in blue. The sign is
 * added to the number as given, which means a credit note's total is expected to be positive.
 */
export function CustBills({ data, open }: { data: CustomerDetail; open: (id: string) => void }) {
  // Returns before the Card, so a customer without bills gets the hint alone and no empty frame.
  if (data.invoices.length === 0) return <EmptyState g="▤" t="grey" title="ຍັງບໍ່ມີບິນ — ກົດ ອອກບິນ" />;
  return (
    <Card style={{ paddingVertical: 4 }}>
      {data.invoices.map((b, i) => {
        // Worked out once per bill because the row uses it twice: `text` for the second line,
        // `late` for that line's colour.
        const line = billLine(b);
        // The key sits on the Fragment, as a divider and its row come out of one step of the map.
        // A bill with an empty id falls back to its index. The divider goes before each row but
        // the first: three bills get two lines.
        return (
          <Fragment key={b.id || i}>
            {i > 0 ? <Divider /> : null}
            <Pressable
              role="button"
              aria-label={b.number}
              onPress={() => open(b.id)}
              style={({ pressed }) => ({
                flexDirection: "row",
                alignItems: "center",
                gap: 10,
                minHeight: 56,
                paddingVertical: 8,
                opacity: pressed ? 0.7 : 1,
              })}
            >
              <View
                style={{
                  width: 4,
                  alignSelf: "stretch",
                  borderRadius: 2,
                  backgroundColor: tone[billBar(b)].fg,
                }}
              />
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
              <View style={{ alignItems: "flex-end", gap: 3 }}>
                <Text
                  style={{
                    fontFamily: FONT,
                    fontSize: 14.5,
                    fontWeight: "800",
                    color: b.isCreditNote ? tone.blue.fg : color.ink,
                  }}
                >
                  {b.isCreditNote ? `−${num(b.total)}` : num(b.total)}
                </Text>
                <StatePill state={b.state} />
              </View>
            </Pressable>
          </Fragment>
        );
      })}
    </Card>
  );
}
