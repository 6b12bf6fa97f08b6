/*
 * Checks the receipt at two levels, first as plain strings and then as a drawn bitmap. Sample
 * views go through receiptRows, which settles the content and its order, and receiptText turns
 * each row into one line, so a wrong figure or a missing row shows up as a text difference. The
 * drawing test hands the same kind of rows to drawReceipt and looks at the height and the margin
 * bits on both paper widths.
 */
import { describe, expect, it } from "vitest";
import type { InvoicePdfView } from "../pdf/invoice-view";
import { DOTS, drawReceipt } from "./receipt-image";
import { receiptRows, receiptText } from "./receipt-layout";
import { cashSale, creditNote } from "./sample-views";

const lines = (v: InvoicePdfView, thanks = "ຂອບໃຈທີ່ອຸດໜູນ") => receiptText(receiptRows(v, thanks));

describe("the receipt's rows", () => {
  it("a cash sale: shop and TIN, Lao date and time, the line, both discounts, VAT, total, payment, thanks", () => {
    expect(lines(cashSale)).toEqual([
      "ຮ້ານ ສົມໃຈ",
      "TIN 123456789000",
      "---",
      "ໃບເກັບເງິນ / ໃບກຳກັບອາກອນ",
      "ເລກທີ | INV-000042",
      "ວັນທີ | 25/12/2026 01:30",
      "ລູກຄ້າ: ບໍລິສັດ ພູສີ",
      "---",
      "ເຂົ້າສານ",
      "2.5 ກິໂລ × 18,000 | 44,000",
      "  ສ່ວນຫຼຸດ | −1,000",
      "---",
      "ລວມສິນຄ້າ | 44,000",
      "ສ່ວນຫຼຸດທ້າຍບິນ | −500",
      "VAT 10% | 4,350",
      "ຍອດລວມ | 47,850 ₭",
      "---",
      "ຮັບເງິນ ເງິນສົດ | −47,850",
      "ຮັບເງິນຄົບແລ້ວ",
      "---",
      "ຂອບໃຈທີ່ອຸດໜູນ",
    ]);
  });

  it("a credit note names the invoice it reduces and shows no payments; no closing line when the owner set none", () => {
    // The single space is trimmed away inside receiptRows, which then adds neither the closing
    // rule nor the line, so the total is the last row.
    const shown = lines(creditNote, " ");
    expect(shown).toContain("ໃບຫຼຸດໜີ້ (Credit Note)");
    expect(shown).toContain("ຫຼຸດໜີ້ຈາກບິນ INV-000042");
    expect(shown).toContain("ມູນຄ່າໃບຫຼຸດໜີ້ | 19,800 ₭");
    expect(shown.some((l) => l.startsWith("ຮັບເງິນ") || l.startsWith("ຄ້າງຮັບ"))).toBe(false);
    expect(shown.at(-1)).toBe("ມູນຄ່າໃບຫຼຸດໜີ້ | 19,800 ₭");
  });

  it("a sale on credit shows what is owed and when; a filed one its e-tax number and the check QR", () => {
    const shown = lines({
      ...cashSale,
      payments: [],
      paidAmount: 0,
      remaining: 47850,
      dueDate: "2027-01-10",
      etax: { number: "ET-777", issueTime: "", checkCode: "AB12", qrUrl: "https://check.example/?c=1" },
    });
    // arrayContaining ignores order and extra rows, so this checks presence only; the cash sale
    // test is the one that pins the order.
    expect(shown).toEqual(
      expect.arrayContaining([
        "ຄ້າງຮັບ | 47,850 ₭",
        "ຄົບກຳນົດ 10/01/2027",
        "ເລກ eTax | ET-777",
        "ລະຫັດກວດ | AB12",
        "[QR https://check.example/?c=1]",
      ]),
    );
  });
});

describe("drawReceipt", () => {
  it("wraps a long Lao name inside the paper and never leaves a dot past the margins", () => {
    // The repeated name contains no space, so the wrapping cannot count on one as a place to
    // break.
    const long = { ...cashSale, items: [{ ...cashSale.items[0], productName: "ເຂົ້າໜຽວ".repeat(12) }] };
    for (const paper of [58, 80] as const) {
      const one = drawReceipt(receiptRows(cashSale, ""), paper);
      const wrapped = drawReceipt(receiptRows(long, ""), paper);
      expect(wrapped.width).toBe(DOTS[paper]);
      expect(wrapped.height).toBeGreaterThan(one.height);
      // the first and last 4 dots of every row stay white (paper edge)
      for (let y = 0; y < wrapped.height; y++) {
        const row = wrapped.bits.subarray(y * wrapped.bytesPerRow, (y + 1) * wrapped.bytesPerRow);
        // The high bit of a byte is its leftmost dot and a set bit prints dark, so 0xf0 covers the
        // first four dots of the row and 0x0f in the last byte the final four.
        expect(row[0] & 0xf0).toBe(0);
        expect(row[row.length - 1] & 0x0f).toBe(0);
      }
    }
  });
});
