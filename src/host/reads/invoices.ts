// Invoices (/invoices): one invoice's record, and the write that saves a draft as a new or an edited invoice.
import { q } from "../../ui/format";
import type { Rec } from "../bridge";
import { get } from "../data";

export const INVOICES_PATH = "/api/mobile/invoices";

export const invoicePath = (id: unknown) => `${INVOICES_PATH}/${q(id)}`;

/** One invoice as the service keeps it. */
export function fetchInvoice(id: unknown): Promise<Rec | null> {
  return get(invoicePath(id));
}

/** The write of an invoice: an edit of an existing one, or a new one. */
export function invoiceWrite(editingId: unknown): { method: "PATCH" | "POST"; path: string } {
  return editingId
    ? { method: "PATCH", path: invoicePath(editingId) }
    : { method: "POST", path: INVOICES_PATH };
}
