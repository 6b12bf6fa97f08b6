// The invoice's words as the app shows them: its state (document life merged with e-tax
// filing), its payment status and which actions it offers.
import type { Invoice } from "../db/schema";

export type InvoiceState =
  "DRAFT" | "CANCELLED" | "LEGACY" | "APPROVED" | "REJECTED" | "PENDING" | "NOT_SUBMITTED";

type StateFields = Pick<Invoice, "status" | "number" | "etaxStatus" | "etaxInvoiceNumber" | "etaxSerialNum">;

export function invoiceState(inv: StateFields): InvoiceState {
  if (inv.status === "DRAFT") return "DRAFT";
  if (inv.status === "CANCELLED") return "CANCELLED";
  if (inv.etaxStatus === "6") return "CANCELLED";
  if (inv.etaxInvoiceNumber !== "" && inv.etaxInvoiceNumber === inv.number && inv.etaxSerialNum === "")
    return "LEGACY";
  if (inv.etaxStatus === "1") return "APPROVED";
  if (inv.etaxStatus === "3") return "REJECTED";
  if (inv.etaxSerialNum !== "" || inv.etaxInvoiceNumber !== "" || inv.etaxStatus === "0") return "PENDING";
  return "NOT_SUBMITTED";
}

type MoneyFields = Pick<Invoice, "totalCents" | "paidCents" | "creditedCents">;

/** What the customer still owes on it (never below 0). */
export const remainingCents = (inv: MoneyFields) =>
  Math.max(0, inv.totalCents - inv.paidCents - inv.creditedCents);

export function paymentStatus(inv: MoneyFields & Pick<Invoice, "status">): "PAID" | "PARTIAL" | "UNPAID" {
  if (inv.status !== "ISSUED") return "UNPAID";
  if (remainingCents(inv) === 0) return "PAID";
  return inv.paidCents > 0 || inv.creditedCents > 0 ? "PARTIAL" : "UNPAID";
}

export interface Can {
  pay: boolean;
  post: boolean;
  submitEtax: boolean;
  pollEtax: boolean;
  edit: boolean;
  creditNote: boolean;
  refund: boolean;
  voidPayment: boolean;
  email: boolean;
  resetDraft: boolean;
  cancel: boolean;
}

type CanFields = StateFields & MoneyFields & Pick<Invoice, "isCreditNote">;

/** Whether an edit may still change the invoice: not cancelled, no credit note on it, before e-tax. */
export function isEditable(
  inv: Pick<
    CanFields,
    "status" | "isCreditNote" | "etaxStatus" | "etaxSerialNum" | "etaxInvoiceNumber" | "creditedCents"
  >,
): boolean {
  const beforeEtax = inv.etaxStatus === "" && inv.etaxSerialNum === "" && inv.etaxInvoiceNumber === "";
  return inv.status !== "CANCELLED" && !inv.isCreditNote && beforeEtax && inv.creditedCents === 0;
}

/**
 * The one place that decides which actions an invoice offers. The commands whose actions
 * are not served yet stay false.
 */
export function invoiceCan(inv: CanFields, company: { etaxReady: boolean }): Can {
  const state = invoiceState(inv);
  const issued = inv.status === "ISSUED";
  return {
    pay: issued && !inv.isCreditNote && remainingCents(inv) > 0,
    post: inv.status === "DRAFT",
    submitEtax: issued && (state === "NOT_SUBMITTED" || state === "REJECTED") && company.etaxReady,
    pollEtax: state === "PENDING",
    edit: isEditable(inv),
    creditNote: false,
    refund: false,
    voidPayment: false,
    email: false,
    resetDraft: false,
    cancel: false,
  };
}
