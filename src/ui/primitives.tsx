// The kit's small pieces: pill, glyph tile, progress bar, divider, gap and the pressable row.
import type { ReactNode } from "react";
import { Pressable, type StyleProp, View, type ViewStyle } from "react-native";
import { Icon, IconText } from "./Icon";
import { color, FONT, faint, type ToneName, tone, toneOf } from "./palette";

export interface PillProps {
  label: string;
  t?: ToneName;
  style?: StyleProp<ViewStyle>;
}

/**
 * The tone goes through `toneOf`, so a name outside the known tones is drawn grey. The caller's
 * `style` comes last in the array and overrides the pill's own values, such as its alignment.
 */
export function Pill({ label, t = "grey", style }: PillProps) {
  const { fg, bg } = toneOf(t);
  return (
    <View
      style={[
        {
          backgroundColor: bg,
          borderRadius: 999,
          paddingHorizontal: 9,
          paddingVertical: 2,
          alignSelf: "flex-start",
        },
        style,
      ]}
    >
      <IconText
        text={label}
        numberOfLines={1}
        style={{ color: fg, fontFamily: FONT, fontSize: 11.5, fontWeight: "700" }}
      />
    </View>
  );
}

export interface GlyphProps {
  g: string;
  t?: ToneName;
  size?: number;
  /**
   * Takes precedence over `t`: the glyph is drawn faint on the grey tone's background whatever
   * tone was passed.
   */
  off?: boolean;
}

/**
 * Corner radius and icon scale with `size`: at the default 40 the radius is 12.8 and the icon
 * 18.4.
 */
export function Glyph({ g, t = "red", size = 40, off = false }: GlyphProps) {
  const { fg, bg } = off ? { fg: faint, bg: tone.grey.bg } : toneOf(t);
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size * 0.32,
        backgroundColor: bg,
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Icon g={g} size={size * 0.46} color={fg} />
    </View>
  );
}

export interface ProgressProps {
  /**
   * A fraction, not a percentage: 0.5 fills half the bar, while 50 is clamped to a full one.
   */
  value: number;
  /** What the bar measures, read out with its value. */
  label: string;
  fg?: string;
  bg?: string;
  h?: number;
}

/** The fill fraction: clamped to 0..1, anything not finite counts as 0. */
export function progressFraction(value: unknown): number {
  // Infinity also becomes 0 here, before the clamp, so it gives an empty bar and not a full one.
  // Numeric strings count as 0 too.
  const v = typeof value === "number" && Number.isFinite(value) ? value : 0;
  return Math.min(1, Math.max(0, v));
}

export function Progress({ value, label, fg = color.brand, bg = tone.grey.bg, h = 6 }: ProgressProps) {
  // The spoken value and the drawn width both come from this clamped fraction, so they agree up to
  // rounding: 0.427 is announced as 43 and drawn about 42.7% wide.
  const f = progressFraction(value);
  return (
    <View
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(f * 100)}
      style={{ height: h, borderRadius: h / 2, backgroundColor: bg, overflow: "hidden" }}
    >
      <View style={{ width: `${f * 100}%`, height: h, borderRadius: h / 2, backgroundColor: fg }} />
    </View>
  );
}

/**
 * The inset shortens the line from the left only; the right end stays at the container's edge.
 */
export function Divider({ inset = 0 }: { inset?: number }) {
  return <View style={{ height: 1, backgroundColor: color.line, marginLeft: inset }} />;
}

export function Gap({ h = 8 }: { h?: number }) {
  return <View style={{ height: h }} />;
}

/** A list row that is one button: its contents side by side, dimmed while pressed. */
export function PressRow({
  label,
  onPress,
  children,
}: {
  /**
   * Becomes the button's accessible name, which screen readers announce in place of the text
   * inside the row, so it must carry what matters from the children.
   */
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => ({
        flexDirection: "row",
        alignItems: "center",
        gap: 12,
        paddingVertical: 10,
        opacity: pressed ? 0.7 : 1,
      })}
    >
      {children}
    </Pressable>
  );
}
