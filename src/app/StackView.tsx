// Every stack entry in its own full-size layer; only the top one is seen and touched, the others
// stay mounted with their state and loads.
import { memo } from "react";
import { StyleSheet, View } from "react-native";
import { BottomNav } from "./BottomNav";
import { RouteView } from "./nav";
import { Placeholder } from "./Placeholder";
import { screenOf } from "./routes";
import type { RouteEntry } from "./stack";

// memo: a push or pop re-renders only the layers whose place changed
const Layer = memo(function Layer({
  entry,
  depth,
  active,
}: {
  entry: RouteEntry;
  depth: number;
  active: boolean;
}) {
  const Screen = screenOf(entry.name) ?? Placeholder;
  return (
    <View
      style={[StyleSheet.absoluteFill, active ? null : hidden]}
      pointerEvents={active ? "auto" : "none"}
      aria-hidden={!active}
    >
      <RouteView route={entry} active={active} depth={depth}>
        <Screen />
      </RouteView>
    </View>
  );
});

// visibility keeps layout and scroll positions, unlike display none
const hidden = { visibility: "hidden" } as unknown as object;

export function StackView({ stack }: { stack: RouteEntry[] }) {
  const last = stack.length - 1;
  return (
    <View style={{ flex: 1 }}>
      {stack.map((entry, i) => (
        <Layer key={entry.key} entry={entry} depth={i} active={i === last} />
      ))}
      {stack.length === 1 ? <BottomNav current={stack[0].name} /> : null}
    </View>
  );
}
