/*
 * Lets the user switch the bill between the three VAT modes, with the goods sum and current VAT
 * above the choice; picking one only calls onChoose, so closing is left to the caller.
 */
import { money, Segment, Sheet } from "../../ui";
import { type Totals, vatLabel } from "./draft";

export function VatSheet({
  open,
  close,
  mode,
  percent,
  totals,
  onChoose,
}: {
  open: boolean;
  close: () => void;
  mode: string;
  percent: number;
  totals: Totals;
  onChoose: (mode: string) => void;
}) {
  const sub = `ລວມສິນຄ້າ ${money(totals.sub)}${mode === "EXEMPT" ? " · ບໍ່ມີ VAT" : ` · VAT ${money(totals.vat)}`}`;
  return (
    <Sheet open={open} close={close} title="ອາກອນມູນຄ່າເພີ່ມ" sub={sub}>
      <Segment
        value={mode}
        options={["EXCLUSIVE", "INCLUSIVE", "EXEMPT"].map((value) => ({
          value,
          label: vatLabel(value, percent),
        }))}
        onChange={onChoose}
      />
    </Sheet>
  );
}
