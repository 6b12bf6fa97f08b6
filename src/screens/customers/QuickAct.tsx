/*
 * Draws a round-up of one action as an icon over a label, sized to share a row equally with its
 * neighbours.
 */
import { Pressable, Text } from "react-native";
import { color, FONT, faint, Glyph, type ToneName } from "../../ui";

export function QuickAct({
  g,
  t,
  label,
  enabled,
  onPress,
}: {
  g: string;
  t: ToneName;
  label: string;
  /**
   * When false, presses are blocked, assistive tools are told so, and icon and label are both
   * drawn faint. The button keeps its place, so the row does not shift.
   */
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={onPress}
      style={({ pressed }) => ({
        flex: 1,
        alignItems: "center",
        gap: 6,
        minHeight: 44,
        opacity: pressed ? 0.7 : 1,
      })}
    >
      <Glyph g={g} t={t} size={48} off={!enabled} />
      <Text
        numberOfLines={1}
        style={{ fontFamily: FONT, fontSize: 12.5, fontWeight: "700", color: enabled ? color.ink : faint }}
      >
        {label}
      </Text>
    </Pressable>
  );
}
