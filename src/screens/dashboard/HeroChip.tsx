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
            // a darkening wash: the yellow and orange state texts read at 4.5:1 only on a deep red
            backgroundColor: pressed ? "rgba(0,0,0,0.3)" : "rgba(0,0,0,0.2)",
            borderWidth: 1,
            borderColor: "rgba(255,255,255,0.22)",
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
