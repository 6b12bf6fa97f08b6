// Sending the invoice's PDF by e-mail.
import { useState } from "react";
import { Btn, Field, rec, Sheet, s } from "../../ui";
import { ErrorText } from "./parts";
import { resultOf } from "./sheet-result";
import type { Write } from "./write";

type Rec = Record<string, unknown>;

/**
 * Nothing is posted until the address passes the check in send; a failed check leaves the sheet
 * open with the error under the field.
 */
export function EmailSheet({ d, close, write }: { d: Rec; close: () => void; write: Write }) {
  // The initializer runs on the first render only, so a later change of d does not overwrite what
  // the user has typed.
  const [to, setTo] = useState(() => s(rec(d.customer).email));
  const [error, setError] = useState("");
  const send = () => {
    const address = to.trim();
    // After trimming, " a@b " goes out as "a@b", while "" or "abc" sets the error and sends
    // nothing.
    if (!address.includes("@")) return setError("Email ບໍ່ຖືກ");
    // The sheet closes only once write calls back, and before the answer goes to resultOf.
    void write("ກຳລັງສົ່ງ Email…", { action: "email", to: address }, (answer) => {
      close();
      resultOf(answer);
    });
  };
  return (
    <Sheet open close={close} title="ສົ່ງ Email" sub={s(d.number)}>
      <Field
        aria-label="Email"
        value={to}
        onChangeText={(t) => {
          setTo(t);
          setError("");
        }}
        placeholder="name@example.com"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <ErrorText text={error} />
      <Btn title="ສົ່ງ PDF" onPress={send} />
    </Sheet>
  );
}
