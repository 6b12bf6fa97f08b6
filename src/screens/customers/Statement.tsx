// The statement tab: 90 days of sales, payments and credits with the running balance.
import { Fragment } from "react";
import { Text, View } from "react-native";
import { Btn, Card, CardTitle, color, Divider, date, FONT, laoDay, money, mono, tone } from "../../ui";
import { num } from "../invoices/status";
import type { CustomerDetail } from "./customer-api";
import { entryAmount, entryLabel, entrySub } from "./customer-logic";
import { day } from "./dates";

/**
 * One line of the statement: label with an optional sub line, then the amount and the balance
 * after it. The balance has a minimum width and is right-aligned, so the figures line up from row
 * to row.
 */
export function StmtRow({
  label,
  sub,
  amount,
  balance,
  opening = false,
}: {
  label: string;
  sub?: string;
  /**
   * Signed: a negative amount is drawn in green, zero or more in plain ink. When left out it
   * counts as 0.
   */
  amount?: number;
  balance: number;
  /**
   * Marks the balance brought forward. It has no movement of its own, so the amount is left out
   * and the label is muted.
   */
  opening?: boolean;
}) {
  const falls = (amount ?? 0) < 0;
  return (
    <View style={{ flexDirection: "row", alignItems: "center", gap: 8, paddingVertical: 9 }}>
      <View style={{ flex: 1 }}>
        <Text
          numberOfLines={1}
          style={{
            fontFamily: FONT,
            fontSize: 13.5,
            fontWeight: opening ? "400" : "700",
            color: opening ? color.muted : color.ink,
          }}
        >
          {label}
        </Text>
        {sub ? (
          <Text numberOfLines={1} style={{ fontFamily: FONT, fontSize: 11.5, color: color.muted }}>
            {sub}
          </Text>
        ) : null}
      </View>
      {opening ? null : (
        <Text style={{ fontFamily: FONT, fontSize: 13.5, color: falls ? tone.green.fg : color.ink, ...mono }}>
          {entryAmount(amount ?? 0)}
        </Text>
      )}
      <Text
        style={{ minWidth: 86, textAlign: "right", fontFamily: FONT, fontSize: 12.5, color: color.muted }}
      >
        {num(balance)}
      </Text>
    </View>
  );
}

/**
 * Shows the opening balance, then each entry in the order received, then the closing total.
 * Nothing is added up here: every entry brings its own balance and the total is st.closing, so
 * reordering or filtering the entries would break the run of balances. Without entries a short
 * note takes their place, and the opening and closing figures still appear. The overdue line
 * appears only above zero and reads as a part of the total, not as an extra sum.
 */
export function Statement({ data, onShare }: { data: CustomerDetail; onShare: () => void }) {
  // The period shown starts at st.from but ends at laoDay(), which is not a field of the
  // statement. The 90 days in the heading and in the empty note are fixed text, so a different
  // period from the host would need both changed.
  const st = data.statement;
  return (
    <>
      <Card>
        <CardTitle title="ໃບແຈ້ງຍອດໜີ້" sub={`${day(st.from)} – ${date(laoDay())} · 90 ມື້ຫຼ້າສຸດ`} />
        <StmtRow label="ຍອດຍົກມາ" balance={st.opening} opening />
        {st.entries.length === 0 ? (
          <Text style={{ fontFamily: FONT, fontSize: 13, color: color.muted, paddingVertical: 10 }}>
            ບໍ່ມີລາຍການໃນ 90 ມື້
          </Text>
        ) : (
          st.entries.map((e, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: entries are positional (one bill can appear twice)
            <Fragment key={`${e.ref}-${i}`}>
              <Divider />
              <StmtRow label={entryLabel(e)} sub={entrySub(e)} amount={e.amount} balance={e.balance} />
            </Fragment>
          ))
        )}
        <View
          style={{
            borderTopWidth: 1,
            borderStyle: "dashed",
            borderColor: color.line,
            marginTop: 8,
            paddingTop: 10,
          }}
        >
          <View style={{ flexDirection: "row", alignItems: "center" }}>
            <Text style={{ flex: 1, fontFamily: FONT, fontSize: 14, fontWeight: "700", color: color.ink }}>
              ຍອດຄ້າງຮັບ
            </Text>
            <Text style={{ fontFamily: FONT, fontSize: 20, color: color.brandInk, ...mono }}>
              {money(st.closing)}
            </Text>
          </View>
          {data.stats.overdue > 0 ? (
            <View style={{ flexDirection: "row", alignItems: "center", marginTop: 4 }}>
              <Text style={{ flex: 1, fontFamily: FONT, fontSize: 12.5, color: color.muted }}>
                ໃນນັ້ນເກີນກຳນົດ
              </Text>
              <Text style={{ fontFamily: FONT, fontSize: 13, fontWeight: "700", color: color.brandInk }}>
                {num(data.stats.overdue)}
              </Text>
            </View>
          ) : null}
        </View>
      </Card>
      <Btn kind="tonal" title="⇄  ສົ່ງໃບແຈ້ງໜີ້ໃຫ້ລູກຄ້າ" onPress={onShare} />
    </>
  );
}
