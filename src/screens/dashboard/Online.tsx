// Who else of the shop is online now, as overlapping avatars.
import { Pressable, Text, View } from "react-native";
import { color, FONT, toast } from "../../ui";
import { avatarTexts } from "./today-logic";

/**
 * Half of this is the corner radius, which makes each avatar a circle. Avatars after the first
 * move 9 to the left, so each adds 19 to the row: two take 47, three take 66.
 */
const SIZE = 28;

export function Online({ names }: { names: string[] }) {
  // With nobody to show, the whole button goes, not just its avatars; otherwise its minimum size
  // would leave an empty 44 by 44 press area.
  if (names.length === 0) return null;
  // The label and the toast both use the full list, so every name can be read whatever texts the
  // avatars carry.
  const all = names.join(", ");
  return (
    <Pressable
      role="button"
      aria-label={`ອອນລາຍ ${all}`}
      onPress={() => toast.short(`ອອນລາຍ: ${all}`)}
      style={({ pressed }) => ({
        flexDirection: "row",
        alignItems: "center",
        justifyContent: "center",
        minWidth: 44,
        minHeight: 44,
        opacity: pressed ? 0.8 : 1,
      })}
    >
      {avatarTexts(names).map((text, i) => (
        <View
          // biome-ignore lint/suspicious/noArrayIndexKey: avatars are positional
          key={i}
          style={{
            width: SIZE,
            height: SIZE,
            borderRadius: SIZE / 2,
            marginLeft: i === 0 ? 0 : -9,
            backgroundColor: "rgba(255,255,255,0.92)",
            borderWidth: 2,
            borderColor: color.brand,
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Text
            style={{
              color: color.brand,
              fontFamily: FONT,
              fontSize: text.startsWith("+") ? 10.5 : 12,
              fontWeight: "800",
            }}
          >
            {text}
          </Text>
        </View>
      ))}
    </Pressable>
  );
}
