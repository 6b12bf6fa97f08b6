// Numbers in the order the documents were made, then the invoices, credit notes and drafts
// with their lines.
import type { Db } from "../../db/dialect";
import { insertInvoices, insertLineRows, updateInvoiceRow } from "../../repositories/invoices";
import { formatNumber, invoiceNumber, receiptNumber } from "../../services/numbering";
import {
  cents,
  type PaymentPlan,
  type Plan,
  type SeededCustomer,
  type SeedShop,
  transferRef,
} from "./context";

const byTime = (a: { at: Date }, b: { at: Date }) => a.at.getTime() - b.at.getTime();

/** Numbers every document and answers how many numbers of each kind were handed out. */
export function numberDocuments(
  numbered: Plan[],
  creditNotes: Plan[],
  payments: PaymentPlan[],
  shop: SeedShop,
) {
  const { counters } = shop;
  // Drafts and deleted drafts take numbers too, so a deleted one leaves a gap in the written
  // invoices. With the counter at 0 the earliest document gets number 1.
  numbered.sort(byTime).forEach((plan, i) => {
    plan.number = invoiceNumber(counters.invoiceSeq + i + 1);
  });
  // Credit notes and receipts each count in their own series. These sorts reorder the caller's
  // arrays.
  creditNotes.sort(byTime).forEach((plan, i) => {
    plan.number = formatNumber("CN-", counters.creditSeq + i + 1, 6);
  });
  payments.sort(byTime).forEach((payment, i) => {
    payment.number = receiptNumber(counters.receiptSeq + i + 1);
  });
  // Raised only after numbering, which reads the old values; seedShopData later stores the result.
  counters.invoiceSeq += numbered.length;
  counters.creditSeq += creditNotes.length;
  counters.receiptSeq += payments.length;
}

function invoiceOf(shop: SeedShop, customers: SeededCustomer[], plan: Plan) {
  const costKnown = (line: Plan["lines"][number]) => line.item.cost !== null;
  const lineTotals = plan.totals.lineTotals;
  // This adds up the sale totals of lines with a known cost, not the costs themselves, so it can
  // be set against cost when some costs are missing.
  const costKnownCents = plan.lines.reduce((sum, line, i) => sum + (costKnown(line) ? lineTotals[i] : 0), 0);
  // One line without a cost makes the whole cost null rather than a partial sum. Otherwise 2500
  // thousandths at a cost of 1000 cents adds 2500.
  const costCents = plan.lines.every(costKnown)
    ? plan.lines.reduce(
        (sum, line) => sum + Math.round((line.qtyMilli * cents(line.item.cost as number)) / 1000),
        0,
      )
    : null;
  const at = plan.at.toISOString();
  // A bill turned back to draft shows its undo time only in updatedAt and has no issue date;
  // cancelledAt is kept for cancelled ones. Credit notes carry zero paid and credited amounts. The
  // transfer reference is derived from the number, so numbering must come first.
  return {
    companyId: shop.companyId,
    number: plan.number,
    customerId: customers[plan.customer].id,
    status: plan.status,
    isCreditNote: plan.creditNoteOf ? 1 : 0,
    vatMode: plan.vatMode,
    vatRateBp: shop.vatRateBp,
    paymentMethod: plan.kind === "transfer" ? ("TRANSFER" as const) : ("CASH" as const),
    paymentRef: plan.kind === "transfer" ? transferRef(plan.number) : "",
    dueDate: plan.dueDate,
    discountCents: plan.discountCents,
    subtotalCents: plan.totals.subtotalCents,
    vatCents: plan.totals.vatCents,
    consumptionTaxCents: plan.totals.consumptionTaxCents,
    totalCents: plan.totals.totalCents,
    costCents,
    costKnownCents,
    paidCents: plan.creditNoteOf ? 0 : plan.paidCents,
    creditedCents: plan.creditNoteOf ? 0 : plan.creditedCents,
    createdBy: plan.by,
    createdAt: at,
    issuedAt: plan.status !== "DRAFT" ? at : null,
    updatedAt: (plan.undoneAt ?? plan.at).toISOString(),
    cancelledAt: plan.status === "CANCELLED" && plan.undoneAt ? plan.undoneAt.toISOString() : null,
    etaxStatus: plan.etax.status,
    etaxInvoiceNumber: plan.etax.number,
    etaxSerialNum: plan.etax.serial,
    etaxStatusReason: plan.etax.reason,
    etaxErrorMsg: plan.etax.status === "3" ? plan.etax.reason : "",
    etaxErrorCode: plan.etax.code,
    etaxSubmittedAt: plan.etax.submittedAt,
    etaxLastCheckedAt: plan.etax.submittedAt,
  };
}

/** Writes the documents in time order and gives each plan its id. */
export async function writeInvoices(db: Db, shop: SeedShop, customers: SeededCustomer[], docs: Plan[]) {
  // Sorting a copy leaves the caller's order alone.
  const ordered = [...docs].sort(byTime);
  const made = await insertInvoices(
    db,
    ordered.map((plan) => invoiceOf(shop, customers, plan)),
  );
  // Rows are matched back by number, so numbers must be unique across invoices, drafts and credit
  // notes together.
  const ids = new Map(made.map((row) => [row.number, row.id]));
  // The ids are stored on the shared plan objects, where the lines below and the audit trail pick
  // them up.
  for (const plan of ordered) plan.id = ids.get(plan.number);
  // A separate pass, because a credit note can name its source only once both have ids. The source
  // bill must therefore be among the documents written here.
  for (const plan of ordered) {
    if (!plan.creditNoteOf) continue;
    await updateInvoiceRow(db, shop.companyId, plan.id as number, {
      reversedId: plan.creditNoteOf.id as number,
    });
  }
  // Name, unit, price and cost are copied onto each line, and its total is taken from the same
  // index in lineTotals, so the two lists must stay in step.
  await insertLineRows(
    db,
    ordered.flatMap((plan) =>
      plan.lines.map((line, i) => ({
        invoiceId: plan.id as number,
        companyId: shop.companyId,
        position: i + 1,
        productId: line.productId,
        productName: line.item.name,
        unit: line.item.unit,
        qtyMilli: line.qtyMilli,
        priceCents: line.priceCents,
        discountCents: line.discountCents,
        totalCents: plan.totals.lineTotals[i],
        unitCostCents: line.item.cost === null ? null : cents(line.item.cost),
        consumptionTaxBp: line.item.tax ?? 0,
        trackStock: line.item.track ? 1 : 0,
      })),
    ),
  );
}
