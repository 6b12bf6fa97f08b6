/*
 * Covers the new customer form from check to request body to preview line, starting from one valid
 * form that each case overrides.
 */
import { describe, expect, it } from "vitest";
import { type CustomerForm, checkCustomer, customerBody, previewLine } from "./newCustomer";

const form = (over: Partial<CustomerForm> = {}): CustomerForm => ({
  type: "INDIVIDUAL",
  name: "ດາວ",
  phone: "",
  taxId: "",
  ...over,
});

describe("a new customer", () => {
  // Spaces around a TIN do not count against its length, and a blank one is allowed because the
  // field is optional. null means no problem was found.
  it.each([
    [{ name: "  " }, { name: "ໃສ່ຊື່ລູກຄ້າ" }],
    [{ taxId: "12345678" }, { taxId: "TIN ຕ້ອງເປັນຕົວເລກ 9–15 ຫຼັກ" }],
    [{ taxId: "1234567890123456" }, { taxId: "TIN ຕ້ອງເປັນຕົວເລກ 9–15 ຫຼັກ" }],
    [{ taxId: "12345678A" }, { taxId: "TIN ຕ້ອງເປັນຕົວເລກ 9–15 ຫຼັກ" }],
    [{ taxId: " 123456789 " }, null],
    [{ taxId: "   " }, null],
  ])("%j", (over, problem) => expect(checkCustomer(form(over))).toEqual(problem));

  it("sends trimmed fields in order, leaving out an empty phone and a blank TIN", () => {
    const body = customerBody(form({ name: " ດາວ ", type: "COMPANY", phone: " 020 ", taxId: " 123456789 " }));
    expect(Object.keys(body)).toEqual(["name", "customerType", "phone", "taxId"]);
    expect(body).toEqual({ name: "ດາວ", customerType: "COMPANY", phone: "020", taxId: "123456789" });
    // The exact match proves that the empty keys are absent, not sent as "".
    expect(customerBody(form({ taxId: "  " }))).toEqual({ name: "ດາວ", customerType: "INDIVIDUAL" });
  });

  // The automatic code remark appears while the name is empty. The preview does not check the TIN:
  // 123 is too short but is still shown.
  it.each([
    [{ name: "" }, "ບຸກຄົນ · ລະຫັດອອກອັດຕະໂນມັດ"],
    [{ type: "COMPANY" as const, taxId: "123", phone: "020" }, "ບໍລິສັດ/ຮ້ານ · TIN 123 · 020"],
    [{}, "ບຸກຄົນ"],
  ])("preview %j", (over, line) => expect(previewLine(form(over))).toBe(line));
});
