// One of the latest invoices on the dashboard.
import { Text, View } from "react-native";
import { C, color, FONT, laoTimeOf, mono, n, num, Pill, PressRow, s, tone } from "../../ui";
import { etaxPill, recentStripe, type Stripe } from "./today-logic";

type Rec = Record<string, unknown>;

const STRIPES: Record<Stripe, string> = {
  blue: tone.blue.fg,
  grey: C("#B5BBC6"),
  green: tone.green.fg,
  amber: tone.amber.fg,
  brand: color.brandInk,
};

export function RecentRow({ inv, onPress }: { inv: Rec; onPress: () => void }) {
  const credit = inv.isCreditNote === true;
  const customer = s(inv.customer);
  const number = s(inv.number);
  const pill = etaxPill(inv.state);
  return (
    <PressRow label={`${customer}, ${number}`} onPress={onPress}>
      <View
        style={{
          width: 4,
          alignSelf: "stretch",
          borderRadius: 2,
          backgroundColor: STRIPES[recentStripe(inv)],
        }}
      />
      <View style={{ flex: 1, gap: 3 }}>
        <Text
          numberOfLines={1}
          style={{ color: color.ink, fontFamily: FONT, fontSize: 14.5, fontWeight: "700" }}
        >
          {customer}
        </Text>
        <View style={{ flexDirection: "row", alignItems: "center", gap: 6, flexWrap: "wrap" }}>
          <Text numberOfLines={1} style={{ color: color.muted, fontFamily: FONT, fontSize: 12 }}>
            {`${number} · ${s(inv.by)} · ${laoTimeOf(s(inv.createdAt))}`}
          </Text>
          {pill ? <Pill label={pill.label} t={pill.tone} /> : null}
        </View>
      </View>
      <Text style={{ ...mono, fontFamily: FONT, fontSize: 14.5, color: credit ? tone.blue.fg : color.ink }}>
        {credit ? `−${num(Math.abs(n(inv.total)))}` : num(inv.total)}
      </Text>
    </PressRow>
  );
}
