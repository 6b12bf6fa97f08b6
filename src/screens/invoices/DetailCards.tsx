// The cards of the invoice detail: customer, lines, payments, balance, e-tax document.
import { Linking, Pressable, Text, View } from "react-native";
import {
  Btn,
  Card,
  color,
  Divider,
  FONT,
  Icon,
  IconText,
  list,
  money,
  mono,
  n,
  rec,
  s,
  telLink,
  toast,
  tone,
} from "../../ui";
import { issueTimeOf } from "./etax";
import { InfoRow, SectionLabel, ToneBtn } from "./parts";
import { StatePill } from "./StatePill";
import { dateText, dueLine, isPaidUp, methodWord, num } from "./status";

/**
 * Draws the parts of one invoice's detail from loosely typed records. Every field passes through a
 * reader such as s, n, list or rec before use, and an empty text generally means that its part is
 * left out. The components hold no state and change nothing themselves: actions inside the app go
 * to the manage and open callbacks, while links and phone calls go to the system through Linking.
 */
type Rec = Record<string, unknown>;

/**
 * Shows either the paid note or the amount still due, judged by the invoice's own remaining figure
 * and not by adding up the payments listed elsewhere.
 */
export function BalanceBox({ d }: { d: Rec }) {
  // Returning here means that a paid invoice never shows a due date, however long past it is.
  if (isPaidUp(d.remaining)) {
    return (
      <View style={{ backgroundColor: tone.green.bg, borderRadius: 12, padding: 12, marginTop: 6 }}>
        <IconText
          text="✓ ຮັບເງິນຄົບແລ້ວ"
          style={{ color: tone.green.fg, fontFamily: FONT, fontSize: 14.5, fontWeight: "800" }}
        />
      </View>
    );
  }
  // May be empty, in which case the box holds the amount alone. An overdue date turns bold and
  // takes the brand colour.
  const due = dueLine(d.dueDate);
  return (
    <View style={{ backgroundColor: color.tint, borderRadius: 12, padding: 12, marginTop: 6, gap: 4 }}>
      <View style={{ flexDirection: "row", alignItems: "center" }}>
        <Text style={{ flex: 1, color: color.ink, fontFamily: FONT, fontSize: 14.5, fontWeight: "800" }}>
          ຄ້າງຮັບ
        </Text>
        <Text style={{ color: color.brandInk, fontFamily: FONT, fontSize: 17, ...mono }}>
          {money(d.remaining, s(d.currency) || "LAK")}
        </Text>
      </View>
      {due ? (
        <Text
          style={{
            color: due.overdue ? color.brandInk : color.muted,
            fontFamily: FONT,
            fontSize: 13,
            fontWeight: due.overdue ? "700" : "400",
          }}
        >
          {due.text}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The total is printed as the record gives it, not worked out here: a line of 2 × 5000 with a
 * discount of 1000 shows whatever its total field says. The discount appears only above 0. The
 * divider is drawn above each line except the first, so a single line has none and the list
 * doesn't end with one.
 */
export function Lines({ d }: { d: Rec }) {
  return (
    <>
      {list(d.items)
        .map(rec)
        .map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: lines in invoice order
          <View key={i}>
            {i > 0 ? <Divider /> : null}
            <View style={{ flexDirection: "row", alignItems: "center", paddingVertical: 9, gap: 10 }}>
              <View style={{ flex: 1 }}>
                <Text style={{ color: color.ink, fontFamily: FONT, fontSize: 14.5, fontWeight: "700" }}>
                  {s(line.productName)}
                </Text>
                <Text style={{ color: color.muted, fontFamily: FONT, fontSize: 12.5, marginTop: 1 }}>
                  {`${num(line.quantity)} ${s(line.unit)} × ${num(line.priceLak)}`}
                  {n(line.discount) > 0 ? ` − ຫຼຸດ ${num(line.discount)}` : ""}
                </Text>
              </View>
              <Text style={{ color: color.ink, fontFamily: FONT, fontSize: 14.5, ...mono }}>
                {num(line.total)}
              </Text>
            </View>
          </View>
        ))}
    </>
  );
}

/**
 * The minus sign is part of the text, showing each payment as a deduction from what is owed; the
 * amount itself isn't negated. The reference and its separating dot are added together, so a
 * payment without one leaves no dangling dot.
 */
export function Payments({ d }: { d: Rec }) {
  return (
    <>
      {list(d.payments)
        .map(rec)
        .map((p, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: payments in list order
          <View key={i} style={{ flexDirection: "row", alignItems: "center", paddingVertical: 6, gap: 10 }}>
            <View style={{ flex: 1 }}>
              <Text style={{ color: color.ink, fontFamily: FONT, fontSize: 13.5, fontWeight: "700" }}>
                {`ຮັບເງິນ ${methodWord(p.method)} · ${s(p.number)}`}
              </Text>
              <Text style={{ color: color.muted, fontFamily: FONT, fontSize: 12 }}>
                {dateText(p.date) + (s(p.reference) ? ` · ${s(p.reference)}` : "")}
              </Text>
            </View>
            <Text
              style={{ color: tone.green.fg, fontFamily: FONT, fontSize: 14, ...mono }}
            >{`−${num(p.amount)}`}</Text>
          </View>
        ))}
    </>
  );
}

/**
 * The state picks the pill and at most one explanatory note: NOT_SUBMITTED and PENDING have one,
 * any other state has none. The error box depends on the error text alone, so it can appear beside
 * either note. The button for the invoice's commands is there in every state.
 */
export function EtaxCard({ d, manage }: { d: Rec; manage: () => void }) {
  const etax = rec(d.etax);
  const state = s(etax.state);
  // Also decides whether the check button is drawn, so openCheck can't be pressed with an empty
  // link.
  const qrUrl = s(etax.qrUrl);
  // openURL returns a promise that rejects when the link can't be opened; the catch turns that
  // into a toast instead of an unhandled rejection.
  const openCheck = () => {
    Linking.openURL(qrUrl).catch(() => toast.short("ບໍ່ພົບແອັບເປີດລິ້ງ"));
  };
  return (
    <Card style={{ gap: 8 }}>
      <View style={{ flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 8 }}>
        <SectionLabel text="ເອກະສານອາກອນ (eTax)" />
        <StatePill state={state} />
      </View>
      <View>
        <InfoRow label="ເລກ eTax" value={s(etax.number)} />
        <InfoRow label="ເວລາອອກ" value={issueTimeOf(etax.issueTime)} />
        <InfoRow label="ລະຫັດກວດ" value={s(etax.checkCode)} />
        <InfoRow label="ເຫດຜົນ" value={s(etax.reason)} valueColor={color.brandInk} />
      </View>
      {s(etax.error) ? (
        <View
          style={{ flexDirection: "row", gap: 8, backgroundColor: color.tint, borderRadius: 10, padding: 10 }}
        >
          <Icon g="!" size={16} color={color.brandInk} weight={2.8} />
          <Text style={{ flex: 1, color: color.brandInk, fontFamily: FONT, fontSize: 13 }}>
            {s(etax.error)}
          </Text>
        </View>
      ) : null}
      {state === "NOT_SUBMITTED" ? (
        <Text style={{ color: color.muted, fontFamily: FONT, fontSize: 12.5 }}>
          ບິນນີ້ຍັງບໍ່ເປັນໃບອາກອນທາງການ ຈົນກ່ວາກົມສ່ວຍສາອາກອນອະນຸມັດ
        </Text>
      ) : null}
      {state === "PENDING" ? (
        <Text style={{ color: tone.amber.fg, fontFamily: FONT, fontSize: 12.5 }}>
          ສົ່ງແລ້ວ — ລໍກົມສ່ວຍສາອາກອນຢືນຢັນ (ລະບົບກວດເອງທຸກ 2 ນາທີ)
        </Text>
      ) : null}
      {qrUrl ? <ToneBtn title="▦  ເປີດໜ້າກວດສອບ eTax" t="blue" h={44} onPress={openCheck} /> : null}
      <Btn kind="ghost" small title="⋯  ຄຳສັ່ງບິນ" onPress={manage} style={{ minHeight: 44 }} />
    </Card>
  );
}

/**
 * Two separate press targets share this space: the row opens the customer, the round button calls.
 * The button covers the strip from 22 to 66 points off the right edge, and the 54 points of
 * padding keep a long name from running beneath it. Change these numbers together. Without a phone
 * number both the button and the padding go, and the name gets the full width.
 */
export function CustomerBlock({ customer, open }: { customer: Rec; open: () => void }) {
  const phone = s(customer.phone);
  // Reached only with a non-empty phone, since the button isn't drawn otherwise. A device that
  // can't place calls rejects the link, and the user gets a toast.
  const call = () => {
    Linking.openURL(telLink(phone)).catch(() => toast.short("ໂທບໍ່ໄດ້ໃນເຄື່ອງນີ້"));
  };
  // the call button lies over the block, not inside it: no button within a button
  return (
    <View style={{ justifyContent: "center" }}>
      <Pressable
        role="button"
        aria-label={s(customer.name)}
        onPress={open}
        style={({ pressed }) => ({
          flexDirection: "row",
          alignItems: "center",
          gap: 10,
          minHeight: 44,
          opacity: pressed ? 0.8 : 1,
        })}
      >
        <View style={{ flex: 1, paddingRight: phone ? 54 : 0 }}>
          <Text style={{ color: color.muted, fontFamily: FONT, fontSize: 12 }}>ລູກຄ້າ</Text>
          <Text
            numberOfLines={1}
            style={{ color: color.ink, fontFamily: FONT, fontSize: 16, fontWeight: "800" }}
          >
            {s(customer.name)}
          </Text>
          {s(customer.taxId) ? (
            <Text
              style={{ color: color.muted, fontFamily: FONT, fontSize: 12.5 }}
            >{`TIN ${s(customer.taxId)}`}</Text>
          ) : null}
        </View>
        <Icon g="›" size={18} color={color.muted} />
      </Pressable>
      {phone ? (
        <Pressable
          role="button"
          aria-label="ໂທ"
          onPress={call}
          style={{
            position: "absolute",
            right: 22,
            width: 44,
            height: 44,
            borderRadius: 22,
            backgroundColor: tone.green.bg,
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Text style={{ color: tone.green.fg, fontFamily: FONT, fontSize: 12.5, fontWeight: "800" }}>
            ໂທ
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}
