import { Pressable, Text, View } from "react-native";
import { color, compact, FONT, Pill } from "../../ui";
import { Avatar } from "./Avatar";
import type { ListRow } from "./customer-api";
import { rowDetail } from "./customer-logic";

export function CustomerRow({ r, onPress, onLong }: { r: ListRow; onPress: () => void; onLong: () => void }) {
  return (
    <Pressable
      role="button"
      aria-label={r.name}
      onPress={onPress}
      onLongPress={onLong}
      style={({ pressed }) => ({
        minHeight: 60,
        flexDirection: "row",
        alignItems: "center",
        gap: 12,
        paddingVertical: 10,
        opacity: pressed ? 0.7 : 1,
      })}
    >
      <Avatar name={r.name} size={40} />
      <View style={{ flex: 1 }}>
        <Text
          numberOfLines={1}
          style={{ fontFamily: FONT, fontSize: 15, fontWeight: "700", color: color.ink }}
        >
          {r.name}
        </Text>
        <Text numberOfLines={1} style={{ fontFamily: FONT, fontSize: 12.5, color: color.muted }}>
          {rowDetail(r)}
        </Text>
      </View>
      {r.outstanding > 0 ? (
        <Text style={{ fontFamily: FONT, fontSize: 14.5, fontWeight: "800", color: color.brandInk }}>
          {compact(r.outstanding)}
        </Text>
      ) : (
        <Pill label="ບໍ່ຄ້າງ" t="green" />
      )}
    </Pressable>
  );
}
