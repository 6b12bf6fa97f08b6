// A small grey pill button under an alert; its touch frame is a full 44 high around the pill.
import { Pressable, Text, View } from "react-native";
import { C, color, FONT } from "../../ui";

export function ActionChip({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={{ minHeight: 44, minWidth: 44, justifyContent: "center", marginVertical: -5 }}
    >
      {({ pressed }) => (
        <View
          style={{
            paddingHorizontal: 11,
            paddingVertical: 6,
            borderRadius: 999,
            backgroundColor: pressed ? C("#E5E7EB") : C("#F3F4F6"),
          }}
        >
          <Text style={{ color: color.ink, fontFamily: FONT, fontSize: 12, fontWeight: "700" }}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}
