import type { ViewStyle } from "react-native";

const looks = new Map<number, ViewStyle>();

/**
 * In a browser, a part of a long page that is off the screen is neither laid out nor painted until it nears
 * the screen, and keeps the room of its last drawn height (`guess` before it was ever drawn): new search
 * results or a changed row then lay out what is seen, not every row and line of the page. Shadows of
 * what is inside may still spill a little past its edges. A phone ignores it.
 */
export function offscreenSkipped(guess: number): ViewStyle {
  const height = Math.max(1, Math.round(guess));
  let look = looks.get(height);
  if (!look) {
    look = {
      contentVisibility: "auto",
      containIntrinsicSize: `auto ${height}px`,
      overflowClipMargin: "12px",
    } as unknown as ViewStyle;
    looks.set(height, look);
  }
  return look;
}
