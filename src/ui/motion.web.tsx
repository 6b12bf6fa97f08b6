// The kit's two movements in a browser: CSS animations, so nothing runs on the main thread per frame and
// the toolkit's animation library stays out of the start.
import type { ReactNode } from "react";
import { type StyleProp, StyleSheet, View, type ViewProps, type ViewStyle } from "react-native";

// Keyframes exist only in styles made by StyleSheet.create (react-native-web writes them as CSS rules), and
// React Native's types do not know these properties; one style per distinct movement.
const made = new Map<string, ViewStyle>();
function cssAnimation(from: string, to: string, durationMs: number, loop: boolean): ViewStyle {
  const key = `${from}|${to}|${durationMs}|${loop}`;
  let style = made.get(key);
  if (!style) {
    const css = {
      animationKeyframes: [{ from: { transform: from }, to: { transform: to } }],
      animationDuration: `${durationMs}ms`,
      animationTimingFunction: loop ? "linear" : "ease-in-out",
      animationIterationCount: loop ? "infinite" : 1,
    } as unknown as ViewStyle;
    style = StyleSheet.create({ css }).css;
    made.set(key, style);
  }
  return style;
}

/** Turns once every `periodMs`, for as long as it is shown. */
export function Spin({ periodMs, style }: { periodMs: number; style: StyleProp<ViewStyle> }) {
  return <View style={[style, cssAnimation("rotate(0deg)", "rotate(360deg)", periodMs, true)]} />;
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
  const movement = cssAnimation(`translateY(${from}px)`, "translateY(0px)", durationMs, false);
  return (
    <View {...props} style={[style, movement]}>
      {children}
    </View>
  );
}
