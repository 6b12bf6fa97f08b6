/*
 * Draws the round translucent buttons of the header, with an optional badge at the corner. Glass
 * turns the badge value into text through badgeText, then puts the icon and badge inside
 * GlassFrame, which owns the press area and the pressed shade. The frame's margin of -2 on each
 * side makes its 44 units take only 40 in the layout, so neighbours are spaced as if by the disc
 * alone.
 */
import type { ReactNode } from "react";
import { Pressable, Text, View } from "react-native";
import { Icon } from "./Icon";
import { color, FONT } from "./palette";

export interface GlassProps {
  g: string;
  label: string;
  onPress?: () => void;
  badge?: number | string | null;
}

/** Badge text: none for absent, 0 or empty; "99+" above 99. */
export function badgeText(badge: GlassProps["badge"]): string {
  // Without this check `undefined` would become NaN below and be shown as the word "undefined".
  if (badge === undefined || badge === null || badge === "" || badge === 0) return "";
  // A string of digits is judged by its number, so "0" gives no badge and "120" gives "99+".
  const n = typeof badge === "number" ? badge : Number(badge);
  if (Number.isFinite(n)) {
    if (n === 0) return "";
    return n > 99 ? "99+" : String(n);
  }
  // Text that is no finite number, such as "new", is shown unchanged.
  return String(badge);
}

/** The round translucent frame of the red header's buttons; what it shows is its children. */
export function GlassFrame({
  label,
  onPress,
  children,
}: {
  /**
   * Names the button for screen readers, as the icon inside is hidden from them.
   */
  label: string;
  onPress?: () => void;
  children: ReactNode;
}) {
  // a 44×44 touch frame around the 40×40 disc: hitSlop does nothing in a browser
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={{ width: 44, height: 44, margin: -2, alignItems: "center", justifyContent: "center" }}
    >
      {({ pressed }) => (
        <View
          style={{
            width: 40,
            height: 40,
            borderRadius: 20,
            alignItems: "center",
            justifyContent: "center",
            backgroundColor: pressed ? "rgba(255,255,255,0.34)" : "rgba(255,255,255,0.18)",
            borderWidth: 1,
            borderColor: "rgba(255,255,255,0.22)",
          }}
        >
          {children}
        </View>
      )}
    </Pressable>
  );
}

/** Round translucent button for the red header. */
export function Glass({ g, label, onPress, badge }: GlassProps) {
  // Empty text is falsy, so the badge view is left out altogether rather than drawn as a blank
  // pill.
  const shown = badgeText(badge);
  return (
    <GlassFrame label={label} onPress={onPress}>
      <Icon g={g} size={g === "‹" ? 26 : 21} color={color.white} weight={2.4} />
      {shown ? (
        <View
          style={{
            position: "absolute",
            top: -5,
            right: -6,
            minWidth: 20,
            height: 20,
            paddingHorizontal: 5,
            borderRadius: 10,
            backgroundColor: color.card,
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Text style={{ color: color.brandInk, fontFamily: FONT, fontSize: 11, fontWeight: "800" }}>
            {shown}
          </Text>
        </View>
      ) : null}
    </GlassFrame>
  );
}
