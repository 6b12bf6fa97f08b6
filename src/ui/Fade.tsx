/*
 * Paints a vertical gradient as a stack of absolutely placed, single-colour strips, computed by
 * fadeBands from the colour stops and the height.
 */
import { memo } from "react";
import { type StyleProp, View, type ViewStyle } from "react-native";
import { fadeBands } from "./fade-bands";

export { type Band, fadeBands } from "./fade-bands";

export interface FadeProps {
  stops: string[];
  height: number;
  steps?: number;
  style?: StyleProp<ViewStyle>;
}

/** A vertical gradient behind other content; it never takes touches. */
export const Fade = memo(function Fade({ stops, height, steps = 96, style }: FadeProps) {
  // Runs on each render that memo lets through. Props are compared shallowly, so a stops array
  // written inline by the caller is new every time and the bands are computed again.
  const bands = fadeBands(stops, height, steps);
  return (
    <View
      pointerEvents="none"
      style={[{ position: "absolute", top: 0, left: 0, right: 0, height, overflow: "hidden" }, style]}
    >
      {bands.map((b, i) => (
        <View
          // biome-ignore lint/suspicious/noArrayIndexKey: bands are positional
          key={i}
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            top: b.top,
            height: b.height,
            backgroundColor: b.color,
          }}
        />
      ))}
    </View>
  );
});
