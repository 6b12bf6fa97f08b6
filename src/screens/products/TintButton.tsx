/*
 * Draws a pressable whose background and text colours come from the same entry of `tone`, so the
 * pair matches for whichever tone name is passed.
 */
import { Pressable } from "react-native";
import { FONT, IconText, type ToneName, tone } from "../../ui";

/** A tonal button on the tint of any tone (the kit's tonal one is brand-red only). */
export function TintButton({
  title,
  t,
  onPress,
  small = false,
}: {
  title: string;
  t: ToneName;
  onPress: () => void;
  /**
   * Takes flex 1, so small buttons in one row share its width; height drops from 50 to 44 and the
   * font from 16 to 13.5.
   */
  small?: boolean;
}) {
  return (
    <Pressable
      role="button"
      aria-label={title}
      onPress={onPress}
      style={({ pressed }) => ({
        flex: small ? 1 : undefined,
        minHeight: small ? 44 : 50,
        paddingHorizontal: 14,
        borderRadius: small ? 11 : 14,
        backgroundColor: tone[t].bg,
        alignItems: "center",
        justifyContent: "center",
        opacity: pressed ? 0.82 : 1,
      })}
    >
      <IconText
        text={title}
        numberOfLines={1}
        style={{ color: tone[t].fg, fontFamily: FONT, fontWeight: "700", fontSize: small ? 13.5 : 16 }}
      />
    </Pressable>
  );
}
