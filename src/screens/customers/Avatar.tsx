import { StyleSheet, Text, View } from "react-native";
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
  const look = lookOf(size, onDark);
  return (
    <View style={look.frame}>
      <Text style={look.letter}>{avatarLetter(name)}</Text>
    </View>
  );
}

// one style sheet per size and surface, made once: a list of avatars shares its classes
const looks = new Map<string, ReturnType<typeof makeLook>>();
function lookOf(size: number, onDark: boolean) {
  const key = `${size}:${onDark}`;
  let look = looks.get(key);
  if (!look) {
    look = makeLook(size, onDark);
    looks.set(key, look);
  }
  return look;
}

function makeLook(size: number, onDark: boolean) {
  return StyleSheet.create({
    frame: {
      width: size,
      height: size,
      borderRadius: size / 2,
      backgroundColor: onDark ? color.white : color.tint,
      alignItems: "center",
      justifyContent: "center",
    },
    letter: {
      color: onDark ? color.brand : color.brandInk,
      fontFamily: FONT,
      fontWeight: "800",
      fontSize: size * 0.4,
    },
  });
}
