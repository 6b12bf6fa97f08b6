/*
 * Shows the form for the bill's closing discount and its printed note. The parent holds both texts
 * and the error message, receives each edit through a callback, and does its checking and saving
 * in onSave.
 */
import { Btn, Field, FieldError, Sheet } from "../../ui";

export interface ExtrasState {
  /**
   * Kept as typed text, so half-finished input is not altered while the user edits.
   */
  discount: string;
  note: string;
  /**
   * Appears under the discount field, above the note.
   */
  message: string;
}

export function ExtrasSheet({
  open,
  close,
  state,
  onDiscount,
  onNote,
  onSave,
}: {
  open: boolean;
  close: () => void;
  state: ExtrasState;
  onDiscount: (text: string) => void;
  onNote: (text: string) => void;
  onSave: () => void;
}) {
  return (
    <Sheet open={open} close={close} title="ສ່ວນຫຼຸດ / ໝາຍເຫດ">
      <Field
        label="ສ່ວນຫຼຸດທ້າຍບິນ (ກີບ)"
        placeholder="0"
        keyboardType="decimal-pad"
        value={state.discount}
        onChangeText={onDiscount}
      />
      <FieldError text={state.message} />
      <Field
        label="ໝາຍເຫດ (ພິມໃນບິນ)"
        placeholder="ເຊັ່ນ ສົ່ງເຄື່ອງໜ້າງານ"
        autoCapitalize="sentences"
        value={state.note}
        onChangeText={onNote}
      />
      <Btn title="ບັນທຶກ" onPress={onSave} />
    </Sheet>
  );
}
