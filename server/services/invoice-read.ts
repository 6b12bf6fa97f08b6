// The invoice list (filters, counts, search) and the invoice detail record.
import type { Db } from "../db/dialect";
import { notFound } from "../http/errors";
import { companyEtaxReady } from "../repositories/companies";
import { customerBrief } from "../repositories/customers";
import { filingShown } from "../repositories/etax";
import {
  findInvoice,
  findInvoiceRef,
  INVOICE_FILTERS,
  type InvoiceFilter,
  invoiceCounts,
  invoiceLines,
  invoicePage,
} from "../repositories/invoices";
import { invoicePayments } from "../repositories/receipts";
import { userName } from "../repositories/users";
import type { AccessActor } from "./access";
import { type Can, invoiceCan, invoiceState, paymentStatus, remainingCents } from "./invoice-state";
import { kip, qty, rate } from "./money";

/**
 * Rows shown on one page. listInvoices asks the repository for one row more than this, and that
 * extra row only tells whether a further page exists.
 */
export const INVOICE_PAGE = 30;
export { INVOICE_FILTERS, type InvoiceFilter } from "../repositories/invoices";

/** The list's filter; none given is "all", an unknown one null (an empty page). */
export function asFilter(value: unknown): InvoiceFilter | null {
  // A missing parameter and an empty one (as in "?filter=") both mean no filter, so neither falls
  // through to the null of an unknown name.
  if (value === undefined || value === "") return "all";
  // The casts only quiet the type checker; membership in INVOICE_FILTERS decides at run time, so a
  // number or an array gives null instead of throwing.
  return INVOICE_FILTERS.includes(value as InvoiceFilter) ? (value as InvoiceFilter) : null;
}

/** Who reads the record: the `can` flags are theirs. */
export interface Viewer {
  actor: AccessActor;
  /**
   * Handed on to invoiceCan as the moment at which permissions are judged, so the caller's clock
   * decides and not the system's.
   */
  now: Date;
  /** a tax gateway is connected */
  etaxConnected: boolean;
}

/**
 * One shared object returned for every read without a viewer. Treat it as read-only: a flag
 * changed by one caller would show in later reads too.
 */
const NOTHING_ALLOWED: Can = {
  pay: false,
  post: false,
  submitEtax: false,
  pollEtax: false,
  edit: false,
  creditNote: false,
  refund: false,
  voidPayment: false,
  email: false,
  resetDraft: false,
  cancel: false,
};

/**
 * Builds one page of the list and the counts beside it. The same today goes to both queries, so
 * the counts and the rows are judged by the same day.
 */
export async function listInvoices(
  db: Db,
  companyId: number,
  params: { filter?: string; q?: string; page?: number; today: string },
) {
  const filter = asFilter(params.filter);
  // Trimming comes before the cut, so leading spaces do not use up the 100 characters.
  const q = (params.q ?? "").trim().slice(0, 100);
  // Pages start at 1: 0 and -3 become 1, and 2.7 becomes 2, which keeps the offset a whole
  // multiple of the page size.
  const page = Math.max(1, Math.floor(params.page ?? 1));
  // The counts take neither the filter nor the search text, and they are still read when the
  // filter is unknown; only the row query is skipped then.
  const [counts, found] = await Promise.all([
    invoiceCounts(db, companyId, params.today),
    filter == null
      ? []
      : invoicePage(db, companyId, {
          filter,
          q,
          today: params.today,
          limit: INVOICE_PAGE + 1,
          offset: (page - 1) * INVOICE_PAGE,
        }),
  ]);
  // Drops the extra row. Page 3 skips 60 rows and asks for 31; if 31 come back, 30 are shown and
  // hasMore is true. A row without an issue time, such as an invoice reset to draft, is dated by
  // its creation.
  const rows = found.slice(0, INVOICE_PAGE).map((row) => ({
    id: row.id,
    number: row.number,
    customer: row.customerName ?? "",
    date: row.issuedAt ?? row.createdAt,
    state: invoiceState(row),
    status: row.status,
    paymentStatus: paymentStatus(row),
    paidAmount: kip(row.paidCents),
    total: kip(row.totalCents),
    currency: "LAK",
    isCreditNote: row.isCreditNote === 1,
  }));
  return {
    rows,
    counts,
    hasMore: found.length > INVOICE_PAGE,
  };
}

/**
 * The invoice detail record. With a viewer its `can` flags say what that user may do now;
 * without one (a document such as the PDF) every flag is false.
 */
export async function invoiceDetail(db: Db, companyId: number, invoiceId: number, viewer?: Viewer) {
  // This read must come first: it supplies the customer, creator and reversed invoice ids used
  // below, and a missing invoice ends here before the other queries start.
  const inv = await findInvoice(db, companyId, invoiceId);
  if (!inv) throw notFound("ບໍ່ພົບບິນນີ້");

  // Results are matched to names by position, so both lists must keep the same order. A null
  // customerId or reversedId gives undefined without a query.
  const [etaxReady, filing, customer, items, payments, creatorName, reversed] = await Promise.all([
    companyEtaxReady(db, companyId),
    filingShown(db, companyId, inv.id),
    inv.customerId == null ? undefined : customerBrief(db, companyId, inv.customerId),
    invoiceLines(db, companyId, inv.id),
    invoicePayments(db, companyId, inv.id),
    userName(db, companyId, inv.createdBy),
    inv.reversedId == null ? undefined : findInvoiceRef(db, companyId, inv.reversedId),
  ]);

  const state = invoiceState(inv);
  // remaining is 0 unless this is an issued sale, so a draft totalling 1000 shows 0 although
  // remainingCents would give 1000. issueTime uses || so that an empty string, not just null,
  // falls back to the submission time. E-tax actions need both the company's readiness and the
  // viewer's connected gateway.
  return {
    id: inv.id,
    number: inv.number,
    clientRef: inv.clientRef ?? "",
    date: inv.issuedAt ?? inv.createdAt,
    dueDate: inv.dueDate ?? "",
    status: inv.status,
    state,
    paymentStatus: paymentStatus(inv),
    isCreditNote: inv.isCreditNote === 1,
    currency: "LAK",
    total: kip(inv.totalCents),
    subtotal: kip(inv.subtotalCents),
    discount: kip(inv.discountCents),
    vatMode: inv.vatMode,
    vatRate: rate(inv.vatRateBp),
    vatAmount: kip(inv.vatCents),
    consumptionTaxAmount: kip(inv.consumptionTaxCents),
    credited: kip(inv.creditedCents),
    remaining: inv.status === "ISSUED" && !inv.isCreditNote ? kip(remainingCents(inv)) : 0,
    paidAmount: kip(inv.paidCents),
    createdBy: creatorName ?? "",
    note: inv.note,
    paymentMethod: inv.paymentMethod,
    paymentRef: inv.paymentRef,
    ...(reversed ? { reversed: { id: reversed.id, number: reversed.number } } : {}),
    customer: customer
      ? {
          id: customer.id,
          code: customer.code,
          name: customer.name,
          taxId: customer.taxId,
          phone: customer.phone,
          email: customer.email,
        }
      : null,
    items: items.map((line) => ({
      id: line.id,
      productId: line.productId == null ? "" : String(line.productId),
      productName: line.productName,
      quantity: qty(line.qtyMilli),
      unit: line.unit,
      priceLak: kip(line.priceCents),
      discount: kip(line.discountCents),
      total: kip(line.totalCents),
    })),
    payments: payments.map((payment) => ({
      id: payment.id,
      kind: payment.kind,
      method: payment.method,
      number: payment.number,
      date: payment.createdAt,
      reference: payment.reference,
      amount: kip(payment.amountCents),
    })),
    etax: {
      state,
      number: inv.etaxInvoiceNumber,
      issueTime: filing?.issueTime || inv.etaxSubmittedAt || "",
      checkCode: filing?.checkCode ?? "",
      reason: inv.etaxStatusReason,
      error: inv.etaxErrorMsg,
      qrUrl: filing?.qrUrl ?? "",
    },
    can: viewer
      ? invoiceCan(inv, {
          actor: viewer.actor,
          now: viewer.now,
          etaxReady: etaxReady && viewer.etaxConnected,
          liveReceipt: payments.some((payment) => payment.kind === "RECEIPT"),
        })
      : NOTHING_ALLOWED,
  };
}
