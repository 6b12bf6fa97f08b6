// A quick action of the red panel: a glyph tile with its label under it.
import { Pressable, Text, View } from "react-native";
import { color, FONT, Icon } from "../../ui";

/**
 * With flex 1, actions placed in one row share its width equally. The label is held to one line,
 * so a long one is cut short instead of making its action taller than its neighbours. The
 * accessible name is the label alone, without the glyph.
 */
export function Quick({ g, label, onPress }: { g: string; label: string; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => ({ flex: 1, alignItems: "center", gap: 5, opacity: pressed ? 0.75 : 1 })}
    >
      <View
        style={{
          width: 48,
          height: 48,
          borderRadius: 15,
          backgroundColor: "rgba(255,255,255,0.95)",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Icon g={g} size={23} color={color.brand} weight={2.4} />
      </View>
      <Text
        numberOfLines={1}
        style={{ color: color.white, fontFamily: FONT, fontSize: 12, fontWeight: "600" }}
      >
        {label}
      </Text>
    </Pressable>
  );
}
