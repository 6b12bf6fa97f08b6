// A small grey pill button under an alert.
import { Pressable, Text } from "react-native";
import { C, color, FONT } from "../../ui";

export function ActionChip({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => ({
        paddingHorizontal: 11,
        paddingVertical: 5,
        borderRadius: 999,
        backgroundColor: pressed ? C("#E5E7EB") : C("#F3F4F6"),
      })}
    >
      <Text style={{ color: color.ink, fontFamily: FONT, fontSize: 12, fontWeight: "700" }}>{label}</Text>
    </Pressable>
  );
}
