import { Text, View } from "react-native";
import { color, FONT } from "../../ui";

/** The first code point of the trimmed name, upper-cased; "?" for none. */
export function avatarLetter(name: unknown): string {
  const trimmed = String(name ?? "").trim();
  const [first] = Array.from(trimmed);
  return first ? first.toUpperCase() : "?";
}

export function Avatar({
  name,
  size = 40,
  onDark = false,
}: {
  name: unknown;
  size?: number;
  onDark?: boolean;
}) {
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: onDark ? color.white : color.tint,
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Text
        style={{
          color: onDark ? color.brand : color.brandInk,
          fontFamily: FONT,
          fontWeight: "800",
          fontSize: size * 0.4,
        }}
      >
        {avatarLetter(name)}
      </Text>
    </View>
  );
}
