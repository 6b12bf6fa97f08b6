/*
 * Draws one customer as a pressable line: avatar, name over a detail line, and on the right either
 * the shortened debt or a green pill. It holds no state and does no navigation itself; a tap and a
 * long press go to the two callbacks given by the parent. A debt above zero picks the figure, so a
 * zero or negative balance shows the pill.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { color, compact, FONT, Pill } from "../../ui";
import { Avatar } from "./Avatar";
import type { ListRow } from "./customer-api";
import { rowDetail } from "./customer-logic";

/**
 * The name is also the accessible label, so the row is found as a button called r.name. An owing
 * card for the same customer carries the same label, and a lookup by name can match both.
 */
export function CustomerRow({ r, onPress, onLong }: { r: ListRow; onPress: () => void; onLong: () => void }) {
  return (
    <Pressable
      role="button"
      aria-label={r.name}
      onPress={onPress}
      onLongPress={onLong}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Avatar name={r.name} size={40} />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={styles.name}>
          {r.name}
        </Text>
        <Text numberOfLines={1} style={styles.detail}>
          {rowDetail(r)}
        </Text>
      </View>
      {r.outstanding > 0 ? (
        <Text style={styles.owed}>{compact(r.outstanding)}</Text>
      ) : (
        <Pill label="ບໍ່ຄ້າງ" t="green" />
      )}
    </Pressable>
  );
}

// one style sheet for every row: a browser matches the rows' shared classes once rather than each row's own
const styles = StyleSheet.create({
  row: {
    minHeight: 60,
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    paddingVertical: 10,
    opacity: 1,
  },
  pressed: { opacity: 0.7 },
  texts: { flex: 1 },
  name: { fontFamily: FONT, fontSize: 15, fontWeight: "700", color: color.ink },
  detail: { fontFamily: FONT, fontSize: 12.5, color: color.muted },
  owed: { fontFamily: FONT, fontSize: 14.5, fontWeight: "800", color: color.brandInk },
});
