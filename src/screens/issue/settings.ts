// What the settings card shows for the draft.
import { date, num } from "../../ui";
import { type Draft, dueDay, PAY_LABEL, type Totals, vatLabel } from "./draft";

/**
 * An exempt bill gets no VAT amount: `third` is undefined there, while the other modes show the
 * total's VAT.
 */
export function vatRow(draft: Draft, percent: number, totals: Totals) {
  return {
    value: vatLabel(draft.vatMode, percent),
    third: draft.vatMode === "EXEMPT" ? undefined : `VAT ${num(totals.vat)}`,
  };
}

export function payRow(draft: Draft) {
  if (draft.payMode === "CREDIT") {
    return { value: `ຕິດໜີ້ ${draft.creditDays} ມື້`, third: `ຄົບກຳນົດ ${date(dueDay(draft.creditDays))}` };
  }
  // A mode without an entry in `PAY_LABEL` shows its raw value.
  const value = PAY_LABEL[draft.payMode] ?? draft.payMode;
  if (draft.payMode === "TRANSFER")
    return { value, third: draft.paymentRef.trim() || "ເລກອ້າງອີງການໂອນ (ຖ້າມີ)" };
  return { value, third: "ຮັບເງິນຄົບ" };
}

/**
 * A discount of 0 reads as none, and a note of spaces only trims to an empty string and so becomes
 * undefined.
 */
export function extrasRow(draft: Draft) {
  return {
    value: draft.discount > 0 ? `ຫຼຸດ ${num(draft.discount)}` : "ບໍ່ມີສ່ວນຫຼຸດ",
    third: draft.note.trim() || undefined,
  };
}
