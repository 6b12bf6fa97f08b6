/*
 * Lets the user choose how an invoice is paid, with fields that depend on the mode. CREDIT shows
 * the day options and the due day reckoned from them, TRANSFER shows an optional reference, and
 * CASH shows neither. The sheet holds no state: each choice goes straight to the parent, which
 * returns it in the draft, so the button at the end has nothing to save.
 */
import { Keyboard, Text } from "react-native";
import { Btn, color, date, Field, FONT, Segment, Sheet } from "../../ui";
import { CREDIT_OPTIONS, type Draft, dueDay } from "./draft";

export function PaySheet({
  open,
  close,
  draft,
  onMode,
  onDays,
  onRef,
}: {
  open: boolean;
  close: () => void;
  draft: Draft;
  onMode: (mode: string) => void;
  /**
   * Receives text, because the segment works on string values; 30 days arrives as "30".
   */
  onDays: (days: string) => void;
  onRef: (ref: string) => void;
}) {
  return (
    <Sheet open={open} close={close} title="ການຊຳລະ">
      <Segment
        value={draft.payMode}
        options={[
          { value: "CASH", label: "ເງິນສົດ" },
          { value: "TRANSFER", label: "ໂອນ" },
          { value: "CREDIT", label: "ຕິດໜີ້" },
        ]}
        onChange={onMode}
      />
      {draft.payMode === "CREDIT" ? (
        <>
          <Segment
            value={String(draft.creditDays)}
            options={CREDIT_OPTIONS.map((days) => ({ value: String(days), label: `${days} ມື້` }))}
            onChange={onDays}
          />
          <Text style={{ fontFamily: FONT, fontSize: 13, color: color.muted }}>
            ຄົບກຳນົດ {date(dueDay(draft.creditDays))} · ຢູ່ໃນໜີ້ຕ້ອງຮັບຈົນຮັບເງິນ
          </Text>
        </>
      ) : null}
      {draft.payMode === "TRANSFER" ? (
        <Field placeholder="ເລກອ້າງອີງການໂອນ (ຖ້າມີ)" value={draft.paymentRef} onChangeText={onRef} />
      ) : null}
      <Btn
        title="ຕົກລົງ"
        onPress={() => {
          // The reference field may still have the keyboard up, which would otherwise remain after
          // the sheet closes.
          Keyboard.dismiss();
          close();
        }}
      />
    </Sheet>
  );
}
