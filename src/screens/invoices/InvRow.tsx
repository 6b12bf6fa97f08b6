// One row of the invoice list.
import { Pressable, StyleSheet, Text, View } from "react-native";
import { color, FONT, IconText, money, mono, s, toneOf } from "../../ui";
import type { InvoiceRow } from "./invoice-api";
import { badgeOf, customerName, laoTime, stateLook } from "./status";

/**
 * A row whose state is in this set gets a marker after its number; with another state, CANCELLED
 * among them, the number stands alone.
 */
const MARKED = new Set(["REJECTED", "NOT_SUBMITTED", "PENDING", "APPROVED"]);

/**
 * Everything shown is worked out afresh from the row on each render, and the component keeps no
 * state of its own. The badge and the marker each have their own tone, so one row may use two tone
 * sheets.
 */
export function InvRow({ row, onPress }: { row: InvoiceRow; onPress: () => void }) {
  const badge = badgeOf(row);
  const tinted = toneLook(badge.tone);
  const name = customerName(row.customer);
  const number = s(row.number);
  const state = s(row.state);
  // Strict on purpose: a missing flag, or the text "true", leaves the row an ordinary invoice.
  const credit = row.isCreditNote === true;
  // The amount's style asks for credit first, so a cancelled credit note stays blue and is not
  // struck through.
  const cancelled = state === "CANCELLED";
  const look = stateLook(state);
  // The minus is put on here, so a credit note's total is expected to come in positive: 100 in LAK
  // shows as −100 ₭. An empty currency counts as LAK.
  const amount = `${credit ? "−" : ""}${money(row.total, s(row.currency) || "LAK")}`;
  return (
    <Pressable
      role="button"
      aria-label={`${name}, ${number}`}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.badge, tinted.badge]}>
        <Text style={[styles.badgeText, tinted.text]}>{badge.text}</Text>
      </View>
      <View style={styles.middle}>
        <Text numberOfLines={1} style={styles.name}>
          {name}
        </Text>
        <View style={styles.second}>
          <Text numberOfLines={1} style={styles.number}>
            {number}
          </Text>
          {MARKED.has(state) ? (
            <IconText text={` · ${look.marker}`} numberOfLines={1} style={toneLook(look.tone).marker} />
          ) : null}
        </View>
      </View>
      <View style={styles.end}>
        <Text
          numberOfLines={1}
          style={[styles.amount, credit ? styles.credit : cancelled ? styles.cancelled : null]}
        >
          {amount}
        </Text>
        <Text style={styles.time}>{laoTime(row.date)}</Text>
      </View>
    </Pressable>
  );
}

// one style sheet for every row, and one per tone: a browser matches the rows' shared classes once
const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    paddingVertical: 10,
    minHeight: 44,
    opacity: 1,
  },
  pressed: { opacity: 0.7 },
  badge: { width: 42, height: 42, borderRadius: 12, alignItems: "center", justifyContent: "center" },
  badgeText: { fontFamily: FONT, fontSize: 12.5, fontWeight: "800" },
  middle: { flex: 1, minWidth: 0 },
  name: { color: color.ink, fontFamily: FONT, fontSize: 15, fontWeight: "700" },
  second: { flexDirection: "row", alignItems: "center", marginTop: 1 },
  number: { color: color.muted, fontFamily: FONT, fontSize: 12.5, flexShrink: 1 },
  end: { alignItems: "flex-end" },
  amount: { color: color.ink, textDecorationLine: "none", fontFamily: FONT, fontSize: 14.5, ...mono },
  credit: { color: toneOf("blue").fg },
  cancelled: { color: color.muted, textDecorationLine: "line-through" },
  time: { color: color.muted, fontFamily: FONT, fontSize: 12, marginTop: 1 },
});

/**
 * Lives as long as the module and is not emptied; it grows by one entry per distinct tone name,
 * not per row.
 */
const toneLooks = new Map<string, ReturnType<typeof makeToneLook>>();
/**
 * Makes a tone's sheet at its first use and hands out that same object afterwards, which is what
 * lets rows of one tone share their classes. Styles should be fetched through here, since calling
 * makeToneLook in a render would create a new sheet every time.
 */
function toneLook(name: string) {
  let look = toneLooks.get(name);
  if (!look) {
    look = makeToneLook(name);
    toneLooks.set(name, look);
  }
  return look;
}
/**
 * The background is used by the badge alone; the badge's text and the marker share the foreground
 * colour.
 */
function makeToneLook(name: string) {
  const { fg, bg } = toneOf(name);
  return StyleSheet.create({
    badge: { backgroundColor: bg },
    text: { color: fg },
    // IconText reads the size and colour off the style itself
    marker: { color: fg, fontFamily: FONT, fontSize: 12.5, fontWeight: "800" },
  });
}
