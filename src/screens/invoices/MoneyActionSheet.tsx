// An amount with a reference, sent at once (the refund).
import { useState } from "react";
import { Btn, Field, money, Sheet, uuid } from "../../ui";
import { ErrorText } from "./parts";
import { resultOf } from "./sheet-result";
import { fieldNum, overLimit, parseAmount } from "./status";
import type { Write } from "./write";

export function MoneyActionSheet({
  title,
  action,
  max,
  close,
  write,
  reload,
}: {
  title: string;
  action: string;
  max: number;
  close: () => void;
  write: Write;
  reload: () => void;
}) {
  // Starts at the full limit, so confirming unchanged asks for all of `max`. The initializer runs
  // once; a later change of `max` does not rewrite the text.
  const [amount, setAmount] = useState(() => fieldNum(max));
  const [reference, setReference] = useState("");
  const [error, setError] = useState("");
  // One key per mounted sheet: re-renders and repeated presses of the button send the same one.
  const [requestKey] = useState(uuid);

  const send = () => {
    const value = parseAmount(amount);
    // Zero, a negative amount or one over the limit stops here, before anything is written.
    if (value <= 0 || overLimit(value, max)) return setError("ຈຳນວນບໍ່ຖືກ");
    const body = { action, requestKey, amount: value, method: "CASH", reference: reference.trim() };
    // The sheet closes inside the callback, not on the press, and before `resultOf` gets the
    // answer and `reload`.
    void write("ກຳລັງບັນທຶກ…", body, (answer) => {
      close();
      resultOf(answer, reload);
    });
  };

  return (
    <Sheet open close={close} title={title} sub={`ສູງສຸດ ${money(max)}`}>
      <Field
        aria-label="ຈຳນວນ"
        value={amount}
        onChangeText={(t) => {
          setAmount(t);
          setError("");
        }}
        placeholder="ຈຳນວນ"
        keyboardType="decimal-pad"
        selectTextOnFocus
        style={{ fontSize: 24, fontWeight: "800", minHeight: 56 }}
      />
      <ErrorText text={error} />
      <Field aria-label="ເລກອ້າງອີງ" value={reference} onChangeText={setReference} placeholder="ເລກອ້າງອີງ" />
      <Btn title="ຢືນຢັນ" onPress={send} />
    </Sheet>
  );
}
