/*
 * Pins the rules that turn invoice data into what the screens show: numbers, Lao calendar days,
 * day groups, badges, tax states, actions, due dates and file names. Most cases are tables of
 * input and expected output for one helper. Where the result depends on today, the test passes in
 * a fixed moment, so the real clock plays no part.
 */
import { describe, expect, it } from "vitest";
import {
  actionList,
  badgeOf,
  dayGroups,
  dayHeader,
  dueLine,
  etaxStateOf,
  isPaidUp,
  laoYmd,
  num,
  parseAmount,
  pdfFileName,
  stateLook,
  vatLabel,
} from "./status";

// At most three decimals remain and trailing zeros go. A value that rounds to zero loses its minus
// sign: -0.0004 reads "0".
describe("num", () => {
  it.each([
    [1234.5, "1,234.5"],
    [2, "2"],
    [0.1234, "0.123"],
    [-0.0004, "0"],
    [-1234567.891, "-1,234,567.891"],
    ["12.50", "12.5"],
    [Number.NaN, "0"],
    [undefined, "0"],
  ])("%s → %s", (value, text) => expect(num(value)).toBe(text));
});

// The Lao day is seven hours ahead of UTC, so it changes at 17:00Z. Text shaped like a date passes
// even if no such day exists, while other text gives an empty string.
describe("laoYmd", () => {
  it.each([
    ["", ""],
    ["2024-02-05T16:59:59.000Z", "2024-02-05"],
    ["2024-02-05T17:00:00.000Z", "2024-02-06"],
    ["2024-13-45", "2024-13-45"],
    ["yesterday", ""],
  ])("%s → %s", (text, day) => expect(laoYmd(text)).toBe(day));
});

describe("day groups", () => {
  const at = (iso: string, over: Record<string, unknown> = {}) => ({ date: iso, total: 0, ...over });
  it("totals a day net of credit notes, without cancelled and draft rows", () => {
    const groups = dayGroups([
      at("2024-02-06T03:00:00Z", { total: 300 }),
      at("2024-02-06T04:00:00Z", { total: 100, isCreditNote: true }),
      at("2024-02-06T05:00:00Z", { total: 50, state: "CANCELLED" }),
      at("2024-02-06T06:00:00Z", { total: 70, state: "DRAFT" }),
    ]);
    // 300 less the credit note's 100 gives 200. The cancelled 50 and the draft 70 are left out of
    // the sum but stay among the four rows.
    expect(groups.map((g) => [g.day, g.total, g.rows.length])).toEqual([["2024-02-06", 200, 4]]);
  });

  it("gives each undated row its own group, and splits a day that is not adjacent", () => {
    const groups = dayGroups([
      at(""),
      at("not a date"),
      at("2024-02-06T03:00:00Z"),
      at("2024-02-05T03:00:00Z"),
      at("2024-02-06T01:00:00Z"),
    ]);
    // Only neighbouring rows share a group, so the 6th appears twice around the 5th, and two
    // undated rows stay apart although both have an empty day.
    expect(groups.map((g) => g.day)).toEqual(["", "", "2024-02-06", "2024-02-05", "2024-02-06"]);
    expect(dayHeader("")).toBe("—");
  });

  it.each([
    ["2024-02-06", "ມື້ນີ້ · ອັງຄານ 6 ກຸມພາ"],
    ["2024-02-05", "ມື້ວານ · ຈັນ 5 ກຸມພາ"],
    ["2024-01-09", "ອັງຄານ 9 ມັງກອນ"],
    ["2023-12-29", "ສຸກ 29 ທັນວາ 2023"],
  ])("header of %s at Lao 00:30 is %s", (day, text) => {
    // 17:30Z on the 5th is 00:30 on the 6th in Laos, so the 6th is today and the 5th is yesterday.
    // The year shows only for 2023, which differs from the current one.
    expect(dayHeader(day, Date.parse("2024-02-05T17:30:00Z"))).toBe(text);
  });
});

// A credit note outranks the state, and the state outranks the payment. A part payment shows its
// share, 1 of 3 as 33%, and a total of 0 must still give a finite figure. An unknown payment word
// reads as unpaid.
describe("row badge", () => {
  it.each([
    [{ isCreditNote: true, state: "CANCELLED", paymentStatus: "PAID" }, "CN", "blue"],
    [{ state: "DRAFT", paymentStatus: "PAID" }, "ຮ່າງ", "grey"],
    [{ state: "CANCELLED" }, "ຍົກ", "grey"],
    [{ paymentStatus: "PAID" }, "ຄົບ", "green"],
    [{ paymentStatus: "PARTIAL", paidAmount: 0.5, total: 0 }, "50%", "amber"],
    [{ paymentStatus: "PARTIAL", paidAmount: 1, total: 3 }, "33%", "amber"],
    [{ paymentStatus: "SOMETHING" }, "ຄ້າງ", "red"],
  ])("%o → %s", (row, text, t) => expect(badgeOf(row)).toEqual({ text, tone: t }));
});

describe("states", () => {
  it("an unknown word shows itself in grey, last in order", () => {
    expect(stateLook("VOIDED")).toMatchObject({ pill: "VOIDED", etax: "VOIDED", tone: "grey", order: 9 });
    expect(stateLook("").etax).toBe("—");
  });

  // The invoice's own draft or cancelled status decides before a tax code of "1" can. A tax number
  // equal to the invoice number is LEGACY without a serial, but APPROVED with a serial and code
  // "1". A serial alone is just PENDING.
  it.each([
    [null, "NOT_SUBMITTED"],
    [{ status: "DRAFT", etaxStatus: "1" }, "DRAFT"],
    [{ status: "CANCELLED" }, "CANCELLED"],
    [{ status: "ISSUED", etaxStatus: "6", etaxSerialNum: "S" }, "CANCELLED"],
    [{ number: "A-1", etaxInvoiceNumber: "A-1", etaxStatus: "1" }, "LEGACY"],
    [{ number: "A-1", etaxInvoiceNumber: "A-1", etaxSerialNum: "S", etaxStatus: "1" }, "APPROVED"],
    [{ etaxStatus: "3", etaxSerialNum: "S" }, "REJECTED"],
    [{ etaxStatus: "0" }, "PENDING"],
    [{ etaxSerialNum: "S" }, "PENDING"],
    [{ status: "ISSUED" }, "NOT_SUBMITTED"],
  ])("%o → %s", (record, state) => expect(etaxStateOf(record)).toBe(state));
});

describe("detail rules", () => {
  it("shows at most two primary actions, in their fixed order", () => {
    const all = { pay: true, post: true, submitEtax: true, pollEtax: true };
    expect(actionList(all).map((a) => a.key)).toEqual(["pay", "post"]);
    // The input names pollEtax first, yet submitEtax leads, so the order is not taken from the
    // record. The string "yes" does not enable pay; only a real true does.
    expect(actionList({ pollEtax: true, submitEtax: true, pay: "yes" }).map((a) => a.key)).toEqual([
      "submitEtax",
      "pollEtax",
    ]);
    expect(actionList(undefined)).toEqual([]);
  });

  // Balances under 0.01 count as settled, and so does one that cannot be read as a number.
  it("counts 0.009 as paid up and 0.01 as a balance", () => {
    expect([isPaidUp(0.009), isPaidUp(0.01), isPaidUp("x")]).toEqual([true, false, true]);
  });

  it.each([
    // Lao 00:30 on the 6th: the 5th is yesterday although it is still the 5th in UTC
    ["2024-02-05T17:30:00Z", "2024-02-05", "ເກີນກຳນົດ 1 ມື້ (05/02/2024)"],
    ["2024-02-05T17:30:00Z", "2024-02-06", "ຄົບກຳນົດ 06/02/2024"],
    ["2024-02-05T16:30:00Z", "2024-02-05", "ຄົບກຳນົດ 05/02/2024"],
    ["2024-02-05T17:30:00Z", "2024-02-05T16:00:00Z", "ເກີນກຳນົດ 1 ມື້ (05/02/2024)"],
  ])("at %s a due date %s reads %s", (now, due, text) => {
    // The due timestamp 16:00Z is 23:00 on the 5th in Laos, so at 00:30 on the 6th it is one day
    // late. At 16:30Z it is still the 5th there, and the same due day is not overdue.
    expect(dueLine(due, Date.parse(now))?.text).toBe(text);
  });

  // The rate is a fraction, so 0.07 reads 7%; an exempt invoice ignores its rate.
  it.each([
    ["EXCLUSIVE", 0.1, "VAT 10%"],
    ["INCLUSIVE", 0.07, "VAT 7% (ລວມໃນລາຄາ)"],
    ["EXEMPT", 0.1, "ບໍ່ມີ VAT"],
  ])("VAT line of %s %s", (mode, rate, label) => expect(vatLabel(mode, rate)).toBe(label));

  // Blank or unreadable text gives -1, which keeps it apart from a typed 0.
  it.each([
    ["1,234.5", 1234.5],
    ["  ", -1],
    ["abc", -1],
    ["0", 0],
  ])("amount %j reads %s", (text, value) => expect(parseAmount(text)).toBe(value));

  // Each character outside Latin letters, digits, dot, underscore and hyphen becomes one
  // underscore. The Lao word is three characters long, a vowel sign included, hence three
  // underscores.
  it.each([
    ["", "invoice.pdf"],
    ["INV/2024 001", "INV_2024_001.pdf"],
    ["ບິນ-7.a_b", "___-7.a_b.pdf"],
  ])("PDF of number %j is stored as %s", (number, name) => expect(pdfFileName(number)).toBe(name));
});
