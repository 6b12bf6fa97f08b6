// The kit's two movements: a view turning for ever, and a view rising into place once when it appears.
import { type ReactNode, useEffect, useRef } from "react";
import { Animated, Easing, type StyleProp, type ViewProps, type ViewStyle } from "react-native";
import { NATIVE_DRIVER } from "./platform";

/** Turns once every `periodMs`, for as long as it is shown. */
export function Spin({ periodMs, style }: { periodMs: number; style: StyleProp<ViewStyle> }) {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: periodMs,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn, periodMs]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ["0deg", "360deg"] });
  return <Animated.View style={[style, { transform: [{ rotate }] }]} />;
}

export interface RiseProps extends Pick<ViewProps, "role" | "aria-label"> {
  /** how far below its place it starts */
  from: number;
  durationMs: number;
  style: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** Rises from `from` points below into place when it is mounted. */
export function Rise({ from, durationMs, style, children, ...props }: RiseProps) {
  const rise = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(rise, { toValue: 1, duration: durationMs, useNativeDriver: NATIVE_DRIVER }).start();
  }, [rise, durationMs]);
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [from, 0] });
  return (
    <Animated.View {...props} style={[style, { transform: [{ translateY }] }]}>
      {children}
    </Animated.View>
  );
}
