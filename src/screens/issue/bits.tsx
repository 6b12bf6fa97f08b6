// Small pieces shared by the issue screen's parts.
import type { ReactNode } from "react";
import { Pressable, type StyleProp, Text, View, type ViewStyle } from "react-native";
import { C, color, FONT, Icon } from "../../ui";

/** A dashed button with a plus: "choose a customer", "add a product". */
export function DashedButton({
  title,
  label,
  onPress,
  style,
}: {
  title: string;
  /**
   * What screen readers announce in place of title; only a missing value falls back to title, an
   * empty string does not.
   */
  label?: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  // The caller's style comes last in the array, so it overrides the defaults, including the
  // pressed background.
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

/**
 * Centres its children vertically by default; style is applied afterwards and can change that.
 */
export function Row({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[{ flexDirection: "row", alignItems: "center" }, style]}>{children}</View>;
}

export const label = { fontFamily: FONT, fontSize: 12.5, color: color.muted } as const;
/**
 * The weight is narrowed to a literal because React Native's text style type accepts only certain
 * weights, and a plain string would fail the type check where this object is used.
 */
export const strong = { fontFamily: FONT, fontSize: 15, fontWeight: "700" as const, color: color.ink };
