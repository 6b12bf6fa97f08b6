// The dashed button of the bill card: "choose a customer", "add a product".
import { Pressable, type StyleProp, Text, type ViewStyle } from "react-native";
import { C, color, FONT, Icon } from "../../ui";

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
      <Icon g="＋" size={18} color={color.brandInk} weight={2.6} />
      <Text style={{ color: color.brandInk, fontFamily: FONT, fontSize: 15, fontWeight: "700" }}>
        {title}
      </Text>
    </Pressable>
  );
}
