// Presetting the draft from the route: an invoice to edit, an invoice to repeat, or a customer.
import type { InvoiceRecord } from "../../host/reads/invoices";
import { list, n, s } from "../../ui";
import { briefCustomer, type Draft, type DraftLine, fresh, isObject, type Rec } from "./draft";

function lineOf(item: Rec): DraftLine {
  return {
    id: s(item.productId),
    name: s(item.productName),
    unit: s(item.unit),
    qty: n(item.quantity),
    price: n(item.priceLak),
    discount: n(item.discount),
  };
}

/** A fresh draft (new clientRef) holding the invoice being edited. */
export function fromEdit(invoice: InvoiceRecord): Draft {
  return {
    ...fresh(),
    editingInvoiceId: s(invoice.id),
    customer: isObject(invoice.customer) ? invoice.customer : null,
    lines: list(invoice.items)
      .filter(isObject)
      .map((item) => ({ ...lineOf(item), trackStock: false })),
    vatMode: s(invoice.vatMode) || "EXCLUSIVE",
    discount: n(invoice.discount),
    note: s(invoice.note),
    // an edited sale that was not a transfer stays open as a receivable
    payMode: s(invoice.paymentMethod) === "TRANSFER" ? "TRANSFER" : "CREDIT",
  };
}

/** A fresh draft with the goods of an earlier invoice; the customer of the route wins over the invoice's. */
export function fromRepeat(invoice: InvoiceRecord, customer: unknown): Draft {
  const mode = s(invoice.vatMode);
  return {
    ...fresh(),
    customer: briefCustomer(customer ?? invoice.customer ?? {}),
    lines: list(invoice.items)
      .filter((item): item is Rec => isObject(item) && s(item.productId) !== "")
      .map((item) => ({ ...lineOf(item), stock: 0, trackStock: false })),
    vatMode: mode === "INCLUSIVE" || mode === "EXEMPT" ? mode : "EXCLUSIVE",
  };
}

export type ParamsPlan =
  | { kind: "none" }
  | { kind: "edit"; draft: Draft }
  | { kind: "repeatId"; id: string; customer: unknown }
  | { kind: "repeat"; draft: Draft }
  | { kind: "customer"; customer: Rec };

export function planParams(params: Rec, loaded: Draft): ParamsPlan {
  const { editInvoice, repeat, customer } = params;
  if (editInvoice == null && repeat == null && customer == null) return { kind: "none" };
  if (loaded.pendingInvoice) return { kind: "none" };
  if (isObject(editInvoice)) return { kind: "edit", draft: fromEdit(editInvoice) };
  if (typeof repeat === "string") return { kind: "repeatId", id: repeat, customer: customer ?? undefined };
  if (isObject(repeat)) return { kind: "repeat", draft: fromRepeat(repeat, customer ?? undefined) };
  if (customer != null) return { kind: "customer", customer: briefCustomer(customer) };
  return { kind: "none" };
}
