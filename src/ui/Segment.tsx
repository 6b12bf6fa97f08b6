/*
 * Draws two single-choice pickers: a strip of tabs that share the width equally, and a
 * sideways-scrolling row of toggle chips with optional counts. Neither keeps the choice itself:
 * the parent passes `value`, each option compares its own value with it during render, and a press
 * hands that option's value to `onChange`. The highlight therefore moves only when the parent
 * renders again with the new `value`. Pressing the option already chosen calls `onChange` as well,
 * so handlers must tolerate repeats.
 */
import { Pressable, ScrollView, Text, View } from "react-native";
import { C, color, DARK, FONT, shadow } from "./palette";

export interface SegmentOption<T extends string = string> {
  /**
   * Doubles as the React key, so it must be unique within one `options` array.
   */
  value: T;
  label: string;
}

/**
 * One `T` ties the three props together: with a union of literals, `onChange` receives that union
 * instead of a plain string.
 */
export interface SegmentProps<T extends string = string> {
  value: T;
  options: SegmentOption<T>[];
  onChange: (value: T) => void;
}

export function Segment<T extends string = string>({ value, options, onChange }: SegmentProps<T>) {
  return (
    <View
      role="tablist"
      style={{ flexDirection: "row", backgroundColor: C("#EEF0F3"), borderRadius: 13, padding: 3, gap: 3 }}
    >
      {options.map((o) => {
        // Strict equality against the parent's value; if no option matches, no tab is highlighted.
        const on = o.value === value;
        // While the tab is off, `on && {...}` yields false, which React Native skips in a style
        // array, so the strip's grey shows through.
        return (
          <Pressable
            key={o.value}
            role="tab"
            aria-selected={on}
            aria-label={o.label}
            onPress={() => onChange(o.value)}
            style={[
              { flex: 1, minHeight: 44, borderRadius: 10, alignItems: "center", justifyContent: "center" },
              on && { backgroundColor: color.card, ...shadow },
            ]}
          >
            <Text
              numberOfLines={1}
              style={{
                color: on ? color.ink : color.muted,
                fontFamily: FONT,
                fontSize: 13.5,
                fontWeight: on ? "700" : "500",
              }}
            >
              {o.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export interface ChipOption<T extends string = string> {
  value: T;
  label: string;
  /**
   * A number, or ready-made text such as "99+"; it is printed through `String` without grouping or
   * rounding.
   */
  count?: number | string | null;
}

export interface ChipsProps<T extends string = string> {
  value: T;
  options: ChipOption<T>[];
  onChange: (value: T) => void;
}

/** Scrolling filter chips for the red header. */
export function Chips<T extends string = string>({ value, options, onChange }: ChipsProps<T>) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ gap: 8 }}
    >
      {options.map((o) => {
        // The same flag drives `aria-pressed`, the fill and both text colours, so they cannot
        // disagree.
        const on = o.value === value;
        // Spelled out instead of a truthiness test so that 0 still counts: `count: 0` draws "0",
        // while undefined, null and "" draw no number.
        const hasCount = o.count !== undefined && o.count !== null && o.count !== "";
        return (
          // a toggle button (a button takes no aria-selected); the pill is 34 high in a 44-high touch frame
          <Pressable
            key={o.value}
            role="button"
            aria-pressed={on}
            aria-label={o.label}
            onPress={() => onChange(o.value)}
            style={{ minHeight: 44, justifyContent: "center" }}
          >
            {({ pressed }) => (
              <View
                style={{
                  flexDirection: "row",
                  alignItems: "center",
                  gap: 6,
                  paddingHorizontal: 14,
                  height: 34,
                  borderRadius: 17,
                  // a chip over the red fade: opaque enough for its red count to read at 4.5:1
                  backgroundColor: on
                    ? color.brand
                    : DARK
                      ? "rgba(255,255,255,0.12)"
                      : "rgba(255,255,255,0.88)",
                  opacity: pressed ? 0.85 : 1,
                }}
              >
                <Text
                  numberOfLines={1}
                  style={{
                    color: on ? color.white : color.ink,
                    fontFamily: FONT,
                    fontSize: 13,
                    fontWeight: "700",
                  }}
                >
                  {o.label}
                </Text>
                {hasCount ? (
                  <Text
                    style={{
                      color: on ? color.white : DARK ? "#FFB3BE" : color.brand,
                      fontFamily: FONT,
                      fontSize: 12.5,
                      fontWeight: "800",
                      fontVariant: ["tabular-nums"],
                    }}
                  >
                    {String(o.count)}
                  </Text>
                ) : null}
              </View>
            )}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}
