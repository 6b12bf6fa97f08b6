/*
 * Draws one debtor as a fixed-width card with name, amount, due status and a bar for the size of
 * the debt. owingStatus supplies the status text and the overdue flag that sets the colours, and
 * owingShare turns the amount into the bar's value. The card keeps no state and hands a tap to its
 * parent.
 */
import { Pressable, Text, View } from "react-native";
import { color, compact, FONT, Progress, shadow, tone } from "../../ui";
import { Avatar } from "./Avatar";
import type { Owing } from "./customer-api";
import { owingShare, owingStatus } from "./customer-logic";

/**
 * max is the scale shared by all cards of a strip, so their bars can be compared. The strip passes
 * its largest debt, at least 1, which keeps the scale above zero when nothing is owed.
 */
export function OwingCard({ o, max, onPress }: { o: Owing; max: number; onPress: () => void }) {
  const status = owingStatus(o);
  // One tone colours both the amount and the bar: red when overdue, amber when still to fall due.
  const t = status.overdue ? tone.red : tone.amber;
  return (
    <Pressable
      role="button"
      aria-label={o.name}
      onPress={onPress}
      style={({ pressed }) => ({
        width: 156,
        padding: 12,
        gap: 8,
        borderRadius: 16,
        backgroundColor: color.card,
        opacity: pressed ? 0.8 : 1,
        ...shadow,
      })}
    >
      <View style={{ flexDirection: "row", alignItems: "center", gap: 8 }}>
        <Avatar name={o.name} size={30} />
        <Text
          numberOfLines={2}
          style={{ flex: 1, fontFamily: FONT, fontSize: 13, fontWeight: "700", color: color.ink }}
        >
          {o.name}
        </Text>
      </View>
      <Text numberOfLines={1} style={{ fontFamily: FONT, fontSize: 17, fontWeight: "800", color: t.fg }}>
        {`${compact(o.owed)} ₭`}
      </Text>
      <Text
        numberOfLines={1}
        style={{
          fontFamily: FONT,
          fontSize: 12,
          fontWeight: status.overdue ? "700" : "400",
          color: status.overdue ? color.brandInk : color.muted,
        }}
      >
        {status.text}
      </Text>
      <Progress label={o.name} value={owingShare(o.owed, max)} fg={t.fg} h={4} />
    </Pressable>
  );
}
