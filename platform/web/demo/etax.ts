// Demo e-tax: the centre's counts and rows, one invoice's filing with its exchanges, the bulk answer.
import { laoDateOf } from "../../../src/ui/format";
import { demoCustomers } from "./catalogue";
import { demoInvoiceList } from "./invoices";

/**
 * The states that have been sent: these get a serial number, a submission time and logged
 * exchanges. NOT_SUBMITTED and LEGACY stay outside.
 */
const FILED = new Set(["PENDING", "APPROVED", "REJECTED"]);
/**
 * States without a code here, such as LEGACY, read as empty text in the detail.
 */
const CODES: Record<string, string> = { PENDING: "0", APPROVED: "1", REJECTED: "3" };
const REASON = "TIN ຂອງລູກຄ້າບໍ່ຖືກຕ້ອງ";

/**
 * Ids are padded with zeros: "42" gives E-2026-000042. The invoice detail builds the same pattern
 * on its own, so the two have to change together.
 */
const etaxNumber = (id: string) => `E-2026-${id.padStart(6, "0")}`;
const serialOf = (id: string) => `AA/26E-${id.padStart(5, "0")}`;
const later = (at: string, minutes: number) => new Date(Date.parse(at) + minutes * 60_000).toISOString();

/**
 * Drafts and cancelled invoices have no place in the e-tax centre; credit notes stay. Each call
 * builds the rows afresh from the current time.
 */
function filedRows() {
  return demoInvoiceList().rows.filter((r) => r.state !== "DRAFT" && r.state !== "CANCELLED");
}

/**
 * The fixed counts by state add up to the total: 1 + 1 + 1 + 121 + 4 = 128. They do not follow the
 * rows, so changing one means adjusting the total. A credit note's total is negated here because
 * its row stores it as positive.
 */
export function demoEtaxOverview() {
  return {
    // as if the shop had filed many more invoices than the demo list shows
    counts: { all: 128, NOT_SUBMITTED: 1, REJECTED: 1, PENDING: 1, APPROVED: 121, LEGACY: 4 },
    rows: filedRows().map((r) => ({
      id: r.id,
      number: r.number,
      customer: r.customer,
      state: r.state,
      etaxStatusReason: r.state === "REJECTED" ? REASON : "",
      etaxErrorMsg: r.state === "REJECTED" ? "buyer TIN check failed" : "",
      etaxInvoiceNumber: r.state === "APPROVED" ? etaxNumber(r.id) : r.state === "LEGACY" ? r.number : "",
      etaxSubmittedAt: FILED.has(r.state) ? later(r.date, 2) : "",
      date: laoDateOf(r.date),
      total: r.isCreditNote ? -r.total : r.total,
      isCreditNote: r.isCreditNote,
    })),
    connected: true,
    notice: "",
  };
}

export function demoEtaxDetail(invoiceId: string) {
  // The id of a draft or a cancelled invoice is not found either, and opens the first row like an
  // unknown one.
  const r = filedRows().find((x) => x.id === invoiceId) ?? filedRows()[0];
  const customer = demoCustomers.find((c) => c.name === r.customer) ?? demoCustomers[0];
  const filed = FILED.has(r.state);
  const submittedAt = filed ? later(r.date, 2) : "";
  // An unsent invoice has no exchanges and a pending one only its submission. An approved or
  // rejected one also has a status check, two minutes after the submission. The rejection shows in
  // that second exchange: the submission still succeeded, and both answered HTTP 200.
  const logs = !filed
    ? []
    : [
        {
          id: `${r.id}-1`,
          success: true,
          endpoint: "submit",
          createdAt: submittedAt,
          httpStatus: 200,
          durationMs: 412,
          errorCode: "",
        },
        ...(r.state === "PENDING"
          ? []
          : [
              {
                id: `${r.id}-2`,
                success: r.state === "APPROVED",
                endpoint: "status",
                createdAt: later(r.date, 4),
                httpStatus: 200,
                durationMs: 188,
                errorCode: r.state === "REJECTED" ? "E-TIN-01" : "",
              },
            ]),
      ];
  // The total includes 10% VAT. Only the net is rounded and the VAT is what remains, so both add
  // up exactly: 2,960,000 gives 2,690,909 net and 269,091 VAT.
  const net = Math.round(r.total / 1.1);
  return {
    invoice: {
      number: r.number,
      status: "ISSUED",
      etaxStatus: CODES[r.state] ?? "",
      etaxInvoiceNumber: r.state === "APPROVED" ? etaxNumber(r.id) : r.state === "LEGACY" ? r.number : "",
      etaxSerialNum: filed ? serialOf(r.id) : "",
      etaxStatusReason: r.state === "REJECTED" ? REASON : "",
      etaxErrorMsg: r.state === "REJECTED" ? "buyer TIN check failed" : "",
      etaxErrorCode: r.state === "REJECTED" ? "E-TIN-01" : "",
      etaxSubmittedAt: submittedAt,
      etaxLastCheckedAt: filed && r.state !== "PENDING" ? later(r.date, 4) : "",
    },
    logs,
    payload:
      r.state === "LEGACY"
        ? null
        : {
            invoiceNumber: r.number,
            issueDate: laoDateOf(r.date),
            seller: { tin: "0123456789", name: "ຮ້ານ ສົມພອນ ການຄ້າ" },
            buyer: { tin: customer.taxId ?? "", name: r.customer },
            lines: [{ name: "ສິນຄ້າ", quantity: 1, price: net, amount: net }],
            vat: { rate: 10, amount: r.total - net },
            total: r.total,
          },
    payloadError: "",
    simulated: false,
  };
}

/** Both bulk requests answer alike in demo mode: submit reads `success`, check reads `ok`. */
export const demoEtaxBulk = () => ({ success: true, ok: true, message: "ສຳເລັດ (Demo)" });
