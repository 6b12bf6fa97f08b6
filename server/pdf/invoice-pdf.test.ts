/*
 * Renders invoice views to real PDF bytes and reads the text back, so the checks are on what a
 * reader of the file would find. Each case spreads a few changed fields over one shared base view
 * and looks for words that must or must not be printed. No database is involved: the view is the
 * renderer's whole input apart from the optional time. The file name helper is checked on its own.
 */
import { describe, expect, it } from "vitest";
import { pdfFileName, renderInvoicePdf } from "./invoice-pdf";
import type { InvoicePdfView } from "./invoice-view";
import { flatText, readPdfText } from "./pdf-text";

/**
 * The figures agree with each other: 2.5 × 18000 = 45000, 10% VAT on top is 4500, and the total of
 * 49500 is still unpaid.
 */
const base: InvoicePdfView = {
  number: "INV-000042",
  date: "2026-12-24T18:30:00.000Z", // 25 December in Lao time
  dueDate: "",
  status: "ISSUED",
  isCreditNote: false,
  currency: "LAK",
  company: { name: "ຮ້ານ ສົມໃຈ", taxId: "123456789000" },
  customer: { name: "ບໍລິສັດ ພູສີ", taxId: "", phone: "", email: "", address: "" },
  items: [{ productName: "ເຂົ້າສານ", quantity: 2.5, unit: "ກິໂລ", priceLak: 18000, discount: 0, total: 45000 }],
  subtotal: 45000,
  discount: 0,
  vatMode: "EXCLUSIVE",
  vatRate: 0.1,
  vatAmount: 4500,
  consumptionTaxAmount: 0,
  total: 49500,
  credited: 0,
  paidAmount: 0,
  remaining: 49500,
  payments: [],
  reversedNumber: "",
  etax: { number: "", issueTime: "", checkCode: "", qrUrl: "" },
  note: "",
  createdBy: "ນາງ ແກ້ວ",
};

const textOf = async (v: InvoicePdfView) => readPdfText(await renderInvoicePdf(v));
/**
 * Both sides go through flatText, so the expected words are compared in the same form as the text
 * read from the PDF.
 */
const has = (text: string, shown: string) => flatText(text).includes(flatText(shown));

describe("renderInvoicePdf", () => {
  it("a credit note names the invoice it reduces, and shows neither payments nor a balance", async () => {
    const t = await textOf({
      ...base,
      number: "CN-000003",
      isCreditNote: true,
      reversedNumber: "INV-000042",
      remaining: 0,
    });
    expect(has(t.flat, "ໃບຫຼຸດໜີ້ (Credit Note)")).toBe(true);
    expect(has(t.flat, "ຫຼຸດໜີ້ຈາກບິນ INV-000042")).toBe(true);
    expect(has(t.flat, "ມູນຄ່າໃບຫຼຸດໜີ້")).toBe(true);
    // The balance label is drawn by the payment block alone, which is skipped for credit notes
    // whatever `remaining` says.
    expect(has(t.flat, "ຄ້າງຮັບ")).toBe(false);
  });

  it("shows the e-tax number and the check code's QR only when there is a link", async () => {
    const filed = await textOf({
      ...base,
      etax: { number: "ET-777", issueTime: "", checkCode: "", qrUrl: "https://check.example/?c=1" },
    });
    // Label and value are drawn as two separate texts and are expected next to each other once
    // flattened.
    expect(has(filed.flat, "ເລກeTaxET-777")).toBe(true);
    expect(has(filed.flat, "ສະແກນເພື່ອກວດສອບ")).toBe(true);
    // In the base view the number, check code and link are all empty, so the whole e-tax block,
    // heading included, is left out.
    const plain = await textOf(base);
    expect(has(plain.flat, "ເອກະສານອາກອນ")).toBe(false);
  });

  it("the Lao day, discounts, the due balance and a table that runs onto a second page", async () => {
    const items = Array.from({ length: 40 }, (_, i) => ({ ...base.items[0], productName: `ສິນຄ້າ ${i + 1}` }));
    // Subtotal, total and balance stay as in the base view although there are now 40 lines: the
    // renderer prints the figures it is given and adds up nothing.
    const t = await textOf({ ...base, items, discount: 1500, dueDate: "2027-01-10" });
    expect(t.pages).toHaveLength(2);
    // 18:30 UTC on the 24th is 01:30 on the 25th in Laos, seven hours ahead.
    expect(has(t.pages[0], "25/12/2026")).toBe(true);
    expect(has(t.flat, "ສ່ວນຫຼຸດທ້າຍບິນ")).toBe(true);
    expect(has(t.flat, "ຄ້າງຮັບ49,500₭")).toBe(true);
    expect(has(t.flat, "10/01/2027")).toBe(true);
    // the column heads again on the second page, and each page numbered
    expect(has(t.pages[1], "ລາຍການ")).toBe(true);
    expect(has(t.pages[1], "ສິນຄ້າ 40")).toBe(true);
    // The footer can name the total only because it is written after all pages exist.
    expect(has(t.pages[1], "ໜ້າ 2 / 2")).toBe(true);
  });

  // An empty number falls back to "invoice"; in the last case the space and the slash each become
  // an underscore.
  it.each([
    ["INV-000007", "INV-000007.pdf"],
    ["", "invoice.pdf"],
    ["INV 7/2026", "INV_7_2026.pdf"],
  ])("file name of %j is %s", (number, name) => {
    expect(pdfFileName(number)).toBe(name);
  });
});

describe("texts as sent", () => {
  it("markup in a name, a line and the note is printed as its own characters", async () => {
    const markup = '<b>ຮ້ານ</b><script>alert("x")</script>';
    const t = await textOf({
      ...base,
      customer: { name: markup, taxId: "", phone: "", email: "", address: "" },
      items: [{ ...base.items[0], productName: "<i>ເຂົ້າ</i>" }],
      note: "&lt;ສົ່ງ&gt; <br>",
    });
    // Tags must not be read as formatting, and entities must not be decoded: &lt; stays four
    // characters.
    for (const shown of [markup, "<i>ເຂົ້າ</i>", "&lt;ສົ່ງ&gt; <br>"]) expect(has(t.flat, shown)).toBe(true);
  });
});
