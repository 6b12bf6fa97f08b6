// A status chip of the red panel; its text colour carries the state.
import { Pressable, Text } from "react-native";
import { FONT } from "../../ui";
import { type PanelColor, panelColor } from "./panel-colors";

export function HeroChip({
  text,
  color,
  onPress,
}: {
  text: string;
  color: PanelColor;
  onPress?: () => void;
}) {
  return (
    <Pressable
      role={onPress ? "button" : undefined}
      aria-label={text}
      onPress={onPress}
      disabled={!onPress}
      style={({ pressed }) => ({
        paddingHorizontal: 12,
        height: 32,
        borderRadius: 16,
        justifyContent: "center",
        backgroundColor: pressed ? "rgba(255,255,255,0.24)" : "rgba(255,255,255,0.14)",
        borderWidth: 1,
        borderColor: "rgba(255,255,255,0.18)",
      })}
    >
      <Text
        numberOfLines={1}
        style={{ color: panelColor(color), fontFamily: FONT, fontSize: 12.5, fontWeight: "700" }}
      >
        {text}
      </Text>
    </Pressable>
  );
}
