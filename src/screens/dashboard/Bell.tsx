// The alert bell of the dashboard header, drawn from shapes, with the badge of unseen alerts.
import { Pressable, Text, View } from "react-native";
import { C, color, FONT } from "../../ui";

export function bellBadge(count: number): string {
  return count > 99 ? "99+" : count > 0 ? String(count) : "";
}

export function Bell({ count, onPress }: { count: number; onPress: () => void }) {
  const badge = bellBadge(count);
  return (
    <Pressable
      role="button"
      aria-label={count > 0 ? `ເຕືອນ ${count}` : "ເຕືອນ"}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => ({
        width: 40,
        height: 40,
        borderRadius: 20,
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: pressed ? "rgba(255,255,255,0.34)" : "rgba(255,255,255,0.18)",
        borderWidth: 1,
        borderColor: "rgba(255,255,255,0.22)",
      })}
    >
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
          <Text style={{ color: color.ink, fontFamily: FONT, fontSize: 10.5, fontWeight: "800" }}>
            {badge}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}
