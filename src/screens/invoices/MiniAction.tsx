// A small pill button; its touch area reaches beyond the pill so the tap stays 44 high.
import { Pressable, Text, View } from "react-native";
import { FONT, type ToneName, toneOf } from "../../ui";

/**
 * Padding on both sides of the 26-high pill gives 26 + 2 × 9 = 44. The equal negative margin takes
 * that space back in the layout, so neighbours sit as if only the pill were there. A new pill
 * height needs a new value here.
 */
const REACH = 9;

export function MiniAction({ label, t, onPress }: { label: string; t: ToneName; onPress: () => void }) {
  const { fg, bg } = toneOf(t);
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => ({ padding: REACH, margin: -REACH, opacity: pressed ? 0.75 : 1 })}
    >
      <View
        style={{
          height: 26,
          minWidth: 26,
          borderRadius: 13,
          paddingHorizontal: 12,
          backgroundColor: bg,
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Text numberOfLines={1} style={{ color: fg, fontFamily: FONT, fontSize: 12.5, fontWeight: "800" }}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}
