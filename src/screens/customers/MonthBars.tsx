// Six months of purchases as bars; the latest month in the brand colour.
import { Text, View } from "react-native";
import { C, color, FONT } from "../../ui";
import { monthBars, PLOT_HEIGHT } from "./customer-logic";

// a pale tint of the brand red that still reads on a white card
const PALE_BAR = C("#F5BCC6");

/**
 * monthBars does the arithmetic and gives each month its label, figure, height and last flag; this
 * component places them. Each plot area has the fixed PLOT_HEIGHT and fills from the bottom, so
 * the bars share one baseline and a figure sits directly on top of its bar. A month with an empty
 * figure shows the bar alone. The key joins month and position, so a repeated ym does not clash.
 */
export function MonthBars({ rows }: { rows: { ym: string; total: number }[] }) {
  // With no months a blank of 130 holds the place, and monthBars is not called with an empty list.
  if (rows.length === 0) return <View style={{ height: 130 }} />;
  return (
    <View role="img" aria-label="ກຣາຟຍອດຂາຍ 6 ເດືອນ" style={{ flexDirection: "row", gap: 6 }}>
      {monthBars(rows).map((b, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: bars are positional
        <View key={`${b.ym}-${i}`} style={{ flex: 1, alignItems: "center", gap: 4 }}>
          <View
            style={{
              height: PLOT_HEIGHT,
              justifyContent: "flex-end",
              alignItems: "center",
              alignSelf: "stretch",
            }}
          >
            {b.figure ? (
              <Text
                numberOfLines={1}
                style={{ fontFamily: FONT, fontSize: 10.5, fontWeight: "700", color: color.ink }}
              >
                {b.figure}
              </Text>
            ) : null}
            <View
              style={{
                height: b.height,
                alignSelf: "stretch",
                marginHorizontal: 4,
                borderRadius: 6,
                backgroundColor: b.last ? color.brand : PALE_BAR,
              }}
            />
          </View>
          <Text
            numberOfLines={1}
            style={{
              fontFamily: FONT,
              fontSize: 11,
              color: b.last ? color.brandInk : color.muted,
              fontWeight: b.last ? "700" : "400",
            }}
          >
            {b.label}
          </Text>
        </View>
      ))}
    </View>
  );
}
