import type { ReactNode } from "react";
import { Pressable, Text, View } from "react-native";
import { color, FONT } from "./palette";

export interface GlassProps {
  g: string;
  label: string;
  onPress?: () => void;
  badge?: number | string | null;
}

/** Badge text: none for absent, 0 or empty; "99+" above 99. */
export function badgeText(badge: GlassProps["badge"]): string {
  if (badge === undefined || badge === null || badge === "" || badge === 0) return "";
  const n = typeof badge === "number" ? badge : Number(badge);
  if (Number.isFinite(n)) {
    if (n === 0) return "";
    return n > 99 ? "99+" : String(n);
  }
  return String(badge);
}

/** The round translucent frame of the red header's buttons; what it shows is its children. */
export function GlassFrame({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress?: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => ({
        width: 40,
        height: 40,
        borderRadius: 20,
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: pressed ? "rgba(255,255,255,0.34)" : "rgba(255,255,255,0.18)",
        borderWidth: 1,
        borderColor: "rgba(255,255,255,0.22)",
      })}
    >
      {children}
    </Pressable>
  );
}

/** Round translucent button for the red header. */
export function Glass({ g, label, onPress, badge }: GlassProps) {
  const shown = badgeText(badge);
  const back = g === "‹";
  return (
    <GlassFrame label={label} onPress={onPress}>
      <Text
        style={{
          color: color.white,
          fontFamily: FONT,
          fontSize: back ? 30 : 19,
          lineHeight: back ? 34 : 24,
          fontWeight: back ? "400" : "700",
          marginTop: back ? -3 : 0,
        }}
      >
        {g}
      </Text>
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
          <Text style={{ color: color.brand, fontFamily: FONT, fontSize: 11, fontWeight: "800" }}>
            {shown}
          </Text>
        </View>
      ) : null}
    </GlassFrame>
  );
}
