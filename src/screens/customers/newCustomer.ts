// The new-customer form's rules, apart from the sheet that shows them.
import type { Rec } from "../../host";

export type CustomerType = "INDIVIDUAL" | "COMPANY";

export interface CustomerForm {
  type: CustomerType;
  name: string;
  phone: string;
  taxId: string;
}

export const NAME_MESSAGE = "ໃສ່ຊື່ລູກຄ້າ";
export const TIN_MESSAGE = "TIN ຕ້ອງເປັນຕົວເລກ 9–15 ຫຼັກ";

export function checkCustomer(form: CustomerForm): { name?: string; taxId?: string } | null {
  // A name of spaces alone counts as empty. The name is judged before the TIN, so a form with both
  // at fault reports only the name.
  if (!form.name.trim()) return { name: NAME_MESSAGE };
  const tin = form.taxId.trim();
  // An empty TIN passes, since the field is optional. The anchors hold the whole trimmed text to
  // the rule: "123456789" passes, while "12345678" (8 digits) and "123-456-789" do not.
  if (tin && !/^[0-9]{9,15}$/.test(tin)) return { taxId: TIN_MESSAGE };
  return null;
}

export function customerBody(form: CustomerForm): Rec {
  const body: Rec = { name: form.name.trim(), customerType: form.type };
  if (form.phone !== "") body.phone = form.phone.trim();
  const tin = form.taxId.trim();
  // With no TIN typed the key is left out, not sent as an empty string.
  if (tin) body.taxId = tin;
  return body;
}

export function previewLine(form: CustomerForm): string {
  const name = form.name.trim();
  const tin = form.taxId.trim();
  if (!name && !tin && !form.phone) return "ບຸກຄົນ · ລະຫັດອອກອັດຕະໂນມັດ";
  let line = form.type === "COMPANY" ? "ບໍລິສັດ/ຮ້ານ" : "ບຸກຄົນ";
  if (tin) line += ` · TIN ${tin}`;
  if (form.phone) line += ` · ${form.phone}`;
  return line;
}
