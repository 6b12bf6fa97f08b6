/*
 * Covers the edits made to a draft: reading typed numbers, adding and stepping lines, and saving
 * the line editor and the bill extras. The steps return a draft, stepDown with an optional hint
 * beside it. The two editors return either ok with a draft or the messages to display, so input
 * that is refused yields no draft.
 */
import { describe, expect, it } from "vitest";
import { type Draft, fresh } from "./draft";
import { addLine, readTyped, removeLine, setExtras, setLine, stepDown, stepUp } from "./edit";

/**
 * The price is text and the tracked stock is 0, so adding this product also checks number reading
 * and that empty stock does not stop a sale.
 */
const product = { id: 5, name: "ນ້ຳ", unit: "ແກ້ວ", priceLak: "5000", stock: 0, trackStock: true };
const withQty = (qty: number): Draft => ({ ...fresh(), lines: [{ id: "5", qty, price: 500, discount: 0 }] });

describe("typed numbers", () => {
  // -1 marks text that cannot be read, including blanks and exponent notation. Real negatives such
  // as -3 come through unchanged, so callers have to refuse values below 0 themselves.
  it.each([
    ["1,000", 1000],
    [" 12.5 ", 12.5],
    ["", -1],
    ["  ", -1],
    [",", -1],
    ["12a", -1],
    ["1e3", -1],
    ["Infinity", -1],
    ["-3", -3],
    [".5", 0.5],
  ])("%j reads as %d", (typed, value) => expect(readTyped(typed)).toBe(value));
});

describe("adding and stepping", () => {
  it("adding the same product twice gives one line of 2, even without stock", () => {
    const once = addLine(fresh(), product);
    expect(once.lines).toEqual([
      {
        id: "5",
        name: "ນ້ຳ",
        unit: "ແກ້ວ",
        qty: 1,
        price: 5000,
        discount: 0,
        stock: 0,
        trackStock: true,
        consumptionTaxRate: 0,
      },
    ]);
    // The second add carries a price of 1, yet the line keeps 5000: a match on id raises only the
    // quantity, so a price already in the bill is not overwritten.
    const twice = addLine(once, { ...product, priceLak: 1 });
    expect(twice.lines).toHaveLength(1);
    expect(twice.lines[0]).toMatchObject({ qty: 2, price: 5000 });
  });

  // Stepping down does not go below 1 from above: 1.5 becomes 1, not 0.5. At 1 or less the
  // quantity stays as it is and the hint points to the editor for deleting the line.
  it.each([
    [1, 1, "ລຶບແຖວ: ກົດ ✎"],
    [0.5, 0.5, "ລຶບແຖວ: ກົດ ✎"],
    [1.5, 1, undefined],
    [3, 2, undefined],
  ])("step down from %d gives %d", (from, to, hint) => {
    const r = stepDown(withQty(from), 0);
    expect(r.draft.lines[0].qty).toBe(to);
    expect(r.hint).toBe(hint);
  });

  it("steps up without bound and removes by position", () => {
    expect(stepUp(withQty(99), 0).lines[0].qty).toBe(100);
    expect(removeLine(withQty(1), 0).lines).toEqual([]);
  });
});

describe("line editor values", () => {
  // Each case expects a single message, the first failure in the order quantity, price, discount;
  // that is why the "x" discount goes unreported beside an empty quantity. With 2 × 500 = 1000, a
  // discount of 1001 is too much. A discount of one space is refused, whereas an empty one reads
  // as 0.
  it.each([
    [
      { qty: "0", price: "500", discount: "" },
      { qty: "ຈຳນວນຕ້ອງຫຼາຍກວ່າ 0", price: "", discount: "" },
    ],
    [
      { qty: "", price: "", discount: "x" },
      { qty: "ຈຳນວນຕ້ອງຫຼາຍກວ່າ 0", price: "", discount: "" },
    ],
    [
      { qty: "2", price: "", discount: "" },
      { qty: "", price: "ລາຄາບໍ່ຖືກຕ້ອງ", discount: "" },
    ],
    [
      { qty: "2", price: "-1", discount: "" },
      { qty: "", price: "ລາຄາບໍ່ຖືກຕ້ອງ", discount: "" },
    ],
    [
      { qty: "2", price: "500", discount: "1001" },
      { qty: "", price: "", discount: "ສ່ວນຫຼຸດບໍ່ຖືກຕ້ອງ" },
    ],
    [
      { qty: "2", price: "500", discount: " " },
      { qty: "", price: "", discount: "ສ່ວນຫຼຸດບໍ່ຖືກຕ້ອງ" },
    ],
  ])("%j is refused", (texts, messages) => {
    expect(setLine(withQty(1), 0, texts)).toEqual({ ok: false, messages });
  });

  it("accepts a price of 0 and a comma-written discount, keeping the other fields", () => {
    const r = setLine(withQty(1), 0, { qty: "2", price: "1,000", discount: "1,000" });
    // The ok check narrows the result type before draft is read; a refusal would make the
    // expression false and fail the comparison.
    expect(r.ok && r.draft.lines[0]).toEqual({ id: "5", qty: 2, price: 1000, discount: 1000 });
    const zero = setLine(withQty(1), 0, { qty: "1", price: "0", discount: "" });
    expect(zero.ok && zero.draft.lines[0]).toMatchObject({ price: 0, discount: 0 });
  });
});

describe("bill discount and note", () => {
  // The goods are 2 × 500 = 1000, so 1,001 is one over the limit and gets its own message, apart
  // from the one for unreadable or negative amounts.
  it.each([
    ["abc", "ຈຳນວນບໍ່ຖືກຕ້ອງ"],
    ["-5", "ຈຳນວນບໍ່ຖືກຕ້ອງ"],
    ["1,001", "ເກີນມູນຄ່າສິນຄ້າ"],
  ])("%j is refused with %s", (typed, message) => {
    expect(setExtras(withQty(2), typed, "")).toEqual({ ok: false, messages: message });
  });

  it("an empty discount is 0 and the note is kept untrimmed", () => {
    const r = setExtras(withQty(2), "", "  ສົ່ງ  ");
    expect(r.ok && [r.draft.discount, r.draft.note]).toEqual([0, "  ສົ່ງ  "]);
    // A discount equal to the goods is still accepted, so the limit itself is allowed.
    const full = setExtras(withQty(2), "1,000", "");
    expect(full.ok && full.draft.discount).toBe(1000);
  });
});
