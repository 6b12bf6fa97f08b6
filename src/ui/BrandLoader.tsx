import { useEffect, useRef } from "react";
import { ActivityIndicator, type ActivityIndicatorProps, Animated, Easing, Text, View } from "react-native";
import { color, FONT } from "./palette";
import { NATIVE_DRIVER } from "./platform";

/** A ring whose brand arc turns once every 1050 ms, around the product's letter. */
export function BrandLoader({ size = 54 }: { size?: number }) {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1050,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const ring = Math.max(3, Math.round(size * 0.085));
  const disc = size - ring * 2 - 8;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ["0deg", "360deg"] });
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
      <Animated.View
        style={{
          position: "absolute",
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: ring,
          borderColor: "transparent",
          borderTopColor: color.brand,
          transform: [{ rotate }],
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
  return <ActivityIndicator color={color.brand} {...props} />;
}
