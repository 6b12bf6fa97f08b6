// One of the latest invoices on the dashboard.
import { Text, View } from "react-native";
import type { RecentInvoice } from "../../host/reads/today";
import { C, color, FONT, laoTimeOf, mono, n, num, Pill, PressRow, s, tone } from "../../ui";
import { etaxPill, recentStripe, type Stripe } from "./today-logic";

/**
 * The Record type makes the compiler ask for a colour for each Stripe, so a new kind of stripe
 * cannot be added without choosing one here.
 */
const STRIPES: Record<Stripe, string> = {
  blue: tone.blue.fg,
  grey: C("#B5BBC6"),
  green: tone.green.fg,
  amber: tone.amber.fg,
  brand: color.brandInk,
};

export function RecentRow({ invoice, onPress }: { invoice: RecentInvoice; onPress: () => void }) {
  // Only a literal true counts, so an absent or null flag means an ordinary invoice. A credit note
  // gets its minus sign from the row and its amount from the absolute value: totals of 250000 and
  // -250000 both show a single minus.
  const credit = invoice.isCreditNote === true;
  const customer = s(invoice.customer);
  const number = s(invoice.number);
  // Some states may have no pill; the second line then holds just the number, the author and the
  // time.
  const pill = etaxPill(invoice.state);
  return (
    <PressRow label={`${customer}, ${number}`} onPress={onPress}>
      <View
        style={{
          width: 4,
          alignSelf: "stretch",
          borderRadius: 2,
          backgroundColor: STRIPES[recentStripe(invoice)],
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
            {`${number} · ${s(invoice.by)} · ${laoTimeOf(s(invoice.createdAt))}`}
          </Text>
          {pill ? <Pill label={pill.label} t={pill.tone} /> : null}
        </View>
      </View>
      <Text style={{ ...mono, fontFamily: FONT, fontSize: 14.5, color: credit ? tone.blue.fg : color.ink }}>
        {credit ? `−${num(Math.abs(n(invoice.total)))}` : num(invoice.total)}
      </Text>
    </PressRow>
  );
}
