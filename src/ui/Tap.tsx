// A small text or glyph control with a full 44×44 touch area. hitSlop does nothing in a browser,
// so the area is real layout; `bleed` hands the extra room back to the surrounding layout.
import type { ReactNode } from "react";
import { Pressable, type StyleProp, type ViewStyle } from "react-native";

export const TAP_MIN = 44;

export interface TapProps {
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  /** Room taken back on each side, horizontally and vertically, so the control looks as small as its content. */
  bleed?: { x?: number; y?: number };
  style?: StyleProp<ViewStyle>;
  children: ReactNode | ((pressed: boolean) => ReactNode);
}

export function Tap({ label, onPress, disabled, bleed, style, children }: TapProps) {
  const x = bleed?.x ?? 0;
  const y = bleed?.y ?? 0;
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      disabled={disabled}
      style={[
        {
          minWidth: TAP_MIN,
          minHeight: TAP_MIN,
          paddingHorizontal: x,
          paddingVertical: y,
          marginHorizontal: -x,
          marginVertical: -y,
          flexDirection: "row",
          alignItems: "center",
          justifyContent: "center",
        },
        style,
      ]}
    >
      {({ pressed }) => (typeof children === "function" ? children(pressed) : children)}
    </Pressable>
  );
}
