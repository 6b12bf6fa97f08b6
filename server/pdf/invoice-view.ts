// What the invoice PDF shows: the invoice detail read, with the issuing company and the
// customer's address added. Amounts stay in kip as the detail gives them.

import type { Db } from "../db/dialect";
import { companyHeading } from "../repositories/companies";
import { customerAddress } from "../repositories/customers";
import { invoiceDetail } from "../services/invoice-read";

export interface InvoicePdfLine {
  productName: string;
  quantity: number;
  unit: string;
  priceLak: number;
  discount: number;
  total: number;
}

export interface InvoicePdfPayment {
  kind: string;
  method: string;
  number: string;
  date: string;
  reference: string;
  amount: number;
}

export interface InvoicePdfView {
  number: string;
  date: string;
  dueDate: string;
  status: string;
  isCreditNote: boolean;
  currency: string;
  company: { name: string; taxId: string };
  customer: { name: string; taxId: string; phone: string; email: string; address: string } | null;
  items: InvoicePdfLine[];
  subtotal: number;
  discount: number;
  vatMode: string;
  vatRate: number;
  vatAmount: number;
  consumptionTaxAmount: number;
  total: number;
  credited: number;
  paidAmount: number;
  remaining: number;
  payments: InvoicePdfPayment[];
  /** for a credit note: the invoice it reduces */
  reversedNumber: string;
  etax: { number: string; issueTime: string; checkCode: string; qrUrl: string };
  note: string;
  createdBy: string;
}

/** The PDF's view of one invoice of the company; a missing invoice fails as the detail read does. */
export async function invoicePdfView(db: Db, companyId: number, invoiceId: number): Promise<InvoicePdfView> {
  const d = await invoiceDetail(db, companyId, invoiceId);
  const [company, address] = await Promise.all([
    companyHeading(db, companyId),
    d.customer ? customerAddress(db, companyId, d.customer.id) : undefined,
  ]);
  return {
    number: d.number,
    date: d.date,
    dueDate: d.dueDate,
    status: d.status,
    isCreditNote: d.isCreditNote,
    currency: d.currency,
    company: { name: company.name, taxId: company.taxId },
    customer: d.customer
      ? {
          name: d.customer.name,
          taxId: d.customer.taxId,
          phone: d.customer.phone,
          email: d.customer.email,
          address: address?.address ?? "",
        }
      : null,
    items: d.items.map((l) => ({
      productName: l.productName,
      quantity: l.quantity,
      unit: l.unit,
      priceLak: l.priceLak,
      discount: l.discount,
      total: l.total,
    })),
    subtotal: d.subtotal,
    discount: d.discount,
    vatMode: d.vatMode,
    vatRate: d.vatRate,
    vatAmount: d.vatAmount,
    consumptionTaxAmount: d.consumptionTaxAmount,
    total: d.total,
    credited: d.credited,
    paidAmount: d.paidAmount,
    remaining: d.remaining,
    payments: d.payments.map((p) => ({
      kind: p.kind,
      method: p.method,
      number: p.number,
      date: p.date,
      reference: p.reference,
      amount: p.amount,
    })),
    reversedNumber: d.reversed?.number ?? "",
    etax: {
      number: d.etax.number,
      issueTime: d.etax.issueTime,
      checkCode: d.etax.checkCode,
      qrUrl: d.etax.qrUrl,
    },
    note: d.note,
    createdBy: d.createdBy,
  };
}
