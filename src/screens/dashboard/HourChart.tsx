// Sales per hour against the same hours a week earlier.
import { Text, View } from "react-native";
import { C, color, FONT, faint } from "../../ui";
import { type HourSales, hourRange, hourScale } from "./today-logic";

const HEIGHT = 110;
const LABELS = 18;
/**
 * 110 less 18 for the labels leaves 92 for the tallest bar.
 */
const BARS = HEIGHT - LABELS;

export function HourChart({ hours, nowHour }: { hours: HourSales[]; nowHour: number }) {
  const { from, to } = hourRange(hours);
  const scale = hourScale(hours, from, to);
  // Both ends are drawn, hence the + 1: from 8 to 20 gives 13 columns.
  const shown = Array.from({ length: to - from + 1 }, (_, i) => from + i);
  // Both weeks share one scale, so their bars can be compared. At a scale of 1000, sales of 500
  // stand 46 high; sales of 5 would be 0.46, which today's least of 2 lifts into view. No sales
  // gives 0 without dividing.
  const barHeight = (v: number, least: number) => (v > 0 ? Math.max(least, (BARS * v) / scale) : 0);
  return (
    <View
      aria-label="ຍອດຂາຍລາຍຊົ່ວໂມງ"
      role="img"
      style={{ height: HEIGHT, flexDirection: "row", alignItems: "flex-end" }}
    >
      {shown.map((h) => {
        const now = h === nowHour;
        // The array is indexed by the hour itself, and an hour with no entry counts as no sales.
        const { today, lastWeek } = hours[h] ?? { today: 0, lastWeek: 0 };
        // Last week's wider bar is out of the flow and comes first, so today's narrow bar stands
        // in front of it on the same foot. The label box is kept even for hours without a label,
        // which holds the columns level.
        return (
          <View key={h} style={{ flex: 1, alignItems: "center" }}>
            <View style={{ height: BARS, width: "100%", alignItems: "center", justifyContent: "flex-end" }}>
              <View
                style={{
                  position: "absolute",
                  bottom: 0,
                  width: "74%",
                  height: barHeight(lastWeek, 0),
                  borderTopLeftRadius: 3,
                  borderTopRightRadius: 3,
                  backgroundColor: C("#E2E5EC"),
                }}
              />
              <View
                style={{
                  width: "34%",
                  height: barHeight(today, 2),
                  borderTopLeftRadius: 2,
                  borderTopRightRadius: 2,
                  backgroundColor: now ? color.brand : C("#E0546B"),
                }}
              />
            </View>
            <View style={{ height: LABELS, justifyContent: "flex-end", width: 24, alignItems: "center" }}>
              {h % 3 === 0 ? (
                <Text
                  numberOfLines={1}
                  style={{
                    color: now ? color.brandInk : faint,
                    fontWeight: now ? "800" : "500",
                    fontFamily: FONT,
                    fontSize: 10,
                  }}
                >
                  {h}
                </Text>
              ) : null}
            </View>
          </View>
        );
      })}
    </View>
  );
}
