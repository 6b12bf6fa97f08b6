import { Pressable, Text, View } from "react-native";
import { color, FONT, mono, num, Pill, Progress, s, tone } from "../../ui";
import type { ProductRowRecord } from "./product-api";
import { stockLevel } from "./stock-level";

export function ProductRow({ row, onPress }: { row: ProductRowRecord; onPress: () => void }) {
  const level = stockLevel(row);
  const barcode = s(row.barcode);
  return (
    <Pressable
      role="button"
      aria-label={s(row.name)}
      onPress={onPress}
      style={({ pressed }) => ({ paddingVertical: 12, gap: 6, minHeight: 44, opacity: pressed ? 0.7 : 1 })}
    >
      <View style={{ flexDirection: "row", alignItems: "flex-start", gap: 10 }}>
        <Text
          numberOfLines={2}
          style={{ flex: 1, color: color.ink, fontFamily: FONT, fontSize: 15, fontWeight: "700" }}
        >
          {s(row.name)}
        </Text>
        <Text style={{ color: color.ink, fontFamily: FONT, fontSize: 15, ...mono }}>{num(row.priceLak)}</Text>
      </View>
      <Text numberOfLines={1} style={{ color: color.muted, fontFamily: FONT, fontSize: 12.5 }}>
        {`${s(row.code)} · ${s(row.unit)}${barcode ? ` · ${barcode}` : ""}`}
      </Text>
      {level ? (
        <View style={{ flexDirection: "row", alignItems: "center", gap: 10 }}>
          <View style={{ flex: 1 }}>
            <Progress
              label={s(row.name)}
              value={level.fill}
              fg={tone[level.tone].fg}
              bg={tone.grey.bg}
              h={5}
            />
          </View>
          <Text
            style={{
              color: level.low ? tone[level.tone].fg : color.muted,
              fontFamily: FONT,
              fontSize: 12.5,
              fontWeight: level.low ? "700" : "400",
            }}
          >
            {level.text}
          </Text>
        </View>
      ) : (
        <Pill label="ບໍລິການ · ບໍ່ນັບສະຕັອກ" t="grey" />
      )}
    </Pressable>
  );
}
