// A credit note: a quantity to return per line, and whether the goods go back to stock.
import { useState } from "react";
import { Pressable, Text, View } from "react-native";
import { Btn, color, Field, FONT, Icon, list, rec, Sheet, s, toast } from "../../ui";
import { resultOf } from "./sheet-result";
import { fieldNum, num, parseAmount } from "./status";
import type { Write } from "./write";

/**
 * Collects a return quantity for each invoice line and sends them as one creditNote action. The
 * typed texts live in an array that runs parallel to the invoice's items, so field, text and item
 * id are matched by position alone. Pressing the button turns the texts into numbers, drops the
 * lines with nothing to return and hands the rest to write, whose callback closes the sheet and
 * passes the answer on.
 */
type Rec = Record<string, unknown>;

export function CreditNoteSheet({
  d,
  close,
  write,
  reload,
}: {
  d: Rec;
  close: () => void;
  write: Write;
  reload: () => void;
}) {
  const lines = list(d.items).map(rec);
  // Kept as text while typing. The fields start at the full invoiced quantities, so pressing the
  // button untouched asks to credit the whole invoice. The initializer runs on the first render
  // only; later changes to d don't refill them.
  const [quantities, setQuantities] = useState(() => lines.map((l) => fieldNum(l.quantity)));
  const [returnStock, setReturnStock] = useState(true);

  const create = () => {
    // the service judges each quantity against what is left to credit
    const items = lines
      .map((l, i) => ({ itemId: s(l.id), quantity: parseAmount(quantities[i] ?? "") }))
      .filter((item) => item.quantity > 0);
    // The ids were paired before the filter, because filtering first would shift the positions:
    // parsed quantities 2, 0 and 1 send the first and third line.
    if (items.length === 0) {
      toast.short("ໃສ່ຈຳນວນຄືນ");
      return;
    }
    // Closing waits for the callback, so the typed quantities stay in place until an answer
    // arrives.
    void write("ກຳລັງສ້າງ Credit Note…", { action: "creditNote", items, returnStock }, (answer) => {
      close();
      resultOf(answer, reload);
    });
  };

  return (
    <Sheet open close={close} title="Credit Note" sub={`${s(d.number)} · ເລືອກຈຳນວນຄືນ`}>
      {lines.map((line, i) => (
        <Field
          // biome-ignore lint/suspicious/noArrayIndexKey: one field per line, in line order
          key={i}
          label={`${s(line.productName)} · ສູງສຸດ ${num(line.quantity)}`}
          value={quantities[i]}
          onChangeText={(t) => setQuantities((qs) => qs.map((v, j) => (j === i ? t : v)))}
          placeholder="0"
          keyboardType="decimal-pad"
          selectTextOnFocus
        />
      ))}
      <Pressable
        role="checkbox"
        aria-checked={returnStock}
        aria-label="ຮັບສິນຄ້າຄືນເຂົ້າ stock"
        onPress={() => setReturnStock((v) => !v)}
        style={{ flexDirection: "row", alignItems: "center", gap: 10, minHeight: 44 }}
      >
        <View
          style={{
            width: 24,
            height: 24,
            borderRadius: 7,
            borderWidth: 2,
            borderColor: returnStock ? color.brand : color.muted,
            backgroundColor: returnStock ? color.brand : "transparent",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {returnStock ? <Icon g="✓" size={16} color={color.white} weight={3} /> : null}
        </View>
        <Text style={{ color: color.ink, fontFamily: FONT, fontSize: 14.5 }}>ຮັບສິນຄ້າຄືນເຂົ້າ stock</Text>
      </Pressable>
      <Btn title="ສ້າງ Credit Note" onPress={create} />
    </Sheet>
  );
}
