// Small building blocks of the invoice screens.
import { Pressable, Text, View } from "react-native";
import { C, color, Divider, FONT, Glyph, Icon, IconText, mono, type ToneName, toneOf } from "../../ui";

/**
 * An empty value drops the whole row, divider included, so a caller can pass a field that may be
 * missing without checking it first. The test is on the text, so the string "0" still shows.
 */
export function InfoRow({ label, value, valueColor }: { label: string; value: string; valueColor?: string }) {
  if (!value) return null;
  return (
    <View>
      <View style={{ flexDirection: "row", paddingVertical: 9, gap: 10 }}>
        <Text style={{ width: 96, color: color.muted, fontFamily: FONT, fontSize: 13 }}>{label}</Text>
        <Text
          selectable
          style={{
            flex: 1,
            color: valueColor ?? color.ink,
            fontFamily: FONT,
            fontSize: 13.5,
            fontWeight: "700",
          }}
        >
          {value}
        </Text>
      </View>
      <Divider />
    </View>
  );
}

/**
 * With strong set, the line grows to 16 and 21 point text, heavier weights and the brand colour.
 * The value's fontWeight stands after the mono spread, so the weight chosen here wins over one
 * that mono might carry.
 */
export function TotalLine({
  label,
  value,
  strong = false,
}: {
  label: string;
  value: string;
  strong?: boolean;
}) {
  return (
    <View style={{ flexDirection: "row", alignItems: "center", paddingVertical: strong ? 6 : 3, gap: 10 }}>
      <Text
        style={{
          flex: 1,
          color: strong ? color.ink : color.muted,
          fontFamily: FONT,
          fontSize: strong ? 16 : 13.5,
          fontWeight: strong ? "800" : "500",
        }}
      >
        {label}
      </Text>
      <Text
        style={{
          color: strong ? color.brandInk : color.ink,
          fontFamily: FONT,
          fontSize: strong ? 21 : 14,
          ...mono,
          fontWeight: strong ? "800" : "700",
        }}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * The pattern is 120 characters long and held to one line, so the row's width cuts it off rather
 * than wrapping it into a second dashed row. A row wider than those 120 characters would end in a
 * gap.
 */
export function DashLine() {
  return (
    <Text numberOfLines={1} style={{ color: color.line, fontSize: 10, letterSpacing: 1, marginVertical: 6 }}>
      {"- ".repeat(60)}
    </Text>
  );
}

export function SectionLabel({ text }: { text: string }) {
  return (
    <Text
      style={{ color: color.muted, fontFamily: FONT, fontSize: 12, fontWeight: "800", letterSpacing: 0.3 }}
    >
      {text}
    </Text>
  );
}

/**
 * The height is a minimum, not a fixed size, and never falls below 44: h = 36 still gives 44,
 * while the default 50 stays 50. Leaving flex out lets the button size itself; a number makes it
 * share a row with its siblings.
 */
export function ToneBtn({
  title,
  t,
  onPress,
  h = 50,
  flex,
}: {
  title: string;
  t: ToneName;
  onPress: () => void;
  h?: number;
  flex?: number;
}) {
  // Text and background come as a pair from one tone, so change the tone rather than one of the
  // two colours.
  const { fg, bg } = toneOf(t);
  return (
    <Pressable
      role="button"
      aria-label={title}
      onPress={onPress}
      style={({ pressed }) => ({
        flex,
        minHeight: Math.max(44, h),
        borderRadius: 14,
        backgroundColor: bg,
        alignItems: "center",
        justifyContent: "center",
        paddingHorizontal: 14,
        opacity: pressed ? 0.8 : 1,
      })}
    >
      <IconText
        text={title}
        numberOfLines={1}
        style={{ color: fg, fontFamily: FONT, fontSize: 15, fontWeight: "800" }}
      />
    </Pressable>
  );
}

/** A compact 44×44 bar button: a vector glyph (or a short text), its label read out as its name. */
export function IconBtn({
  g,
  text,
  label,
  onPress,
}: {
  /**
   * A glyph wins over the text when both are given; an empty glyph string counts as none and falls
   * back to the text.
   */
  g?: string;
  text?: string;
  /**
   * Required even beside a text, because a drawn glyph gives a screen reader nothing to say.
   */
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => ({
        width: 44,
        height: 44,
        borderRadius: 13,
        backgroundColor: C("#F3F4F6"),
        alignItems: "center",
        justifyContent: "center",
        opacity: pressed ? 0.8 : 1,
      })}
    >
      {g ? (
        <Icon g={g} size={21} color={color.ink} />
      ) : (
        <Text style={{ color: color.ink, fontFamily: FONT, fontSize: 12.5, fontWeight: "800" }}>{text}</Text>
      )}
    </Pressable>
  );
}

/**
 * The alert element exists only while there is a message, so callers clear the error by passing an
 * empty string.
 */
export function ErrorText({ text }: { text: string }) {
  if (!text) return null;
  return (
    <Text role="alert" style={{ color: color.brandInk, fontFamily: FONT, fontSize: 12.5, fontWeight: "700" }}>
      {text}
    </Text>
  );
}

/**
 * The tone colours the glyph, and "red" alone also turns the title to the brand colour. The
 * accessible name is the title without sub, so the title has to make sense by itself.
 */
export function MenuRow({
  g,
  t = "grey",
  title,
  sub,
  onPress,
}: {
  g: string;
  t?: ToneName;
  title: string;
  sub: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      aria-label={title}
      onPress={onPress}
      style={({ pressed }) => ({
        flexDirection: "row",
        alignItems: "center",
        gap: 12,
        paddingVertical: 10,
        opacity: pressed ? 0.7 : 1,
      })}
    >
      <Glyph g={g} t={t} size={40} />
      <View style={{ flex: 1 }}>
        <Text
          style={{
            color: t === "red" ? color.brandInk : color.ink,
            fontFamily: FONT,
            fontSize: 15,
            fontWeight: "700",
          }}
        >
          {title}
        </Text>
        <Text style={{ color: color.muted, fontFamily: FONT, fontSize: 12.5 }}>{sub}</Text>
      </View>
      <Icon g="›" size={18} color={color.muted} />
    </Pressable>
  );
}
