// Which sheet of the issue screen is open, and the line editor's and the extras sheet's texts.
import { useState } from "react";
import { Keyboard } from "react-native";
import type { ProductRow } from "../../host/reads/products";
import { n, s } from "../../ui";
import type { ExtrasState } from "./ExtrasSheet";
import type { LineTexts } from "./edit";
import { NO_LINE_MESSAGES, plainNumber, removeLine, setExtras, setLine } from "./edit";
import type { LineEditorState } from "./LineEditor";
import type { useDraft } from "./useDraft";

export type SheetName = null | "customer" | "product" | "newCustomer" | "line" | "extras" | "vat" | "pay";

export type DraftTools = ReturnType<typeof useDraft>;

const NO_EDITOR: LineEditorState = {
  index: -1,
  qty: "",
  price: "",
  discount: "",
  messages: NO_LINE_MESSAGES,
};
const NO_EXTRAS: ExtrasState = { discount: "", note: "", message: "" };

export function useInvoiceSheets(draftTools: DraftTools, add: (product: ProductRow) => void) {
  const [sheet, setSheet] = useState<SheetName>(null);
  const [editor, setEditor] = useState<LineEditorState>(NO_EDITOR);
  const [extras, setExtrasState] = useState<ExtrasState>(NO_EXTRAS);
  // Closing keeps the texts of the line editor and the extras sheet. `openLine` and `openExtras`
  // refill them, so opening "line" or "extras" through the plain `open` would show what was left
  // from last time.
  const close = () => setSheet(null);

  // Reads the latest draft rather than the drawn one, and opens nothing when the index has no
  // line. A discount of 0 becomes an empty text, so the field starts blank.
  const openLine = (index: number) => {
    const line = draftTools.latest()?.lines[index];
    if (!line) return;
    setEditor({
      index,
      qty: plainNumber(line.qty),
      price: plainNumber(line.price),
      discount: n(line.discount) > 0 ? plainNumber(line.discount) : "",
      messages: NO_LINE_MESSAGES,
    });
    setSheet("line");
  };

  const openExtras = () => {
    const latest = draftTools.latest();
    if (!latest) return;
    setExtrasState({
      discount: latest.discount > 0 ? plainNumber(latest.discount) : "",
      note: latest.note,
      message: "",
    });
    setSheet("extras");
  };

  /** A long press on a product edits its line, or adds it when the bill has none. */
  const pressLong = (product: ProductRow) => {
    // Both ids go through `s`, so a number and its text form can match. When a product stands on
    // two lines the first one opens; with no draft loaded the search gives -1 and the product goes
    // to `add`.
    const index = (draftTools.latest()?.lines ?? []).findIndex((line) => s(line.id) === s(product.id));
    if (index >= 0) openLine(index);
    else add(product);
  };

  // Typing clears the message of its own field and leaves the others, which stay until the next
  // save checks them again.
  const lineText = (field: keyof LineTexts, text: string) =>
    setEditor((before) => ({ ...before, [field]: text, messages: { ...before.messages, [field]: "" } }));

  const removeEditedLine = () => {
    // The line is known only by the index taken when the editor opened, so the order of the lines
    // must not change while the sheet is up.
    draftTools.update((draft) => removeLine(draft, editor.index));
    close();
  };

  const saveLine = () => {
    const latest = draftTools.latest();
    if (!latest) return;
    // `setLine` checks the typed texts against the latest draft. If it refuses, its messages go
    // into the editor, the sheet stays open and the draft is not replaced.
    const checked = setLine(latest, editor.index, editor);
    if (!checked.ok) {
      setEditor((before) => ({ ...before, messages: checked.messages }));
      return;
    }
    draftTools.setDraft(checked.draft);
    close();
  };

  // A new discount text clears the message, while typing a note leaves it in place.
  const discountText = (text: string) =>
    setExtrasState((before) => ({ ...before, discount: text, message: "" }));
  const noteText = (text: string) => setExtrasState((before) => ({ ...before, note: text }));

  const saveExtras = () => {
    const latest = draftTools.latest();
    if (!latest) return;
    const checked = setExtras(latest, extras.discount, extras.note);
    if (!checked.ok) {
      setExtrasState((before) => ({ ...before, message: checked.messages }));
      return;
    }
    // Reached only once the texts are accepted, so after a refusal the keyboard stays up for the
    // correction.
    Keyboard.dismiss();
    draftTools.setDraft(checked.draft);
    close();
  };

  return {
    sheet,
    open: setSheet,
    close,
    editor,
    extras,
    openLine,
    openExtras,
    pressLong,
    lineText,
    removeEditedLine,
    saveLine,
    discountText,
    noteText,
    saveExtras,
  };
}

export type InvoiceSheets = ReturnType<typeof useInvoiceSheets>;
