// The payment sheet: amount, method and reference; the body goes to the detail, which stores it first.
import { useState } from "react";
import { Text } from "react-native";
import { Btn, color, confirm, Field, FONT, money, n, Segment, Sheet, s, uuid } from "../../ui";
import { ErrorText } from "./parts";
import { fieldNum, METHODS, methodWord, overLimit, parseAmount } from "./status";

type Rec = Record<string, unknown>;

export function PaySheet({ d, close, submit }: { d: Rec; close: () => void; submit: (body: Rec) => void }) {
  // An empty currency is shown as LAK; it only affects the displayed sums, as the body carries no
  // currency.
  const currency = s(d.currency) || "LAK";
  const remaining = n(d.remaining);
  // Prefilled once with the open balance; editing it down makes a part payment.
  const [amount, setAmount] = useState(() => fieldNum(remaining));
  const [method, setMethod] = useState<string>("CASH");
  const [reference, setReference] = useState("");
  const [error, setError] = useState("");
  // Created once per mounted sheet, so each body built from this sheet carries the same key.
  const [requestKey] = useState(uuid);
  const number = s(d.number);

  // Both checks run while the sheet is still open, so their message appears under the field. Only
  // a valid amount closes the sheet and moves on to the question; `submit` is reached from its
  // callback alone, and declining leaves the sheet closed.
  const save = () => {
    const value = parseAmount(amount);
    if (value <= 0) return setError("ໃສ່ຈຳນວນເງິນ");
    if (overLimit(value, remaining)) return setError("ເກີນຍອດຄ້າງ");
    close();
    confirm(`ຮັບເງິນ ${money(value, currency)}?`, `${methodWord(method)} · ${number}`, "ຢືນຢັນ", false, () => {
      const body: Rec = { action: "pay", requestKey, amount: value, method };
      const ref = reference.trim();
      // A blank reference is left out of the body altogether: "  " trims to "" and adds no key.
      if (ref) body.reference = ref;
      submit(body);
    });
  };

  return (
    <Sheet open close={close} title="ຮັບເງິນ" sub={`${number} · ຄ້າງ ${money(remaining, currency)}`}>
      <Field
        label="ຈຳນວນເງິນ"
        value={amount}
        onChangeText={(t) => {
          setAmount(t);
          setError("");
        }}
        placeholder="0"
        keyboardType="decimal-pad"
        selectTextOnFocus
        style={{ fontSize: 24, fontWeight: "800", minHeight: 56 }}
      />
      <ErrorText text={error} />
      <Text style={{ color: color.ink, fontFamily: FONT, fontSize: 13, fontWeight: "700" }}>ວິທີຮັບເງິນ</Text>
      <Segment
        value={method}
        options={METHODS.map((m) => ({ value: m, label: methodWord(m) }))}
        onChange={setMethod}
      />
      <Field
        label="ເລກອ້າງອີງ / ເລກສະລິບ (ຖ້າມີ)"
        value={reference}
        onChangeText={setReference}
        placeholder="ເຊັ່ນ BCEL 123456"
      />
      <Btn title="ບັນທຶກການຮັບເງິນ" onPress={save} />
    </Sheet>
  );
}
