// One figure tile of the red panel.
import { Pressable, Text, View } from "react-native";
import { FONT, IconText, mono } from "../../ui";
import { panelColor } from "./panel-colors";
import type { KpiData } from "./today-logic";

/**
 * The caller turns the tile's press key into a function first, which is why the key is omitted
 * from the props here. The same three texts go into either a plain box or a button.
 */
export function Kpi({
  label,
  value,
  sub,
  color,
  onPress,
}: Omit<KpiData, "press"> & { onPress?: () => void }) {
  const body = (
    <>
      <Text
        numberOfLines={1}
        style={{ color: "#FFFFFF", fontFamily: FONT, fontSize: 11.5, fontWeight: "600" }}
      >
        {label}
      </Text>
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        style={{ ...mono, fontFamily: FONT, color: panelColor(color), fontSize: 19, marginTop: 1 }}
      >
        {value}
      </Text>
      <View style={{ marginTop: 1 }}>
        <IconText
          text={sub}
          numberOfLines={1}
          size={10}
          style={{ color: "#FFFFFF", fontFamily: FONT, fontSize: 10.5 }}
        />
      </View>
    </>
  );
  // Both wrappers share this box, so a tile keeps its size whether or not it can be pressed. With
  // flex 1 the tiles of a row get equal widths.
  const box = {
    flex: 1,
    borderRadius: 14,
    paddingVertical: 9,
    paddingHorizontal: 10,
    backgroundColor: "rgba(255,255,255,0.12)",
  } as const;
  // The joined label lets a screen reader speak the tile as one phrase, such as "ລູກໜີ້ 2M ເກີນ
  // 500K".
  const label3 = `${label} ${value} ${sub}`;
  // Without a handler no button role is announced.
  if (!onPress) {
    return (
      <View aria-label={label3} style={box}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      role="button"
      aria-label={label3}
      onPress={onPress}
      style={({ pressed }) => [box, pressed && { backgroundColor: "rgba(255,255,255,0.22)" }]}
    >
      {body}
    </Pressable>
  );
}
