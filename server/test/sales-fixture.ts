// A small writer for hand-made test shops: rows go through the repositories without the
// services' checks, with totals from computeTotals.
import type { Kysely } from "kysely";
import type { Database, InvoiceTable } from "../db/schema";
import { appendAudit } from "../repositories/audit-events";
import { insertCustomer } from "../repositories/customers";
import { insertInvoice, insertLines } from "../repositories/invoices";
import { insertProduct, setStockBalances } from "../repositories/products";
import { insertPurchases } from "../repositories/purchases";
import { computeTotals } from "../services/totals";

export interface FixtureLine {
  name: string;
  /** kip */
  price: number;
  qty?: number;
  /** kip per unit; absent: unknown */
  cost?: number;
  discount?: number;
  productId?: number;
}

export interface FixtureInvoice {
  companyId: number;
  by: number;
  /** ISO instant of issue (or of creation for a draft) */
  at: string;
  lines: FixtureLine[];
  status?: InvoiceTable["status"];
  vatMode?: InvoiceTable["vatMode"];
  vatRateBp?: number;
  paymentMethod?: InvoiceTable["paymentMethod"];
  dueDate?: string | null;
  /** bill discount, kip */
  discount?: number;
  /** kip */
  paid?: number;
  credited?: number;
  customerId?: number | null;
  creditNoteOf?: number;
  etaxStatus?: string;
  etaxSerialNum?: string;
}

let seq = 0;
const cents = (kip: number) => Math.round(kip * 100);

export async function addInvoice(db: Kysely<Database>, invoice: FixtureInvoice): Promise<number> {
  seq += 1;
  const lines = invoice.lines.map((line) => ({
    qtyMilli: Math.round((line.qty ?? 1) * 1000),
    priceCents: cents(line.price),
    discountCents: cents(line.discount ?? 0),
    consumptionTaxBp: 0,
  }));
  const vatMode = invoice.vatMode ?? "EXEMPT";
  const totals = computeTotals({
    vatMode,
    vatRateBp: invoice.vatRateBp ?? 1000,
    discountCents: cents(invoice.discount ?? 0),
    lines,
  });
  const known = invoice.lines.map((line) => line.cost !== undefined);
  const costKnownCents = totals.lineTotals.reduce((sum, total, i) => sum + (known[i] ? total : 0), 0);
  const costCents = known.every(Boolean)
    ? invoice.lines.reduce(
        (sum, line, i) => sum + Math.round((lines[i].qtyMilli * cents(line.cost ?? 0)) / 1000),
        0,
      )
    : null;
  const status = invoice.status ?? "ISSUED";
  const invoiceId = await insertInvoice(db, {
    companyId: invoice.companyId,
    number: `${invoice.creditNoteOf ? "CN" : "INV"}-T${String(seq).padStart(5, "0")}`,
    customerId: invoice.customerId ?? null,
    status,
    isCreditNote: invoice.creditNoteOf ? 1 : 0,
    reversedId: invoice.creditNoteOf ?? null,
    vatMode,
    vatRateBp: invoice.vatRateBp ?? 1000,
    paymentMethod: invoice.paymentMethod ?? "CASH",
    dueDate: invoice.dueDate ?? null,
    discountCents: cents(invoice.discount ?? 0),
    subtotalCents: totals.subtotalCents,
    vatCents: totals.vatCents,
    consumptionTaxCents: totals.consumptionTaxCents,
    totalCents: totals.totalCents,
    costCents,
    costKnownCents,
    paidCents: cents(invoice.paid ?? 0),
    creditedCents: cents(invoice.credited ?? 0),
    createdBy: invoice.by,
    createdAt: invoice.at,
    issuedAt: status === "DRAFT" ? null : invoice.at,
    cancelledAt: status === "CANCELLED" ? invoice.at : null,
    etaxStatus: invoice.etaxStatus ?? "",
    etaxSerialNum: invoice.etaxSerialNum ?? "",
  });
  await insertLines(
    db,
    invoice.companyId,
    invoiceId,
    invoice.lines.map((line, i) => ({
      productId: line.productId ?? null,
      productName: line.name,
      unit: "ອັນ",
      qtyMilli: lines[i].qtyMilli,
      priceCents: lines[i].priceCents,
      discountCents: lines[i].discountCents,
      totalCents: totals.lineTotals[i],
      unitCostCents: line.cost === undefined ? null : cents(line.cost),
      consumptionTaxBp: 0,
      trackStock: 0,
    })),
  );
  return invoiceId;
}

export async function addPurchase(
  db: Kysely<Database>,
  purchase: { companyId: number; day: string; base: number; vat: number; hasTaxInvoice: boolean },
) {
  await insertPurchases(db, [
    {
      companyId: purchase.companyId,
      supplier: "ຜູ້ສະໜອງ ທົດສອບ",
      number: `PB-${purchase.day}`,
      laoDay: purchase.day,
      baseCents: cents(purchase.base),
      vatCents: cents(purchase.vat),
      hasTaxInvoice: purchase.hasTaxInvoice ? 1 : 0,
      createdAt: `${purchase.day}T03:00:00.000Z`,
    },
  ]);
}

/** A product whose stock is set outright, without a movement. */
export async function addProduct(
  db: Kysely<Database>,
  product: {
    companyId: number;
    code: string;
    stock: number;
    min?: number;
    track?: boolean;
    active?: boolean;
  },
): Promise<number> {
  const productId = await insertProduct(db, {
    companyId: product.companyId,
    code: product.code,
    name: `ສິນຄ້າ ${product.code}`,
    priceCents: 100_000,
    costCents: null,
    minStockMilli: Math.round((product.min ?? 0) * 1000),
    trackStock: product.track === false ? 0 : 1,
    active: product.active === false ? 0 : 1,
    createdAt: "2026-01-01T00:00:00.000Z",
  });
  await setStockBalances(db, product.companyId, new Map([[productId, Math.round(product.stock * 1000)]]));
  return productId;
}

export async function addCustomer(db: Kysely<Database>, companyId: number, name: string): Promise<number> {
  const row = await insertCustomer(db, {
    companyId,
    code: `C-T${++seq}`,
    name,
    createdAt: "2026-01-01T00:00:00.000Z",
  });
  return row.id;
}

export async function addAudit(
  db: Kysely<Database>,
  event: {
    companyId: number;
    kind: string;
    userId: number;
    at: string;
    invoiceId?: number;
    customerId?: number;
    amount?: number;
    percentBp?: number;
    data?: Record<string, unknown>;
  },
) {
  await appendAudit(db, {
    companyId: event.companyId,
    kind: event.kind,
    userId: event.userId,
    invoiceId: event.invoiceId,
    customerId: event.customerId,
    amountCents: cents(event.amount ?? 0),
    percentBp: event.percentBp,
    data: event.data ?? {},
    at: new Date(event.at),
  });
}
