// Demo invoices: a list with every state and a detail record with lines, payments and e-tax.
import { laoDateOf } from "../../../src/ui/format";
import { demoCustomers, demoProducts } from "./catalogue";
import { laoAt, laoDate, minutesAgo, shiftDate } from "./clock";

/**
 * Amounts are positive on credit notes too; the customer statement and the e-tax list turn the
 * sign themselves.
 */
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

// newest first, as the list shows them; every customer's open remainders add up to what the catalogue says
// the customer owes
export const demoRows = () => [
  row("42", "INV-000042", "ບໍລິສັດ ພູສີ ກໍ່ສ້າງ ຈຳກັດ", minutesAgo(6), 3850000, "NOT_SUBMITTED", "UNPAID"),
  row("41", "INV-000041", "ຮ້ານອາຫານ ແມ່ຄຳ", minutesAgo(24), 1265000, "PENDING", "PARTIAL", 500000),
  row("40", "INV-000040", "ລູກຄ້າທົ່ວໄປ", minutesAgo(41), 184000, "APPROVED", "PAID", 184000),
  row("39", "CN-000007", "ໂຮງແຮມ ວຽງຈັນ ພາເລດ", minutesAgo(65), 420000, "APPROVED", "PAID", 420000, true),
  row("38", "INV-000038", "ໂຮງແຮມ ວຽງຈັນ ພາເລດ", minutesAgo(90), 2960000, "REJECTED", "UNPAID"),
  row("37", "INV-000037", "ທ້າວ ວິໄລ ສີສຸວັນ", minutesAgo(118), 95000, "CANCELLED", "UNPAID"),
  row("36", "DRAFT-0012", "ສະມາຄົມ ແມ່ຍິງ ບ້ານ ໂພນສະອາດ", minutesAgo(140), 860000, "DRAFT", "UNPAID"),
  row("34", "INV-000034", "ບໍລິສັດ ພູສີ ກໍ່ສ້າງ ຈຳກັດ", laoAt(-1, 16, 40), 8800000, "APPROVED", "UNPAID"),
  // paid in part, the rest by the credit note CN-000007
  row("31", "INV-000031", "ໂຮງແຮມ ວຽງຈັນ ພາເລດ", laoAt(-3, 9, 30), 3700000, "APPROVED", "PAID", 3280000),
  row("28", "INV-000028", "ສະມາຄົມ ແມ່ຍິງ ບ້ານ ໂພນສະອາດ", laoAt(-10, 14, 0), 860000, "APPROVED", "UNPAID"),
  row("29", "INV-000029", "ບໍລິສັດ ພູສີ ກໍ່ສ້າງ ຈຳກັດ", laoAt(-12, 10, 15), 5560000, "APPROVED", "PAID", 5560000),
  row("33", "INV-000033", "ຮ້ານອາຫານ ແມ່ຄຳ", laoAt(-18, 11, 5), 2135000, "APPROVED", "PARTIAL", 1000000),
  row("30", "INV-000030", "ຮ້ານອາຫານ ແມ່ຄຳ", laoAt(-24, 15, 30), 3500000, "APPROVED", "UNPAID"),
  row("32", "INV-000032", "ໂຮງແຮມ ວຽງຈັນ ພາເລດ", laoAt(-40, 10, 0), 320000, "APPROVED", "UNPAID"),
  row("35", "A-2019-0881", "ຮ້ານອາຫານ ແມ່ຄຳ", laoAt(-400, 10, 0), 310000, "LEGACY", "PAID", 310000),
];

export type DemoRow = ReturnType<typeof row>;

/** What credit notes took off each invoice, by the invoice's id. */
const CREDITED: Record<string, number> = { "31": 420000 };

/**
 * Rows and catalogue are joined by name alone, so the spelling must match exactly. Without a match
 * this is undefined, and each caller brings its own fallback.
 */
const customerOf = (r: DemoRow) => demoCustomers.find((c) => c.name === r.customer);

/** An issued invoice is due its customer's payment days after its Lao day. */
export function dueDateOf(r: DemoRow): string {
  // Drafts, cancelled invoices, credit notes and legacy invoices have no due date, told as empty
  // text.
  if (statusOf(r) !== "ISSUED" || r.isCreditNote || r.state === "LEGACY") return "";
  // Counting starts from the Lao day, not the UTC one, which can be a day behind. With 30 payment
  // days, an invoice of 2026-12-27 is due on 2027-01-26. No payment days means due the same day.
  return shiftDate(laoDateOf(r.date), customerOf(r)?.paymentDays ?? 0);
}

/**
 * A settled or closed row owes 0 without any sum. INV-000041 leaves 1,265,000 - 500,000 = 765,000.
 */
export const remainingOf = (r: DemoRow) => (isOpen(r) ? r.total - r.paidAmount - (CREDITED[r.id] ?? 0) : 0);

/**
 * ISO dates compare as text, and a bill due today is not overdue. The open test has to come first:
 * the empty due date of a draft or credit note would sort before every day and count as late.
 */
export const isOverdue = (r: DemoRow, today = laoDate()) => isOpen(r) && dueDateOf(r) < today;

const FILTERS: Record<string, (r: DemoRow) => boolean> = {
  all: () => true,
  unpaid: (r) => isOpen(r),
  overdue: (r) => isOverdue(r),
  etax: (r) => r.state === "NOT_SUBMITTED" || r.state === "REJECTED",
  draft: (r) => r.state === "DRAFT",
};

/**
 * What counts as a debt, shared by the remainders, the filters and the customer figures. A partly
 * paid invoice is still open; a credit note never is.
 */
export function isOpen(r: DemoRow): boolean {
  return !r.isCreditNote && r.paymentStatus !== "PAID" && r.state !== "CANCELLED" && r.state !== "DRAFT";
}

/** The list for the path's filter and search; counts are the shop's, as if it had more invoices. */
export function demoInvoiceList(path = "") {
  const params = new URL(path || "/", "http://x/").searchParams;
  // No filter in the path means all rows. An unknown filter name finds no entry, and the list then
  // comes back empty.
  const filter = FILTERS[params.get("filter") ?? "all"];
  const q = (params.get("q") ?? "").trim().toLowerCase();
  const rows = demoRows()
    .filter((r) => (filter ? filter(r) : false))
    .filter((r) => !q || `${r.number} ${r.customer}`.toLowerCase().includes(q));
  // the shop has older invoices than these, all settled; the e-tax count is the dashboard's
  const all = demoRows();
  // Unpaid, overdue and draft are counted from all demo rows, before filter and search. The
  // overdue test is wrapped in a function because filter also passes the index, which would land
  // in its second parameter, the day.
  const counts = {
    all: 128,
    unpaid: all.filter(isOpen).length,
    overdue: all.filter((r) => isOverdue(r)).length,
    etax: 5,
    draft: all.filter(FILTERS.draft).length,
  };
  return { rows, counts, hasMore: false };
}

/**
 * Folds the e-tax states into the invoice's own status: whatever is neither draft nor cancelled is
 * issued, credit notes and legacy invoices included.
 */
function statusOf(r: DemoRow): string {
  if (r.state === "DRAFT") return "DRAFT";
  return r.state === "CANCELLED" ? "CANCELLED" : "ISSUED";
}

function etaxOf(r: DemoRow) {
  const filed = r.state === "APPROVED" || r.state === "PENDING" || r.state === "REJECTED";
  return {
    state: r.state,
    number: filed ? `E-2026-${r.id.padStart(6, "0")}` : "",
    issueTime: filed ? r.date.slice(0, 16).replace("T", " ") : "",
    checkCode: r.state === "APPROVED" ? `K${r.id}X7Q2` : "",
    reason: r.state === "REJECTED" ? "TIN ຂອງລູກຄ້າບໍ່ຖືກຕ້ອງ" : "",
    error: "",
    qrUrl: r.state === "APPROVED" ? `https://etax.example.la/check/${r.id}` : "",
  };
}

function canOf(r: DemoRow, remaining: number) {
  // Credit notes are left out here, so payments, refunds and further credit notes are not offered
  // on them.
  const issued = statusOf(r) === "ISSUED" && !r.isCreditNote;
  // An invoice can be edited, reset or submitted only until it is filed, or again after a
  // rejection. The pending, partly paid INV-000041 therefore offers payment, polling, credit note,
  // refund, voiding, email and cancelling, but no edit.
  const notFiled = r.state === "NOT_SUBMITTED" || r.state === "REJECTED";
  return {
    pay: issued && remaining > 0,
    post: r.state === "DRAFT",
    submitEtax: issued && notFiled,
    pollEtax: r.state === "PENDING",
    edit: (issued && notFiled) || r.state === "DRAFT",
    creditNote: issued,
    refund: issued && r.paidAmount > 0,
    voidPayment: issued && r.paidAmount > 0,
    email: statusOf(r) !== "DRAFT",
    resetDraft: issued && notFiled,
    cancel: statusOf(r) !== "CANCELLED",
  };
}

/** The one receipt of a paid or partly paid invoice: cash when paid in full, else a transfer. */
export function receiptOf(r: DemoRow) {
  // The credit note CN-000007 has a paid amount as well, but no money came in for it, so it gets
  // no receipt.
  if (r.paidAmount <= 0 || r.isCreditNote) return null;
  // The status decides, not the amount: INV-000031 is PAID with 3,280,000 of 3,700,000 because a
  // credit note covered the rest, so it shows cash for the smaller sum.
  const paid = r.paymentStatus === "PAID";
  return {
    id: `p${r.id}`,
    kind: "RECEIPT",
    method: paid ? "CASH" : "TRANSFER",
    number: `RC-000${r.id}8`,
    date: r.date,
    reference: paid ? "" : "BCEL 88123",
    amount: r.paidAmount,
  };
}

export function demoInvoiceDetail(id: string) {
  // An unknown id opens the newest invoice.
  const r = demoRows().find((x) => x.id === id) ?? demoRows()[0];
  const c = customerOf(r) ?? demoCustomers[0];
  // Totals include 10% VAT. Only the subtotal is rounded and the VAT takes the remainder, so the
  // two always add up to the total.
  const subtotal = Math.round(r.total / 1.1);
  const vatAmount = r.total - subtotal;
  // two goods lines take about half and a third of the amount; delivery makes up the rest exactly
  const goods = [
    { product: demoProducts[0], share: 0.5 },
    { product: demoProducts[6], share: 0.3 },
  ].map(({ product, share }) => ({ product, quantity: Math.floor((subtotal * share) / product.priceLak) }));
  // On a small invoice a share may not buy even one piece; rounding down then gives 0 and the line
  // is dropped.
  const picked = goods.filter((g) => g.quantity > 0);
  // The shares come to 0.8 and quantities round down, so goods never exceed 80% of the subtotal
  // and delivery stays positive. For INV-000042 the subtotal is 3,500,000: goods take at most
  // 1,750,000 and 1,050,000, and delivery at least 700,000. The line totals then add up to the
  // subtotal exactly.
  const goodsTotal = picked.reduce((sum, g) => sum + g.quantity * g.product.priceLak, 0);
  const lines = [
    ...picked.map((g) => ({ product: g.product, quantity: g.quantity, priceLak: g.product.priceLak })),
    { product: demoProducts[7], quantity: 1, priceLak: subtotal - goodsTotal },
  ].map(({ product, quantity, priceLak }, i) => ({
    id: `l${i + 1}`,
    productId: product.id,
    productName: product.name,
    quantity,
    unit: product.unit,
    priceLak,
    discount: 0,
    total: quantity * priceLak,
  }));
  const remaining = remainingOf(r);
  const receipt = receiptOf(r);
  const payments = receipt ? [receipt] : [];
  // For an issued invoice, paid, credited and remaining add up to the total: INV-000031 has
  // 3,280,000 + 420,000 + 0 = 3,700,000. A new credit note row therefore also needs its amount
  // entered against the invoice it reduces.
  return {
    id: r.id,
    number: r.number,
    date: r.date,
    dueDate: dueDateOf(r),
    status: statusOf(r),
    isCreditNote: r.isCreditNote,
    currency: "LAK",
    subtotal,
    discount: 0,
    vatMode: "EXCLUSIVE",
    vatRate: 0.1,
    vatAmount,
    consumptionTaxAmount: 0,
    total: r.total,
    credited: CREDITED[r.id] ?? 0,
    paidAmount: r.paidAmount,
    remaining,
    createdBy: "ສົມພອນ ແສງຈັນ",
    note: r.id === "42" ? "ສົ່ງເຄື່ອງທີ່ໜ້າວຽກ ບ້ານ ດົງໂດກ ກ່ອນ 10 ໂມງ" : "",
    paymentMethod: r.paymentStatus === "UNPAID" ? "CREDIT" : "CASH",
    customer: { id: c.id, name: r.customer, taxId: c.taxId, phone: c.phone, email: c.email },
    ...(r.isCreditNote ? { reversed: { id: "31", number: "INV-000031" } } : {}),
    items: lines,
    payments,
    etax: etaxOf(r),
    can: canOf(r, remaining),
  };
}

/** What an invoice action answers in demo mode. */
export const demoInvoiceAction = () => ({ success: true, message: "ສຳເລັດ (Demo)" });
