/*
 * Draws a small card with a muted label, a large figure and a coloured line below, all of them
 * strings formatted by the caller.
 */
import { Text, View } from "react-native";
import { color, FONT, IconText, mono, shadow } from "../../ui";

/**
 * Cards side by side share the width equally. A long figure shrinks to fit its one line, and fg
 * colours just the line below it.
 */
export function Kpi({ label, big, sub, fg }: { label: string; big: string; sub: string; fg: string }) {
  return (
    <View style={{ flex: 1, backgroundColor: color.card, borderRadius: 14, padding: 10, gap: 2, ...shadow }}>
      <Text numberOfLines={1} style={{ fontFamily: FONT, fontSize: 11.5, color: color.muted }}>
        {label}
      </Text>
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        style={{ fontFamily: FONT, fontSize: 17, color: color.ink, ...mono }}
      >
        {big}
      </Text>
      <IconText
        text={sub}
        numberOfLines={1}
        style={{ fontFamily: FONT, fontSize: 11, fontWeight: "600", color: fg }}
      />
    </View>
  );
}
