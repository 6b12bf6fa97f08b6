// The invoice detail's hero, its lines-and-totals card and its note card.
import { Text, View } from "react-native";
import { Card, color, Divider, FONT, money, mono, n, rec, s, tone } from "../../ui";
import { BalanceBox, CustomerBlock, Lines, Payments } from "./DetailCards";
import { DashLine, SectionLabel, TotalLine } from "./parts";
import { StatePill } from "./StatePill";
import { dateText, num, vatLabel } from "./status";

/**
 * The invoice stays untyped here, so each field is converted or checked where it is read.
 */
type Rec = Record<string, unknown>;

/**
 * Shows the kind, the signed total and the number with its date. The total is expected to be
 * positive on a credit note too, because the minus is written in front of it here.
 */
export function InvoiceHero({ d }: { d: Rec }) {
  const number = s(d.number);
  // An empty currency is shown as LAK.
  const currency = s(d.currency) || "LAK";
  const credit = d.isCreditNote === true;
  const status = s(d.status);
  const etaxState = s(rec(d.etax).state);
  // Credit is tested first, so a draft credit note is still titled as a credit note. Any other
  // status than DRAFT, an empty one included, gets the title of an issued invoice.
  const kind = credit ? "ໃບຫຼຸດໜີ້ (Credit Note)" : status !== "DRAFT" ? "ໃບເກັບເງິນ / ໃບກຳກັບອາກອນ" : "ຮ່າງໃບເກັບເງິນ";
  return (
    <View style={{ gap: 4 }}>
      <Text style={{ color: "rgba(255,255,255,0.9)", fontFamily: FONT, fontSize: 13, fontWeight: "700" }}>
        {kind}
      </Text>
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        style={{ color: color.white, fontFamily: FONT, fontSize: 32, ...mono }}
      >
        {`${credit ? "−" : ""}${money(d.total, currency)}`}
      </Text>
      <View style={{ flexDirection: "row", alignItems: "center", gap: 8 }}>
        <Text style={{ color: "rgba(255,255,255,0.9)", fontFamily: FONT, fontSize: 13 }}>
          {`${number} · ${dateText(d.date)}`}
        </Text>
        <StatePill state={etaxState} />
      </View>
    </View>
  );
}

/**
 * Prints the amounts as they came and adds up nothing, so subtotal, discount, tax and total have
 * to agree in the data already. Discount, consumption tax and credited amount get a line only
 * above zero; discount and credited are given their minus sign here.
 */
export function InvoiceSummary({ d, openCustomer }: { d: Rec; openCustomer: (customer: Rec) => void }) {
  const currency = s(d.currency) || "LAK";
  const credit = d.isCreditNote === true;
  const status = s(d.status);
  // Null when there is no customer object, which leaves out the block together with its divider.
  const customer = d.customer && typeof d.customer === "object" ? rec(d.customer) : null;
  // Same check for the invoice this one reverses; its presence, not the credit flag, brings up the
  // line naming it.
  const reversed = d.reversed && typeof d.reversed === "object" ? rec(d.reversed) : null;
  // A draft, a cancelled invoice or a credit note has no payments part, and so no balance box
  // either, whatever its amounts say.
  const showPayments = !credit && status === "ISSUED";
  return (
    <Card style={{ gap: 6 }}>
      {reversed ? (
        <Text style={{ color: tone.blue.fg, fontFamily: FONT, fontSize: 13.5, fontWeight: "700" }}>
          {`ຫຼຸດໜີ້ຈາກບິນ ${s(reversed.number)}`}
        </Text>
      ) : null}
      {customer ? (
        <>
          <CustomerBlock customer={customer} open={() => openCustomer(customer)} />
          <Divider />
        </>
      ) : null}
      <Lines d={d} />
      <DashLine />
      <TotalLine label="ລວມສິນຄ້າ" value={num(d.subtotal)} />
      {n(d.discount) > 0 ? <TotalLine label="ສ່ວນຫຼຸດທ້າຍບິນ" value={`−${num(d.discount)}`} /> : null}
      <TotalLine label={vatLabel(d.vatMode, d.vatRate)} value={num(d.vatAmount)} />
      {n(d.consumptionTaxAmount) > 0 ? (
        <TotalLine label="ອາກອນຊົມໃຊ້" value={num(d.consumptionTaxAmount)} />
      ) : null}
      <TotalLine strong label={credit ? "ມູນຄ່າໃບຫຼຸດໜີ້" : "ຍອດລວມ"} value={money(d.total, currency)} />
      {showPayments ? (
        <>
          <DashLine />
          <Payments d={d} />
          {n(d.credited) > 0 ? <TotalLine label="ຫຼຸດໜີ້ແລ້ວ" value={`−${num(d.credited)}`} /> : null}
          <BalanceBox d={d} />
        </>
      ) : null}
    </Card>
  );
}

export function NoteCard({ note }: { note: string }) {
  // An empty note draws no card, so the caller can pass the text without checking it.
  if (!note) return null;
  return (
    <Card style={{ gap: 6 }}>
      <SectionLabel text="ໝາຍເຫດ" />
      <Text style={{ color: color.ink, fontFamily: FONT, fontSize: 14 }}>{note}</Text>
    </Card>
  );
}
