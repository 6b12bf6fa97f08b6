/*
 * Draws a round avatar holding one letter, with the corner radius and font size worked out from
 * the given size.
 */
import { Text, View } from "react-native";
import { color, FONT } from "../../ui";

/** The issue screen's avatar: the name's first character, upper-cased, "?" for none. */
export function IssueAvatar({ name, size = 36 }: { name: unknown; size?: number }) {
  const text = String(name ?? "");
  // Array.from splits by code point, so a first character such as an emoji stays whole where
  // text[0] would give half of it.
  const letter = text ? (Array.from(text)[0] ?? "").toUpperCase() : "?";
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: color.tint,
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Text style={{ color: color.brandInk, fontFamily: FONT, fontWeight: "800", fontSize: size * 0.42 }}>
        {letter}
      </Text>
    </View>
  );
}
