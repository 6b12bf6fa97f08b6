/*
 * Draws the head shared by gate screens, and gives the style of the card that follows it. Brand
 * sizes itself from the safe area's top inset, while gateCard pulls the card up over the band's
 * lower end by a fixed amount. The two therefore belong together: the card must come directly
 * after Brand in the same column.
 */
import { Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { color, Fade, FONT } from "../../ui";

/**
 * Colour stops for Fade, from the bright red to the darkest.
 */
const BAND = ["#D8203F", "#A50D28", "#6E0919"];

/** The red band of the gate screens with the product's tile, a title and a line under it. */
export function Brand({ title, sub }: { title: string; sub?: string }) {
  const insets = useSafeAreaInsets();
  // The inset is added so that 300 stay below the status bar. With an inset of 47 the band is 347
  // high, its content starts at 91 and the card at 347 - 96 = 251.
  const height = insets.top + 300;
  // Hidden overflow cuts off the two pale circles where they reach past the band's edges.
  return (
    <View style={{ height, overflow: "hidden", alignItems: "center", paddingTop: insets.top + 44 }}>
      <Fade stops={BAND} height={height} />
      <View
        pointerEvents="none"
        style={{
          position: "absolute",
          width: 260,
          height: 260,
          borderRadius: 130,
          top: -90,
          right: -80,
          backgroundColor: "rgba(255,255,255,0.07)",
        }}
      />
      <View
        pointerEvents="none"
        style={{
          position: "absolute",
          width: 180,
          height: 180,
          borderRadius: 90,
          top: insets.top + 150,
          left: -70,
          backgroundColor: "rgba(255,255,255,0.05)",
        }}
      />
      <View
        style={{
          width: 64,
          height: 64,
          borderRadius: 20,
          backgroundColor: "#FFFFFF",
          alignItems: "center",
          justifyContent: "center",
          boxShadow: "0px 6px 18px rgba(60,0,10,0.25)",
        }}
      >
        <Text style={{ color: color.brand, fontFamily: FONT, fontSize: 34, fontWeight: "800" }}>L</Text>
      </View>
      <Text
        role="heading"
        style={{
          color: "#FFFFFF",
          fontFamily: FONT,
          fontSize: 28,
          fontWeight: "800",
          marginTop: 14,
          textAlign: "center",
          paddingHorizontal: 24,
        }}
      >
        {title}
      </Text>
      {sub ? (
        <Text
          style={{
            color: "#FFD4DC",
            fontFamily: FONT,
            fontSize: 13,
            marginTop: 4,
            textAlign: "center",
            paddingHorizontal: 24,
          }}
        >
          {sub}
        </Text>
      ) : null}
    </View>
  );
}

/** The white card that overlaps the lower part of the band. */
export const gateCard = {
  marginTop: -96,
  marginHorizontal: 18,
  padding: 22,
  borderRadius: 24,
} as const;
