// The words the app shows for an invoice row: its merged e-tax state and its payment status.
import type { Invoice } from "../db/schema";

type StateFields = Pick<Invoice, "status" | "number" | "etaxStatus" | "etaxInvoiceNumber" | "etaxSerialNum">;

export function invoiceState(inv: StateFields): string {
  if (inv.status === "DRAFT") return "DRAFT";
  if (inv.status === "CANCELLED" || inv.etaxStatus === "6") return "CANCELLED";
  if (inv.etaxInvoiceNumber !== "" && inv.etaxInvoiceNumber === inv.number && inv.etaxSerialNum === "")
    return "LEGACY";
  if (inv.etaxStatus === "1") return "APPROVED";
  if (inv.etaxStatus === "3") return "REJECTED";
  if (inv.etaxSerialNum !== "" || inv.etaxInvoiceNumber !== "" || inv.etaxStatus === "0") return "PENDING";
  return "NOT_SUBMITTED";
}

type PayFields = Pick<Invoice, "totalCents" | "paidCents" | "creditedCents">;

/** credit notes count towards settling a bill, as they lower what the customer owes */
export function paymentStatus(inv: PayFields): "PAID" | "PARTIAL" | "UNPAID" {
  const due = inv.totalCents - inv.creditedCents;
  if (inv.paidCents >= due) return "PAID";
  if (inv.paidCents > 0 || inv.creditedCents > 0) return "PARTIAL";
  return "UNPAID";
}
