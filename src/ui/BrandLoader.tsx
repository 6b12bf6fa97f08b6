/*
 * Draws waiting indicators in the brand colour: a ring of stacked views, where a transparent
 * circle with one coloured edge turns over a still grey-line circle, and a wrapper over the
 * platform's own spinner.
 */
import { ActivityIndicator, type ActivityIndicatorProps, Text, View } from "react-native";
import { Spin } from "./motion";
import { color, FONT } from "./palette";

/** A ring whose brand arc turns once every 1050 ms, around the product's letter. */
export function BrandLoader({ size = 54 }: { size?: number }) {
  // Never thinner than 3: the default 54 gives 4.59, rounded to 5, while 20 gives 1.7 and is
  // lifted to 3.
  const ring = Math.max(3, Math.round(size * 0.085));
  // Leaves a gap of 4 on each side inside the ring: 54 - 10 - 8 = 36, with the letter at 18. A
  // size of 14 already leaves 0.
  const disc = size - ring * 2 - 8;
  return (
    <View aria-hidden style={{ width: size, height: size, alignItems: "center", justifyContent: "center" }}>
      <View
        style={{
          position: "absolute",
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: ring,
          borderColor: color.line,
        }}
      />
      <Spin
        periodMs={1050}
        style={{
          position: "absolute",
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: ring,
          borderColor: "transparent",
          borderTopColor: color.brand,
        }}
      />
      <View
        style={{
          width: disc,
          height: disc,
          borderRadius: disc / 2,
          backgroundColor: color.tint,
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Text style={{ color: color.brand, fontFamily: FONT, fontWeight: "800", fontSize: disc * 0.5 }}>
          L
        </Text>
      </View>
    </View>
  );
}

/** The toolkit's plain spinner. */
export function Loader(props: ActivityIndicatorProps) {
  // Props are spread last, so a caller's color replaces the brand one.
  return <ActivityIndicator color={color.brand} {...props} />;
}
