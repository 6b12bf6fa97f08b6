// A status chip of the red panel; its text colour carries the state.
import { Pressable, View } from "react-native";
import { FONT, IconText } from "../../ui";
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
  // the pill is 32 high; its touch frame is a full 44
  return (
    <Pressable
      role={onPress ? "button" : undefined}
      aria-label={text}
      onPress={onPress}
      disabled={!onPress}
      style={{ minHeight: 44, justifyContent: "center" }}
    >
      {({ pressed }) => (
        <View
          style={{
            paddingHorizontal: 12,
            height: 32,
            borderRadius: 16,
            justifyContent: "center",
            backgroundColor: pressed ? "rgba(255,255,255,0.24)" : "rgba(255,255,255,0.14)",
            borderWidth: 1,
            borderColor: "rgba(255,255,255,0.18)",
          }}
        >
          <IconText
            text={text}
            numberOfLines={1}
            size={13}
            style={{ color: panelColor(color), fontFamily: FONT, fontSize: 12.5, fontWeight: "700" }}
          />
        </View>
      )}
    </Pressable>
  );
}
