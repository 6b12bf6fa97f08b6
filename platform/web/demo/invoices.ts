// Demo invoices: a list with every state and a detail record with lines, payments and e-tax.
import { demoCustomers, demoProducts } from "./catalogue";
import { laoAt, laoDate, minutesAgo } from "./clock";

const row = (
  id: string,
  number: string,
  customer: string,
  date: string,
  total: number,
  state: string,
  paymentStatus: string,
  paidAmount = 0,
  isCreditNote = false,
) => ({ id, number, customer, date, total, state, paymentStatus, paidAmount, currency: "LAK", isCreditNote });

export function demoInvoiceList() {
  const rows = [
    row("42", "INV-000042", "ບໍລິສັດ ພູສີ ກໍ່ສ້າງ ຈຳກັດ", minutesAgo(6), 3850000, "NOT_SUBMITTED", "UNPAID"),
    row("41", "INV-000041", "ຮ້ານອາຫານ ແມ່ຄຳ", minutesAgo(24), 1265000, "PENDING", "PARTIAL", 500000),
    row("40", "INV-000040", "ລູກຄ້າທົ່ວໄປ", minutesAgo(41), 184000, "APPROVED", "PAID", 184000),
    row("39", "CN-000007", "ໂຮງແຮມ ວຽງຈັນ ພາເລດ", minutesAgo(65), 420000, "APPROVED", "PAID", 420000, true),
    row("38", "INV-000038", "ໂຮງແຮມ ວຽງຈັນ ພາເລດ", minutesAgo(90), 2960000, "REJECTED", "UNPAID"),
    row("37", "INV-000037", "ທ້າວ ວິໄລ ສີສຸວັນ", minutesAgo(118), 95000, "CANCELLED", "UNPAID"),
    row("36", "DRAFT-0012", "ສະມາຄົມ ແມ່ຍິງ ບ້ານ ໂພນສະອາດ", minutesAgo(140), 860000, "DRAFT", "UNPAID"),
    row("34", "INV-000034", "ບໍລິສັດ ພູສີ ກໍ່ສ້າງ ຈຳກັດ", laoAt(-1, 16, 40), 8800000, "APPROVED", "UNPAID"),
    row("33", "INV-000033", "ຮ້ານອາຫານ ແມ່ຄຳ", laoAt(-1, 11, 5), 2135000, "APPROVED", "PARTIAL", 1000000),
    row("31", "INV-000031", "ໂຮງແຮມ ວຽງຈັນ ພາເລດ", laoAt(-3, 9, 30), 3700000, "APPROVED", "PAID", 3700000),
    row("35", "A-2019-0881", "ຮ້ານອາຫານ ແມ່ຄຳ", laoAt(-400, 10, 0), 310000, "LEGACY", "PAID", 310000),
  ];
  return { rows, counts: { all: 128, unpaid: 9, overdue: 3, etax: 5, draft: 1 }, hasMore: false };
}

export function demoInvoiceDetail(id: string) {
  const customer = demoCustomers[0];
  const lines = [
    { product: demoProducts[0], quantity: 120, discount: 0 },
    { product: demoProducts[6], quantity: 24, discount: 12000 },
    { product: demoProducts[7], quantity: 2, discount: 0 },
  ].map(({ product, quantity, discount }, i) => ({
    id: `l${i + 1}`,
    productId: product.id,
    productName: product.name,
    quantity,
    unit: product.unit,
    priceLak: product.priceLak,
    discount,
    total: product.priceLak * quantity - discount,
  }));
  const subtotal = lines.reduce((sum, line) => sum + line.total, 0);
  const discount = 50000;
  const vatAmount = Math.round((subtotal - discount) * 0.1);
  const total = subtotal - discount + vatAmount;
  const paid = 1000000;
  return {
    id: id || "42",
    number: `INV-${String(id || "42").padStart(6, "0")}`,
    date: minutesAgo(6),
    dueDate: laoDate(-2),
    status: "ISSUED",
    isCreditNote: false,
    currency: "LAK",
    subtotal,
    discount,
    vatMode: "EXCLUSIVE",
    vatRate: 0.1,
    vatAmount,
    consumptionTaxAmount: 0,
    total,
    credited: 0,
    paidAmount: paid,
    remaining: total - paid,
    createdBy: "ສົມພອນ ແສງຈັນ",
    note: "ສົ່ງເຄື່ອງທີ່ໜ້າວຽກ ບ້ານ ດົງໂດກ ກ່ອນ 10 ໂມງ",
    paymentMethod: "CREDIT",
    customer: {
      id: customer.id,
      name: customer.name,
      taxId: customer.taxId,
      phone: customer.phone,
      email: customer.email,
    },
    items: lines,
    payments: [
      {
        id: "pay1",
        kind: "PAYMENT",
        method: "TRANSFER",
        number: "RC-000118",
        date: minutesAgo(4),
        reference: "BCEL 88123",
        amount: paid,
      },
    ],
    etax: {
      state: "NOT_SUBMITTED",
      number: "",
      issueTime: "",
      checkCode: "",
      reason: "",
      error: "",
      qrUrl: "",
    },
    can: {
      pay: true,
      submitEtax: true,
      post: false,
      pollEtax: false,
      edit: true,
      creditNote: true,
      refund: true,
      voidPayment: true,
      email: true,
      resetDraft: false,
      cancel: true,
    },
  };
}
