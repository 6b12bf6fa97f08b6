/*
 * Draws a labelled push button whose kind picks a background and text colour pair, and whose small
 * flag shrinks height, padding, corners and font together. The title serves both as the visible
 * text and as the accessible name.
 */
import { Pressable, type StyleProp, type ViewStyle } from "react-native";
import { IconText } from "./Icon";
import { C, color, FONT, tone } from "./palette";

export type BtnKind = "primary" | "danger" | "green" | "tonal" | "ghost";

export interface BtnProps {
  title: string;
  onPress?: () => void;
  kind?: BtnKind;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  small?: boolean;
}

/**
 * "primary" and "danger" both fall to the default branch, so they look the same; a new kind
 * without its own case would join them.
 */
function colors(kind: BtnKind): { bg: string; fg: string } {
  switch (kind) {
    case "green":
      return { bg: tone.green.fg, fg: color.white };
    case "tonal":
      return { bg: color.tint, fg: color.brandInk };
    case "ghost":
      return { bg: C("#F3F4F6"), fg: color.ink };
    default:
      return { bg: color.brand, fg: color.white };
  }
}

export function Btn({ title, onPress, kind = "primary", disabled = false, style, small = false }: BtnProps) {
  const { bg, fg } = colors(kind);
  // The caller's style comes last and overrides the computed look, opacity included. Disabled wins
  // over pressed: 0.45 whatever the touch state, else 0.82 while pressed.
  return (
    <Pressable
      role="button"
      aria-label={title}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        {
          backgroundColor: bg,
          minHeight: small ? 44 : 50,
          paddingHorizontal: small ? 14 : 18,
          borderRadius: small ? 11 : 14,
          alignItems: "center",
          justifyContent: "center",
          opacity: disabled ? 0.45 : pressed ? 0.82 : 1,
        },
        style,
      ]}
    >
      <IconText
        text={title}
        numberOfLines={1}
        style={{ color: fg, fontFamily: FONT, fontWeight: "700", fontSize: small ? 13.5 : 16 }}
      />
    </Pressable>
  );
}
