// Pieces of the report screens: the month header, its round buttons, the value lines.
import { Pressable, Text, View } from "react-native";
import { C, color, FONT, Icon, mono } from "../../ui";

/**
 * The glyph is just drawn; `label` is what a screen reader announces and what tests find the
 * button by. `disabled` blocks the press, is announced through `aria-disabled` and fades the
 * button to 0.35.
 */
export function RoundBtn({
  glyph,
  label,
  onPress,
  disabled = false,
}: {
  glyph: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={{
        width: 44,
        height: 44,
        borderRadius: 22,
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: "rgba(255,255,255,0.2)",
        opacity: disabled ? 0.35 : 1,
      }}
    >
      <Icon g={glyph} size={24} color={color.white} weight={2.6} />
    </Pressable>
  );
}

/**
 * Only the forward step can be switched off; there is no matching flag for going back, so the
 * header itself sets no earliest month.
 */
export interface MonthSwitchProps {
  label: string;
  sub?: string;
  onPrev: () => void;
  onNext: () => void;
  nextDisabled: boolean;
  prevLabel?: string;
  nextLabel?: string;
}

/**
 * Keeps no month of its own: the caller works out the step in `onPrev` or `onNext` and passes the
 * new label back in. Texts and icons are white, so it needs a coloured background behind it. An
 * empty `sub` takes no space.
 */
export function MonthSwitch({
  label,
  sub,
  onPrev,
  onNext,
  nextDisabled,
  prevLabel = "ເດືອນກ່ອນ",
  nextLabel = "ເດືອນຖັດໄປ",
}: MonthSwitchProps) {
  return (
    <View style={{ flexDirection: "row", alignItems: "center", gap: 12 }}>
      <RoundBtn glyph="‹" label={prevLabel} onPress={onPrev} />
      <View style={{ flex: 1, alignItems: "center" }}>
        <Text
          numberOfLines={1}
          style={{ color: color.white, fontFamily: FONT, fontSize: 20, fontWeight: "800" }}
        >
          {label}
        </Text>
        {sub ? (
          <Text numberOfLines={1} style={{ color: "rgba(255,255,255,0.85)", fontFamily: FONT, fontSize: 13 }}>
            {sub}
          </Text>
        ) : null}
      </View>
      <RoundBtn glyph="›" label={nextLabel} onPress={onNext} disabled={nextDisabled} />
    </View>
  );
}

/**
 * `fg` colours the value alone; the label's colour follows `big`, ink for a total and muted for an
 * ordinary line. The label may shrink and wrap, which leaves the amount its room.
 */
export function Line({
  label,
  value,
  fg = color.ink,
  big = false,
}: {
  label: string;
  value: string;
  fg?: string;
  big?: boolean;
}) {
  return (
    <View
      style={{
        flexDirection: "row",
        alignItems: "center",
        justifyContent: "space-between",
        paddingVertical: 6,
        gap: 12,
      }}
    >
      <Text
        style={{
          flexShrink: 1,
          fontFamily: FONT,
          fontSize: big ? 16 : 14,
          fontWeight: big ? "800" : "400",
          color: big ? color.ink : color.muted,
        }}
      >
        {label}
      </Text>
      <Text style={{ ...mono, fontFamily: FONT, fontSize: big ? 20 : 15, color: fg }}>{value}</Text>
    </View>
  );
}

export function SectionLabel({ text }: { text: string }) {
  return (
    <Text
      style={{ fontFamily: FONT, fontSize: 12, fontWeight: "800", letterSpacing: 1.2, color: color.muted }}
    >
      {text}
    </Text>
  );
}

/**
 * An empty view whose top border is the line; the margin keeps 10 above and below it.
 */
export function DashedDivider() {
  return (
    <View
      style={{ borderTopWidth: 1, borderStyle: "dashed", borderColor: C("#CDD2D9"), marginVertical: 10 }}
    />
  );
}
