// The issue screen's settings card: VAT, payment, and the bill's discount and note.
import { memo } from "react";
import { Card, Divider } from "../../ui";
import type { Draft, Totals } from "./draft";
import { SettingRow } from "./SettingRow";
import { extrasRow, payRow, vatRow } from "./settings";

export interface InvoiceSettingsProps {
  draft: Draft;
  /**
   * Used only for the text of the VAT row, through vatRow.
   */
  percent: number;
  totals: Totals;
  onVat: () => void;
  onPay: () => void;
  onExtras: () => void;
}

/**
 * Memoised, so a change to the bill must arrive as a new draft or totals object to be drawn. The
 * three handlers need stable references for the memo to save any work.
 */
export const InvoiceSettings = memo(function InvoiceSettings({
  draft,
  percent,
  totals,
  onVat,
  onPay,
  onExtras,
}: InvoiceSettingsProps) {
  // The three helpers turn the draft into display text, a value and a third line for each row, so
  // wording changes belong there. The payment row's colour is chosen here instead: amber for
  // CREDIT, green for any other mode.
  const vat = vatRow(draft, percent, totals);
  const pay = payRow(draft);
  const more = extrasRow(draft);
  return (
    <Card style={{ paddingVertical: 6 }}>
      <SettingRow
        glyph="%"
        t="blue"
        label="ອາກອນມູນຄ່າເພີ່ມ"
        value={vat.value}
        third={vat.third}
        onPress={onVat}
      />
      <Divider inset={50} />
      <SettingRow
        glyph="₭"
        t={draft.payMode === "CREDIT" ? "amber" : "green"}
        label="ການຊຳລະ"
        value={pay.value}
        third={pay.third}
        onPress={onPay}
      />
      <Divider inset={50} />
      <SettingRow
        glyph="−"
        t="purple"
        label="ສ່ວນຫຼຸດທ້າຍບິນ / ໝາຍເຫດ"
        value={more.value}
        third={more.third}
        thirdMuted
        onPress={onExtras}
      />
    </Card>
  );
});
