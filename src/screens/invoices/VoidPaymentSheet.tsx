// Voiding one receipt of the invoice.
import { list, money, rec, Sheet, s } from "../../ui";
import { ToneBtn } from "./parts";
import { resultOf } from "./sheet-result";
import type { Write } from "./write";

type Rec = Record<string, unknown>;

export function VoidPaymentSheet({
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
  // Other kinds of payment entry are dropped, so only receipts can be picked.
  const receipts = list(d.payments)
    .map(rec)
    .filter((p) => s(p.kind) === "RECEIPT");
  // A press sends the void at once, with no question in between. The sheet stays open until the
  // write hands back an answer, then closes before the result is dealt with. Without receipts only
  // the heading shows.
  return (
    <Sheet open close={close} title="ຍົກເລີກໃບຮັບເງິນ" sub="ເລືອກລາຍການ">
      {receipts.map((p, i) => (
        <ToneBtn
          // biome-ignore lint/suspicious/noArrayIndexKey: receipts in list order
          key={i}
          title={`${s(p.number)} · ${money(p.amount)}`}
          t="red"
          h={46}
          onPress={() =>
            void write("ກຳລັງຍົກເລີກ…", { action: "voidPayment", paymentId: s(p.id) }, (answer) => {
              close();
              resultOf(answer, reload);
            })
          }
        />
      ))}
    </Sheet>
  );
}
