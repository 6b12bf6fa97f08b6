// One invoice of the e-tax centre: state badge, what the state needs, amount and its quick action.
import { Pressable, Text, View } from "react-native";
import type { EtaxRow as Row } from "../../host/reads/etax";
import { color, date, FONT, money, mono, toneOf } from "../../ui";
import { reasonOf, stampOf } from "./etax";
import { MiniAction } from "./MiniAction";
import { customerName, stateLook } from "./status";

/**
 * Picks the detail that matters for the state: the e-tax number once approved, the submission time
 * while pending, and the invoice date otherwise. A missing number or time becomes "—". An approved
 * INV-3 with number SIM-7 ends up as "INV-3 · ເລກ eTax SIM-7" in the row.
 */
function secondLine(row: Row): string {
  if (row.state === "APPROVED") return `ເລກ eTax ${row.etaxInvoiceNumber || "—"}`;
  if (row.state === "PENDING") return `ສົ່ງເມື່ອ ${stampOf(row.etaxSubmittedAt) || "—"}`;
  return date(row.date);
}

/**
 * Keeps no state and posts nothing itself: the parent binds the three callbacks to this row's id,
 * and the row's state decides which of them can be reached.
 */
export function EtaxRow({
  row,
  onOpen,
  onSubmit,
  onPoll,
}: {
  row: Row;
  /**
   * Runs for a press on the row itself, whatever its state.
   */
  onOpen: () => void;
  /**
   * Reachable only while the row is NOT_SUBMITTED.
   */
  onSubmit: () => void;
  /**
   * Reachable only while the row is PENDING.
   */
  onPoll: () => void;
}) {
  const look = stateLook(row.state);
  const { fg, bg } = toneOf(look.tone);
  // Limited to rejected rows, so an error message left on a row in another state is not shown. The
  // empty string hides the line.
  const reason = row.state === "REJECTED" ? reasonOf(row) : "";
  // At most one action exists. Its presence also shapes the right column: with an action, a
  // 26-high spacer keeps room under the amount for the button laid over it, and without one the
  // column shows the › sign instead.
  const action =
    row.state === "NOT_SUBMITTED" ? (
      <MiniAction label="ສົ່ງ" t="blue" onPress={onSubmit} />
    ) : row.state === "PENDING" ? (
      <MiniAction label="ກວດ" t="amber" onPress={onPoll} />
    ) : null;
  // The outer View is what the action's absolute position refers to. The row's label joins number
  // and state, as in "CN-9 eTax ອະນຸມັດແລ້ວ", and the tests find rows by it.
  return (
    <View>
      <Pressable
        role="button"
        aria-label={`${row.number} ${look.etax}`}
        onPress={onOpen}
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
            width: 38,
            height: 38,
            borderRadius: 19,
            backgroundColor: bg,
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Text
            style={{ color: fg, fontFamily: FONT, fontSize: row.isCreditNote ? 12.5 : 16, fontWeight: "800" }}
          >
            {row.isCreditNote ? "CN" : look.glyph}
          </Text>
        </View>
        <View style={{ flex: 1, minWidth: 0 }}>
          <Text
            numberOfLines={1}
            style={{ color: color.ink, fontFamily: FONT, fontSize: 15, fontWeight: "700" }}
          >
            {customerName(row.customer) || "—"}
          </Text>
          <Text
            numberOfLines={1}
            style={{ color: color.muted, fontFamily: FONT, fontSize: 12.5, marginTop: 1 }}
          >
            {`${row.number} · ${secondLine(row)}`}
          </Text>
          {reason ? (
            <Text
              numberOfLines={2}
              style={{
                color: color.brand,
                fontFamily: FONT,
                fontSize: 12.5,
                fontWeight: "700",
                marginTop: 2,
              }}
            >
              {`! ${reason}`}
            </Text>
          ) : null}
        </View>
        <View style={{ alignItems: "flex-end", gap: 6 }}>
          <Text
            numberOfLines={1}
            style={{
              color: row.total < 0 ? toneOf("blue").fg : color.ink,
              fontFamily: FONT,
              fontSize: 14.5,
              ...mono,
            }}
          >
            {money(row.total)}
          </Text>
          {action ? (
            <View style={{ height: 26 }} />
          ) : (
            <Text style={{ color: color.muted, fontSize: 18 }}>›</Text>
          )}
        </View>
      </Pressable>
      {/* beside the row, not inside it: a button within a button is neither valid nor reachable */}
      {action ? <View style={{ position: "absolute", right: 0, bottom: 10 }}>{action}</View> : null}
    </View>
  );
}
