// Invoices (/invoices): one invoice's record, and the write that saves a draft as a new or an edited invoice.
import { q } from "../../ui/format";
import { get } from "../data";
import { type Loose, toRecord } from "./lenient";

export const INVOICES_PATH = "/api/mobile/invoices";

export const invoicePath = (id: unknown) => `${INVOICES_PATH}/${q(id)}`;

export interface Invoice {
  id: number;
  number: string;
  customer: Record<string, unknown> | null;
  items: Record<string, unknown>[];
  vatMode: string;
  discount: number;
  note: string;
  paymentMethod: string;
}

/** An invoice record as the service sent it; each field is read where it is used. */
export type InvoiceRecord = Loose<Invoice>;

/** One invoice as the service keeps it; none when the service answered nothing. */
export async function fetchInvoice(id: unknown): Promise<InvoiceRecord | null> {
  const answer = await get(invoicePath(id));
  return answer === null ? null : (toRecord(answer) as InvoiceRecord);
}

/** The write of an invoice: an edit of an existing one, or a new one. */
export function invoiceWrite(editingId: unknown): { method: "PATCH" | "POST"; path: string } {
  return editingId
    ? { method: "PATCH", path: invoicePath(editingId) }
    : { method: "POST", path: INVOICES_PATH };
}
