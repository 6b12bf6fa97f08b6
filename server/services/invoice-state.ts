// The invoice's words as the app shows them: its state (document life merged with e-tax
// filing), its payment status and which actions it offers.
import type { Invoice } from "../db/schema";
import { type AccessActor, may, type Permission } from "./access";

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

type CanFields = StateFields & MoneyFields & Pick<Invoice, "isCreditNote" | "createdBy" | "laoDay">;

/** Before the tax system holds it: never sent, or sent and refused (it may be mended and sent again). */
export function beforeEtax(inv: StateFields): boolean {
  const state = invoiceState(inv);
  return state === "DRAFT" || state === "NOT_SUBMITTED" || state === "REJECTED";
}

/** Whether an edit may still change the invoice: not cancelled, no credit note on it, before e-tax. */
export function isEditable(inv: StateFields & Pick<Invoice, "isCreditNote" | "creditedCents">): boolean {
  return inv.status !== "CANCELLED" && !inv.isCreditNote && beforeEtax(inv) && inv.creditedCents === 0;
}

/**
 * Whether an issued invoice may go back to a draft or be cancelled: before e-tax, with no
 * credit note on it. Live receipts are refused by the action itself, with its reason.
 */
export function isUndoable(inv: StateFields & Pick<Invoice, "isCreditNote" | "creditedCents">): boolean {
  return inv.status === "ISSUED" && !inv.isCreditNote && beforeEtax(inv) && inv.creditedCents === 0;
}

export interface CanContext {
  actor: AccessActor;
  now: Date;
  /** the company may file e-invoices and a tax gateway is connected */
  etaxReady: boolean;
  /** a receipt on it that is not voided */
  liveReceipt: boolean;
}

/** The one place that decides which actions an invoice offers: its state, then the user's role. */
export function invoiceCan(inv: CanFields, ctx: CanContext): Can {
  const state = invoiceState(inv);
  const issued = inv.status === "ISSUED";
  const sale = issued && !inv.isCreditNote;
  const subject = { createdBy: inv.createdBy, laoDay: inv.laoDay };
  const allowed = (permission: Permission) => may(ctx.actor, permission, subject, ctx.now);
  const draft = inv.status === "DRAFT";
  return {
    pay: sale && remainingCents(inv) > 0 && allowed("invoice.pay"),
    post: draft && allowed("invoice.post"),
    submitEtax:
      issued &&
      (state === "NOT_SUBMITTED" || state === "REJECTED") &&
      ctx.etaxReady &&
      allowed("invoice.etax"),
    pollEtax: state === "PENDING" && ctx.etaxReady && allowed("invoice.etax"),
    edit: isEditable(inv) && allowed(draft ? "invoice.editDraft" : "invoice.edit"),
    creditNote: sale && inv.creditedCents < inv.totalCents && allowed("invoice.creditNote"),
    refund: sale && inv.paidCents > 0 && allowed("invoice.refund"),
    voidPayment: sale && ctx.liveReceipt && allowed("invoice.voidPayment"),
    email: issued && allowed("invoice.email"),
    resetDraft: isUndoable(inv) && allowed("invoice.resetDraft"),
    cancel: (draft || isUndoable(inv)) && allowed("invoice.cancel"),
  };
}
