/*
 * Pins the texts and figures the customer screens show, mostly by feeding partial service answers
 * through readDetail and passing the result to the display functions. Missing fields therefore
 * arrive as the defaults the screens would see, such as a null lateness or the LAK currency. Cases
 * that depend on the current day pass it in, which keeps the results the same on any date.
 */
import { describe, expect, it } from "vitest";
import { type CustomerDetail, readDetail } from "./customer-api";
import {
  billLine,
  debtNotice,
  entryAmount,
  entryLabel,
  lateness,
  monthBars,
  owingShare,
  rowDetail,
  statusChip,
  yearChange,
} from "./customer-logic";

/**
 * Narrows the argument to an object, so the cases below can list just the fields that matter to
 * them.
 */
const detail = (answer: Record<string, unknown>): CustomerDetail => readDetail(answer);

describe("the customer's status chip", () => {
  // The third answer mixes two late bills with one that has no overdueDays; the worst, 12, is
  // shown. The last shows that 0 days still counts as overdue, since only null means not late.
  it.each([
    [{ stats: { outstanding: 0, openCount: 0 }, open: [] }, "✓ ບໍ່ຄ້າງ"],
    [{ stats: { outstanding: 500, openCount: 2 }, open: [{ id: 1 }, { id: 2 }] }, "2 ບິນຍັງບໍ່ຄົບກຳນົດ"],
    [
      { stats: { outstanding: 500, openCount: 3 }, open: [{ overdueDays: 3 }, { overdueDays: 12 }, {}] },
      "ເກີນກຳນົດ 12 ມື້",
    ],
    [{ stats: { outstanding: 500, openCount: 1 }, open: [{ overdueDays: 0 }] }, "ເກີນກຳນົດ 0 ມື້"],
  ])("%j", (answer, chip) => expect(statusChip(detail(answer))).toBe(chip));
});

describe("the figures", () => {
  // An equal year counts as up with 0%, and a previous year of 0 gives no percentage, as there is
  // nothing to divide by.
  it.each([
    [120, 100, "▲ 20% ທຽບປີກາຍ", "up"],
    [80, 100, "▼ 20% ທຽບປີກາຍ", "down"],
    [100, 100, "▲ 0% ທຽບປີກາຍ", "up"],
    [500, 0, "ປີນີ້", "none"],
  ])("%d against %d", (year, prev, text, trend) => expect(yearChange(year, prev)).toEqual({ text, trend }));

  // The undefined figure becomes null in readDetail and shows a dash, while 0 means on time. The
  // amber limit lies between 7 and 8 days.
  it.each([
    [undefined, { big: "—", sub: "ຍັງບໍ່ມີຂໍ້ມູນ", amber: false }],
    [0, { big: "ຕົງເວລາ", sub: "ຫຼັງຄົບກຳນົດ", amber: false }],
    [7, { big: "7 ມື້", sub: "ຫຼັງຄົບກຳນົດ", amber: false }],
    [8, { big: "8 ມື້", sub: "ຫຼັງຄົບກຳນົດ", amber: true }],
  ])("average lateness %j", (avgDaysLate, shown) =>
    expect(lateness(detail({ stats: { avgDaysLate } }).stats.avgDaysLate)).toEqual(shown),
  );
});

describe("list rows and owing cards", () => {
  it.each([
    [{ code: "C-1", phone: "020 55", taxId: "123456789" }, "C-1 · 020 55"],
    [{ code: "C-1", phone: "", taxId: "123456789" }, "C-1 · TIN 123456789"],
    [{ code: "C-1", phone: "", taxId: "" }, "C-1"],
  ])("%j", (r, line) => expect(rowDetail(r)).toBe(line));

  // 1 of 900 is about 0.001 and is raised to the 0.06 floor. 0 against 0 must not become NaN.
  it.each([
    [900, 900, 1],
    [450, 900, 0.5],
    [1, 900, 0.06],
    [0, 0, 0.06],
  ])("a debt of %d against %d fills %d of the bar", (owed, largest, share) =>
    expect(owingShare(owed, largest)).toBeCloseTo(share),
  );
});

describe("bills and statement lines", () => {
  const bill = { id: "1", number: "INV-1", date: "2026-12-01", status: "ISSUED", paymentStatus: "UNPAID" };
  // Each case overrides the shared unpaid, issued bill. A credit note and a draft show the date
  // alone even though their due date has passed, and a paid credit note is not called paid in
  // full.
  it.each([
    [{ dueDate: "2026-12-10" }, "01/12/2026 · ເກີນກຳນົດ 15 ມື້", true],
    [{ dueDate: "2026-12-25" }, "01/12/2026 · ຄົບກຳນົດ 25/12", false],
    [{ dueDate: "2026-12-10", isCreditNote: true, paymentStatus: "PAID" }, "01/12/2026", false],
    [{ paymentStatus: "PAID" }, "01/12/2026 · ຮັບຄົບ", false],
    [{ status: "DRAFT", dueDate: "2026-12-10" }, "01/12/2026", false],
  ])("%j", (over, text, late) => {
    const [b] = detail({ invoices: [{ ...bill, ...over }] }).invoices;
    expect(billLine(b, "2026-12-25")).toEqual({ text, late });
  });

  it("writes nothing moved with the minus sign and an unknown method as other", () => {
    // The expected strings use the true minus sign, not a hyphen, so an edit must keep that
    // character.
    expect([entryAmount(0), entryAmount(1500.5), entryAmount(-20)]).toEqual(["−0", "+1,500.5", "−20"]);
    // CHEQUE has no entry among the method names and falls to the "other" wording; REFUND matches
    // neither known kind and gets the sale wording.
    const [cash, odd, credit, sale] = detail({
      statement: {
        entries: [
          { kind: "PAYMENT", ref: "RC-1", method: "CASH" },
          { kind: "PAYMENT", ref: "RC-2", method: "CHEQUE" },
          { kind: "CREDIT", ref: "CN-1" },
          { kind: "REFUND", ref: "RF-1" },
        ],
      },
    }).statement.entries.map(entryLabel);
    expect([cash, odd, credit, sale]).toEqual([
      "RC-1 ຮັບເງິນ (ເງິນສົດ)",
      "RC-2 ຮັບເງິນ (ອື່ນໆ)",
      "CN-1 ຫຼຸດໜີ້",
      "RF-1 ຂາຍ",
    ]);
  });
});

describe("the debt notice", () => {
  it("lists each open bill in two lines between the header and the total, line for line", () => {
    // The second bill is stamped 20:00 UTC on the 20th, which is 03:00 on the 21st in Laos, and
    // has no due date, so that part is left out of its line.
    const d = detail({
      customer: { name: "ຮ້ານ ແມ່ຄຳ" },
      stats: { outstanding: 1500000, overdue: 0 },
      open: [
        { number: "INV-7", date: "2026-11-02", dueDate: "2026-12-02", remaining: 1000000 },
        { number: "INV-9", date: "2026-12-20T20:00:00Z", remaining: 500000, currency: "USD" },
      ],
    });
    expect(debtNotice("ຮ້ານ ດາວ", d).split("\n")).toEqual([
      "ໃບແຈ້ງໜີ້ — ຮ້ານ ດາວ",
      "ເຖິງ: ຮ້ານ ແມ່ຄຳ",
      "",
      "• INV-7 · 02/11/2026 · ຄົບກຳນົດ 02/12/2026",
      "   ຄ້າງ 1,000,000 ₭",
      "• INV-9 · 21/12/2026",
      "   ຄ້າງ 500,000 USD",
      "",
      "ລວມຄ້າງຊຳລະ: 1,500,000 ₭",
      "",
      "ຂອບໃຈທີ່ໃຊ້ບໍລິການ",
    ]);
    // A positive overdue sum adds one bracketed line straight after the total; the first notice,
    // with 0, has none.
    const late = detail({
      customer: { name: "X" },
      stats: { outstanding: 10, overdue: 4 },
      open: [{ number: "A" }],
    });
    expect(debtNotice("Y", late).split("\n").slice(-4)).toEqual([
      "ລວມຄ້າງຊຳລະ: 10 ₭",
      "(ເກີນກຳນົດ 4 ₭)",
      "",
      "ຂອບໃຈທີ່ໃຊ້ບໍລິການ",
    ]);
  });
});

describe("the month bars", () => {
  it("scales to the largest month, labels the tallest and the last, and keeps a sliver for nothing", () => {
    // April and May tie at 200, and the first of them gets the figure. The last month is labelled
    // too, though it is not the tallest.
    const bars = monthBars([
      { ym: "2026-03", total: 50 },
      { ym: "2026-04", total: 200 },
      { ym: "2026-05", total: 200 },
      { ym: "2026-06", total: -10 },
      { ym: "x", total: 100 },
    ]);
    // Heights are 96 × total / 200, so 50 gives 24 and 100 gives 48; the negative month is held at
    // 2. A ym too short to hold a month is shown as it stands.
    expect(bars.map((b) => [b.label, b.height, b.figure])).toEqual([
      ["ເດືອນ 3", 24, ""],
      ["ເດືອນ 4", 96, "200"],
      ["ເດືອນ 5", 96, ""],
      ["ເດືອນ 6", 2, ""],
      ["x", 48, "100"],
    ]);
  });
});
