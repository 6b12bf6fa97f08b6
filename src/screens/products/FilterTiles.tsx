/*
 * Draws the product filters as a row of tabs, each with its label and its count. It keeps no state
 * of its own: `value` marks the chosen tile, a press reports that tile's key through `onChange`,
 * and the look changes once the parent passes the new value back. One table gives the order,
 * labels and count colours.
 */
import { Pressable, Text, View } from "react-native";
import { color, compactMoney, DARK, FONT, shadow, tone } from "../../ui";
import type { Counts, Filter } from "./product-api";

/**
 * Each key serves twice, as the filter reported on a press and as the field read from `counts`, so
 * a new tile needs both.
 */
const TILES: { key: Filter; label: string; count: string }[] = [
  { key: "all", label: "ທັງໝົດ", count: color.ink },
  { key: "low", label: "ໃກ້ໝົດ", count: tone.amber.fg },
  { key: "out", label: "ໝົດແລ້ວ", count: color.brandInk },
];

// translucent over the red header, yet opaque enough for the counts' contrast in both palettes
const OFF = DARK ? "rgba(28,31,37,0.82)" : "rgba(255,255,255,0.92)";

export function FilterTiles({
  value,
  counts,
  onChange,
}: {
  value: Filter;
  /**
   * While this is null the tiles show a dash, which keeps "not known yet" apart from a real count
   * of 0.
   */
  counts: Counts | null;
  onChange: (f: Filter) => void;
}) {
  return (
    <View role="tablist" style={{ flexDirection: "row", gap: 8 }}>
      {TILES.map((t) => {
        // The chosen look is laid over the base style. The base already has a transparent border
        // of width 2, so colouring it does not shift the tile's content.
        const on = t.key === value;
        return (
          <Pressable
            key={t.key}
            role="tab"
            aria-selected={on}
            aria-label={t.label}
            onPress={() => onChange(t.key)}
            style={[
              {
                flex: 1,
                minHeight: 60,
                borderRadius: 14,
                paddingVertical: 8,
                paddingHorizontal: 10,
                borderWidth: 2,
                borderColor: "transparent",
                backgroundColor: OFF,
                justifyContent: "center",
              },
              on && { backgroundColor: color.card, borderColor: color.brand, ...shadow },
            ]}
          >
            <Text
              numberOfLines={1}
              style={{ color: color.ink, fontFamily: FONT, fontSize: 12.5, fontWeight: "600" }}
            >
              {t.label}
            </Text>
            <Text
              numberOfLines={1}
              style={{
                color: t.count,
                fontFamily: FONT,
                fontSize: 18,
                fontWeight: "800",
                fontVariant: ["tabular-nums"],
              }}
            >
              {counts ? compactMoney(counts[t.key]) : "—"}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}
