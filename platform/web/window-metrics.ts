// The safe area and the app's frame as the page stands before the app first draws. Given to the app's safe
// area provider, they let it draw its screen in its first draw: without them it draws nothing until it has
// measured them after that draw (an empty first draw that took the page's start screen away).
import type { Metrics } from "react-native-safe-area-context";

export function windowMetrics(doc: Document = document): Metrics {
  const probe = doc.createElement("div");
  probe.style.cssText =
    "position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) " +
    "env(safe-area-inset-bottom) env(safe-area-inset-left)";
  doc.body.appendChild(probe);
  const style = getComputedStyle(probe);
  // whole pixels, as the provider's own measure reads them: a later measure then changes nothing
  const px = (value: string) => Number.parseInt(value, 10) || 0;
  const insets = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
  probe.remove();
  const root = doc.getElementById("root")?.getBoundingClientRect();
  const frame = root
    ? { x: root.left, y: root.top, width: root.width, height: root.height }
    : { x: 0, y: 0, width: doc.documentElement.offsetWidth, height: doc.documentElement.offsetHeight };
  return { insets, frame };
}
