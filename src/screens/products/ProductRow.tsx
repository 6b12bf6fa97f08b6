/*
 * Draws one product as a pressable row: name and price, a line of codes, then either a stock bar
 * with its text or a pill saying that stock is not counted. `stockLevel` makes that choice by
 * giving a level or nothing, and the level also carries the bar's fill, tone and wording. The
 * styles live outside the component, so a long list shares them instead of building new objects
 * for each row.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { color, FONT, mono, num, Pill, Progress, s, tone } from "../../ui";
import type { ProductRowRecord } from "./product-api";
import { stockLevel } from "./stock-level";

export function ProductRow({ row, onPress }: { row: ProductRowRecord; onPress: () => void }) {
  const level = stockLevel(row);
  // The barcode brings its own separator, so a product without one ends after the unit with no dot
  // left hanging.
  const barcode = s(row.barcode);
  return (
    <Pressable
      role="button"
      aria-label={s(row.name)}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.top}>
        <Text numberOfLines={2} style={styles.name}>
          {s(row.name)}
        </Text>
        <Text style={styles.price}>{num(row.priceLak)}</Text>
      </View>
      <Text numberOfLines={1} style={styles.codes}>
        {`${s(row.code)} · ${s(row.unit)}${barcode ? ` · ${barcode}` : ""}`}
      </Text>
      {level ? (
        <View style={styles.level}>
          <View style={styles.bar}>
            <Progress
              label={s(row.name)}
              value={level.fill}
              fg={tone[level.tone].fg}
              bg={tone.grey.bg}
              h={5}
            />
          </View>
          <Text style={level.low ? lowLook(level.tone) : styles.levelText}>{level.text}</Text>
        </View>
      ) : (
        <Pill label="ບໍລິການ · ບໍ່ນັບສະຕັອກ" t="grey" />
      )}
    </Pressable>
  );
}

// one style sheet for every row, and one per tone: a browser matches the rows' shared classes once
const styles = StyleSheet.create({
  row: { paddingVertical: 12, gap: 6, minHeight: 44, opacity: 1 },
  pressed: { opacity: 0.7 },
  top: { flexDirection: "row", alignItems: "flex-start", gap: 10 },
  name: { flex: 1, color: color.ink, fontFamily: FONT, fontSize: 15, fontWeight: "700" },
  price: { color: color.ink, fontFamily: FONT, fontSize: 15, ...mono },
  codes: { color: color.muted, fontFamily: FONT, fontSize: 12.5 },
  level: { flexDirection: "row", alignItems: "center", gap: 10 },
  bar: { flex: 1 },
  levelText: { color: color.muted, fontFamily: FONT, fontSize: 12.5, fontWeight: "400" },
});

/**
 * Filled as tones turn up, so it holds at most one entry for each key of `tone`.
 */
const lowLooks = new Map<keyof typeof tone, object>();
/**
 * The look depends on the tone's name alone. The first low amber row creates the style and stores
 * it, and the next amber row gets the same object back.
 */
function lowLook(name: keyof typeof tone) {
  let look = lowLooks.get(name);
  if (!look) {
    look = StyleSheet.create({
      text: { color: tone[name].fg, fontFamily: FONT, fontSize: 12.5, fontWeight: "700" },
    }).text;
    lowLooks.set(name, look);
  }
  return look;
}
