// Two receipts in view form, without a database: the layout tests' and the pictures' cases.
import type { InvoicePdfView } from "../pdf/invoice-view";

/**
 * The figures follow from one another: 44,000 less 500 is 43,500, 10% VAT on that is 4,350, and
 * the total of 47,850 is paid in full. Change one and the others must follow, as must the strings
 * the layout tests expect.
 */
export const cashSale: InvoicePdfView = {
  number: "INV-000042",
  date: "2026-12-24T18:30:00.000Z", // 01:30 on 25 December in Lao time
  dueDate: "",
  status: "ISSUED",
  isCreditNote: false,
  currency: "LAK",
  company: { name: "ຮ້ານ ສົມໃຈ", taxId: "123456789000" },
  customer: { name: "ບໍລິສັດ ພູສີ", taxId: "", phone: "", email: "", address: "" },
  items: [
    { productName: "ເຂົ້າສານ", quantity: 2.5, unit: "ກິໂລ", priceLak: 18000, discount: 1000, total: 44000 },
  ],
  subtotal: 44000,
  discount: 500,
  vatMode: "EXCLUSIVE",
  vatRate: 0.1,
  vatAmount: 4350,
  consumptionTaxAmount: 0,
  total: 47850,
  credited: 0,
  paidAmount: 47850,
  remaining: 0,
  payments: [{ kind: "PAYMENT", method: "CASH", number: "RC-1", date: "", reference: "", amount: 47850 }],
  reversedNumber: "",
  etax: { number: "", issueTime: "", checkCode: "", qrUrl: "" },
  note: "",
  createdBy: "ນາງ ແກ້ວ",
};

/**
 * The date, customer and VAT mode come from cashSale, and the nested objects not replaced here are
 * shared with it, so a test must copy rather than modify them.
 */
export const creditNote: InvoicePdfView = {
  ...cashSale,
  number: "CN-000003",
  isCreditNote: true,
  reversedNumber: "INV-000042",
  items: [{ ...cashSale.items[0], quantity: 1, discount: 0, total: 18000 }],
  subtotal: 18000,
  discount: 0,
  vatAmount: 1800,
  total: 19800,
  paidAmount: 0,
  remaining: 0,
  payments: [],
};
