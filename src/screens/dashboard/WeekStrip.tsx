// The last seven days under the figures; a press shows that day.
import { Pressable, Text, View } from "react-native";
import { color, compact, dayLabel, FONT } from "../../ui";
import type { StripDay } from "./today-logic";

/**
 * Draws days that weekStrip has already worked out: bar height, amount text and the selected flag
 * are taken as they come. Bars run from 3 to 30, and the box around them is 30 high and aligned to
 * the bottom, so a larger bar range needs a taller box. Dates serve as keys and must be unique. A
 * press hands the date on untouched, today's included; turning today into "no date" is left to
 * pickDay.
 */
export function WeekStrip({ days, onPick }: { days: StripDay[]; onPick: (date: string) => void }) {
  // The spoken label is built from the raw sales rather than from the amount text, which is only a
  // dash on a day without sales. Selection wins over the pressed shade, so the selected day does
  // not dim while it is held.
  return (
    // a little wider than the panel's padding, so seven days each get a 44-wide tap
    <View style={{ flexDirection: "row", gap: 2, marginHorizontal: -6 }}>
      {days.map((d) => (
        <Pressable
          key={d.date}
          role="button"
          aria-pressed={d.selected}
          aria-label={`${dayLabel(d.date)} ${compact(d.sales)}`}
          onPress={() => onPick(d.date)}
          style={({ pressed }) => ({
            flex: 1,
            alignItems: "center",
            gap: 4,
            paddingVertical: 7,
            borderRadius: 12,
            backgroundColor: d.selected
              ? "rgba(255,255,255,0.2)"
              : pressed
                ? "rgba(255,255,255,0.1)"
                : "transparent",
          })}
        >
          <Text
            style={{
              color: d.selected ? color.white : "rgba(255,255,255,0.8)",
              fontFamily: FONT,
              fontSize: 11.5,
              fontWeight: d.selected ? "800" : "500",
            }}
          >
            {d.weekday}
          </Text>
          <View style={{ height: 30, justifyContent: "flex-end" }}>
            <View
              style={{
                width: 14,
                height: d.bar,
                borderRadius: 3,
                backgroundColor: d.selected ? color.white : "rgba(255,255,255,0.4)",
              }}
            />
          </View>
          <Text
            numberOfLines={1}
            style={{
              color: d.selected ? color.white : "rgba(255,255,255,0.8)",
              fontFamily: FONT,
              fontSize: 10,
              fontWeight: d.selected ? "800" : "500",
            }}
          >
            {d.amount}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}
