/*
 * Draws one pressable settings row: a tinted glyph, a small label over its current value, an
 * optional third line and a chevron. It holds no state; the caller supplies the texts and decides
 * what a press opens.
 */
import { Text, View } from "react-native";
import { C, color, FONT, Icon, PressRow, type ToneName, tone } from "../../ui";

export function SettingRow({
  glyph,
  t,
  label,
  value,
  third,
  thirdMuted = false,
  onPress,
}: {
  glyph: string;
  t: ToneName;
  label: string;
  value: string;
  /**
   * Left out or empty, the line is not drawn at all and the row becomes shorter.
   */
  third?: string;
  thirdMuted?: boolean;
  onPress: () => void;
}) {
  // One tone name supplies both background and glyph colour, so the two stay a matching pair.
  const shade = tone[t];
  return (
    <PressRow label={`${label} ${value}`} onPress={onPress}>
      <View
        style={{
          width: 38,
          height: 38,
          borderRadius: 12,
          backgroundColor: shade.bg,
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Icon g={glyph} size={18} color={shade.fg} weight={2.5} />
      </View>
      <View style={{ flex: 1 }}>
        <Text style={{ fontFamily: FONT, fontSize: 12, color: color.muted }}>{label}</Text>
        <Text
          numberOfLines={1}
          style={{ fontFamily: FONT, fontSize: 15, fontWeight: "800", color: color.ink }}
        >
          {value}
        </Text>
        {third ? (
          <Text
            numberOfLines={1}
            style={{ fontFamily: FONT, fontSize: 12.5, color: thirdMuted ? color.muted : C("#4B5563") }}
          >
            {third}
          </Text>
        ) : null}
      </View>
      <Icon g="›" size={20} color={color.muted} />
    </PressRow>
  );
}
