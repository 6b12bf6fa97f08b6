// The alert bell of the dashboard header, drawn from shapes, with the badge of unseen alerts.
import { Text, View } from "react-native";
import { badgeText, C, color, FONT, GlassFrame } from "../../ui";

/**
 * The label carries the plain count for screen readers, while the badge shows whatever short form
 * badgeText makes of it.
 */
export function Bell({ count, onPress }: { count: number; onPress: () => void }) {
  // At zero or below the text is empty, and the badge is then not drawn.
  const badge = count > 0 ? badgeText(count) : "";
  // The bell is four shapes stacked on one axis, 4, 14, 19 and 5 wide from top to bottom; a radius
  // of 7 on the 14 wide piece rounds its top into a half circle. The badge is positioned
  // absolutely, so it does not shift the bell. Its least width equals its height of 20, which
  // makes a short count a circle and lets a longer one stretch into a pill.
  return (
    <GlassFrame label={count > 0 ? `ເຕືອນ ${count}` : "ເຕືອນ"} onPress={onPress}>
      <View style={{ alignItems: "center", marginTop: 1 }}>
        <View
          style={{
            width: 4,
            height: 3,
            borderTopLeftRadius: 2,
            borderTopRightRadius: 2,
            backgroundColor: color.white,
          }}
        />
        <View
          style={{
            width: 14,
            height: 12,
            borderTopLeftRadius: 7,
            borderTopRightRadius: 7,
            backgroundColor: color.white,
          }}
        />
        <View style={{ width: 19, height: 2.5, borderRadius: 1.5, backgroundColor: color.white }} />
        <View
          style={{
            width: 5,
            height: 2.5,
            borderBottomLeftRadius: 2.5,
            borderBottomRightRadius: 2.5,
            backgroundColor: color.white,
            marginTop: 1,
          }}
        />
      </View>
      {badge ? (
        <View
          style={{
            position: "absolute",
            top: -5,
            right: -6,
            minWidth: 20,
            height: 20,
            paddingHorizontal: 4,
            borderRadius: 10,
            backgroundColor: C("#FFC107"),
            borderWidth: 1.5,
            borderColor: color.brand,
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Text style={{ color: "#1F2933", fontFamily: FONT, fontSize: 10.5, fontWeight: "800" }}>
            {badge}
          </Text>
        </View>
      ) : null}
    </GlassFrame>
  );
}
