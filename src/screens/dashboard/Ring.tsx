// The day's share of the target as a ring; without a target it invites setting one.
import { Pressable, Text, View } from "react-native";
import { C, color, FONT } from "../../ui";
import { ringPercent } from "./today-logic";

/**
 * The track, both clipped halves and the turned rings are all derived from this size, so they stay
 * concentric when it changes.
 */
const SIZE = 96;
const STROKE = 8;
const MINT = "#9FF0C6";

/** One half of the arc: a half-ring turned into a clipped half of the circle (angles clockwise from the top). */
function Half({ side, degrees, tint }: { side: "right" | "left"; degrees: number; tint: string }) {
  // The two coloured borders cover 180 degrees: from -45 to 135 on the right ring, from 135 to 315
  // on the left. Turning by degrees - 135 makes the right one end at the wanted angle and the left
  // one start there, and the clip hides the remainder. For 90 on the right, the colour spans -90
  // to 90 and 0 to 90 is seen.
  const right = side === "right";
  return (
    <View
      style={{
        position: "absolute",
        top: 0,
        left: right ? SIZE / 2 : 0,
        width: SIZE / 2,
        height: SIZE,
        overflow: "hidden",
      }}
    >
      <View
        style={{
          position: "absolute",
          top: 0,
          left: right ? -SIZE / 2 : 0,
          width: SIZE,
          height: SIZE,
          borderRadius: SIZE / 2,
          borderWidth: STROKE,
          borderColor: "transparent",
          ...(right
            ? { borderTopColor: tint, borderRightColor: tint }
            : { borderBottomColor: tint, borderLeftColor: tint }),
          transform: [{ rotate: `${degrees - 135}deg` }],
        }}
      />
    </View>
  );
}

export function Ring({ value, onPress }: { value: number; onPress: () => void }) {
  // A negative value stands for no target and brings up the plus sign. Zero is a target without
  // progress: the percentage is shown, but no arc.
  const set = value >= 0;
  const percent = ringPercent(value);
  // The arc is held to one full turn, while the percentage comes from the unclamped value. For
  // 0.75 the sweep is 270: the right half is full and the left one gets 90.
  const sweep = Math.min(1, Math.max(0, value)) * 360;
  const tint = value >= 1 ? C(MINT) : color.white;
  return (
    <Pressable
      role="button"
      aria-label={set ? `ເປົ້າ ${percent}%` : "ຕັ້ງເປົ້າຂາຍ"}
      onPress={onPress}
      style={({ pressed }) => ({ width: SIZE, height: SIZE, opacity: pressed ? 0.8 : 1 })}
    >
      <View
        style={{
          position: "absolute",
          inset: 0,
          borderRadius: SIZE / 2,
          borderWidth: STROKE,
          borderColor: "rgba(255,255,255,0.22)",
        }}
      />
      {set && sweep > 0 ? (
        <>
          <Half side="right" degrees={Math.min(180, sweep)} tint={tint} />
          {sweep > 180 ? <Half side="left" degrees={sweep - 180} tint={tint} /> : null}
        </>
      ) : null}
      <View style={{ position: "absolute", inset: 0, alignItems: "center", justifyContent: "center" }}>
        <Text
          style={{
            color: color.white,
            fontFamily: FONT,
            fontWeight: "800",
            fontSize: set ? 21 : 28,
            lineHeight: set ? 26 : 30,
          }}
        >
          {set ? `${percent}%` : "+"}
        </Text>
        <Text style={{ color: "#FFFFFF", fontFamily: FONT, fontSize: 11, fontWeight: "600" }}>
          {set ? "ຂອງເປົ້າ" : "ຕັ້ງເປົ້າ"}
        </Text>
      </View>
    </Pressable>
  );
}
