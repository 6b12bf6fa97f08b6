// The only content while a stored invoice request waits for its answer.
import { Text, View } from "react-native";
import { Btn, Card, color, FONT, money, s, tone } from "../../ui";
import type { Draft, Totals } from "./draft";

/**
 * Shows customer, line count and total so the user can recognise the invoice, for example one line
 * at 1,100 ₭. Retrying is the sole action offered, since an edit could lead to a second invoice
 * while the first is unconfirmed.
 */
export function PendingCard({
  draft,
  totals,
  onRetry,
}: {
  draft: Draft;
  /**
   * An estimate worked out on the device from the draft, not a sum confirmed by the server.
   */
  totals: Totals;
  /**
   * Should send the stored request again, not build a new one.
   */
  onRetry: () => void;
}) {
  return (
    <Card style={{ gap: 12 }}>
      <View style={{ flexDirection: "row", alignItems: "center", gap: 12 }}>
        <View
          style={{
            width: 44,
            height: 44,
            borderRadius: 14,
            backgroundColor: tone.amber.bg,
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Text style={{ color: tone.amber.fg, fontSize: 22, fontWeight: "900" }}>!</Text>
        </View>
        <View style={{ flex: 1 }}>
          <Text style={{ fontFamily: FONT, fontSize: 17, fontWeight: "800", color: color.ink }}>ບິນລໍຢືນຢັນ</Text>
          <Text style={{ fontFamily: FONT, fontSize: 13, color: color.muted }}>
            {`${s(draft.customer?.name)} · ${draft.lines.length} ລາຍການ · ${money(totals.total)}`}
          </Text>
        </View>
      </View>
      <Text style={{ fontFamily: FONT, fontSize: 13.5, color: color.ink }}>ກວດຄຳຂໍເດີມກ່ອນແກ້ໄຂ ເພື່ອບໍ່ໃຫ້ບິນຊ້ຳ</Text>
      <Btn title="ກວດບິນ / ລອງໃໝ່" onPress={onRetry} />
    </Card>
  );
}
