// The dashed button of the bill card: "choose a customer", "add a product".
import { Pressable, type StyleProp, Text, type ViewStyle } from "react-native";
import { C, color, FONT } from "../../ui";

/** A dashed button with a plus: "choose a customer", "add a product". */
export function DashedButton({
  title,
  label,
  onPress,
  style,
}: {
  title: string;
  label?: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      role="button"
      aria-label={label ?? title}
      onPress={onPress}
      style={({ pressed }) => [
        {
          flexDirection: "row",
          alignItems: "center",
          justifyContent: "center",
          gap: 8,
          minHeight: 48,
          borderRadius: 14,
          borderWidth: 1.5,
          borderStyle: "dashed",
          borderColor: C("#E9A3AF"),
          backgroundColor: pressed ? color.tint : "transparent",
        },
        style,
      ]}
    >
      <Text style={{ color: color.brand, fontSize: 18, fontWeight: "800" }}>＋</Text>
      <Text style={{ color: color.brand, fontFamily: FONT, fontSize: 15, fontWeight: "700" }}>{title}</Text>
    </Pressable>
  );
}
