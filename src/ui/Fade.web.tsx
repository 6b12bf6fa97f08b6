import { memo } from "react";
import { type StyleProp, View, type ViewStyle } from "react-native";

export { type Band, fadeBands } from "./fade-bands";

export interface FadeProps {
  stops: string[];
  height: number;
  /** the bands of other platforms; a browser paints the gradient itself */
  steps?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * A vertical gradient behind other content; it never takes touches. One painted layer: when the height
 * changes nothing inside it moves, so the page does not count a layout shift for every band.
 */
export const Fade = memo(function Fade({ stops, height, style }: FadeProps) {
  const colors = stops.length === 1 ? [stops[0], stops[0]] : stops;
  const gradient = { backgroundImage: `linear-gradient(to bottom, ${colors.join(", ")})` } as ViewStyle;
  return (
    <View
      pointerEvents="none"
      style={[{ position: "absolute", top: 0, left: 0, right: 0, height, overflow: "hidden" }, style]}
    >
      <View style={[{ position: "absolute", top: 0, left: 0, right: 0, bottom: 0 }, gradient]} />
    </View>
  );
});
