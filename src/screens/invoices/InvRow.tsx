// One row of the invoice list.
import { Pressable, Text, View } from "react-native";
import { color, FONT, IconText, money, mono, s, toneOf } from "../../ui";
import type { InvoiceRow } from "./invoice-api";
import { badgeOf, customerName, laoTime, stateLook } from "./status";

const MARKED = new Set(["REJECTED", "NOT_SUBMITTED", "PENDING", "APPROVED"]);

export function InvRow({ row, onPress }: { row: InvoiceRow; onPress: () => void }) {
  const badge = badgeOf(row);
  const { fg, bg } = toneOf(badge.tone);
  const name = customerName(row.customer);
  const number = s(row.number);
  const state = s(row.state);
  const credit = row.isCreditNote === true;
  const cancelled = state === "CANCELLED";
  const look = stateLook(state);
  const amount = `${credit ? "−" : ""}${money(row.total, s(row.currency) || "LAK")}`;
  return (
    <Pressable
      role="button"
      aria-label={`${name}, ${number}`}
      onPress={onPress}
      style={({ pressed }) => ({
        flexDirection: "row",
        alignItems: "center",
        gap: 12,
        paddingVertical: 10,
        minHeight: 44,
        opacity: pressed ? 0.7 : 1,
      })}
    >
      <View
        style={{
          width: 42,
          height: 42,
          borderRadius: 12,
          backgroundColor: bg,
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Text style={{ color: fg, fontFamily: FONT, fontSize: 12.5, fontWeight: "800" }}>{badge.text}</Text>
      </View>
      <View style={{ flex: 1, minWidth: 0 }}>
        <Text
          numberOfLines={1}
          style={{ color: color.ink, fontFamily: FONT, fontSize: 15, fontWeight: "700" }}
        >
          {name}
        </Text>
        <View style={{ flexDirection: "row", alignItems: "center", marginTop: 1 }}>
          <Text
            numberOfLines={1}
            style={{ color: color.muted, fontFamily: FONT, fontSize: 12.5, flexShrink: 1 }}
          >
            {number}
          </Text>
          {MARKED.has(state) ? (
            <IconText
              text={` · ${look.marker}`}
              numberOfLines={1}
              style={{ color: toneOf(look.tone).fg, fontFamily: FONT, fontSize: 12.5, fontWeight: "800" }}
            />
          ) : null}
        </View>
      </View>
      <View style={{ alignItems: "flex-end" }}>
        <Text
          numberOfLines={1}
          style={{
            color: credit ? toneOf("blue").fg : cancelled ? color.muted : color.ink,
            textDecorationLine: cancelled ? "line-through" : "none",
            fontFamily: FONT,
            fontSize: 14.5,
            ...mono,
          }}
        >
          {amount}
        </Text>
        <Text style={{ color: color.muted, fontFamily: FONT, fontSize: 12, marginTop: 1 }}>
          {laoTime(row.date)}
        </Text>
      </View>
    </Pressable>
  );
}
