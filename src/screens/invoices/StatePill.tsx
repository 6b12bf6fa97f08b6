/*
 * Turns a state into a coloured pill through `stateLook`, and draws nothing for an empty state.
 */
import type { StyleProp, ViewStyle } from "react-native";
import { Pill, s } from "../../ui";
import { stateLook } from "./status";

export function StatePill({ state, style }: { state: unknown; style?: StyleProp<ViewStyle> }) {
  if (!s(state)) return null;
  const look = stateLook(state);
  return <Pill label={look.pill} t={look.tone} style={style} />;
}
