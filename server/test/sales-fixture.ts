// A small writer for hand-made test shops: rows go straight into the tables, with totals from
// computeTotals and Lao day and hour from the same clock rules the service uses.
import type { Kysely } from "kysely";
import type { Database, InvoiceTable } from "../db/schema";
import { laoDay, laoHour } from "../services/lao-time";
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

export async function addInvoice(db: Kysely<Database>, f: FixtureInvoice): Promise<number> {
  seq += 1;
  const lines = f.lines.map((l) => ({
    qtyMilli: Math.round((l.qty ?? 1) * 1000),
    priceCents: cents(l.price),
    discountCents: cents(l.discount ?? 0),
    consumptionTaxBp: 0,
  }));
  const vatMode = f.vatMode ?? "EXEMPT";
  const totals = computeTotals({
    vatMode,
    vatRateBp: f.vatRateBp ?? 1000,
    discountCents: cents(f.discount ?? 0),
    lines,
  });
  const known = f.lines.map((l) => l.cost !== undefined);
  const costKnownCents = totals.lineTotals.reduce((a, t, i) => a + (known[i] ? t : 0), 0);
  const costCents = known.every(Boolean)
    ? f.lines.reduce((a, l, i) => a + Math.round((lines[i].qtyMilli * cents(l.cost ?? 0)) / 1000), 0)
    : null;
  const status = f.status ?? "ISSUED";
  const row = await db
    .insertInto("invoices")
    .values({
      companyId: f.companyId,
      number: `${f.creditNoteOf ? "CN" : "INV"}-T${String(seq).padStart(5, "0")}`,
      clientRef: null,
      customerId: f.customerId ?? null,
      status,
      isCreditNote: f.creditNoteOf ? 1 : 0,
      reversedId: f.creditNoteOf ?? null,
      vatMode,
      vatRateBp: f.vatRateBp ?? 1000,
      paymentMethod: f.paymentMethod ?? "CASH",
      paymentRef: "",
      dueDate: f.dueDate ?? null,
      discountCents: cents(f.discount ?? 0),
      subtotalCents: totals.subtotalCents,
      vatCents: totals.vatCents,
      consumptionTaxCents: totals.consumptionTaxCents,
      totalCents: totals.totalCents,
      costCents,
      costKnownCents,
      paidCents: cents(f.paid ?? 0),
      creditedCents: cents(f.credited ?? 0),
      note: "",
      createdBy: f.by,
      createdAt: f.at,
      issuedAt: status === "DRAFT" ? null : f.at,
      laoDay: laoDay(f.at),
      laoHour: laoHour(f.at),
      updatedAt: f.at,
      cancelledAt: status === "CANCELLED" ? f.at : null,
      etaxStatus: f.etaxStatus ?? "",
      etaxInvoiceNumber: "",
      etaxSerialNum: f.etaxSerialNum ?? "",
      etaxStatusReason: "",
      etaxErrorMsg: "",
      etaxErrorCode: "",
      etaxSubmittedAt: null,
      etaxLastCheckedAt: null,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  await db
    .insertInto("invoiceItems")
    .values(
      f.lines.map((l, i) => ({
        invoiceId: row.id,
        companyId: f.companyId,
        position: i + 1,
        productId: l.productId ?? null,
        productName: l.name,
        unit: "ອັນ",
        qtyMilli: lines[i].qtyMilli,
        priceCents: lines[i].priceCents,
        discountCents: lines[i].discountCents,
        totalCents: totals.lineTotals[i],
        unitCostCents: l.cost === undefined ? null : cents(l.cost),
        consumptionTaxBp: 0,
        trackStock: 0,
      })),
    )
    .execute();
  return row.id;
}

export async function addPurchase(
  db: Kysely<Database>,
  p: { companyId: number; day: string; base: number; vat: number; hasTaxInvoice: boolean },
) {
  await db
    .insertInto("purchases")
    .values({
      companyId: p.companyId,
      supplier: "ຜູ້ສະໜອງ ທົດສອບ",
      number: `PB-${p.day}`,
      laoDay: p.day,
      baseCents: cents(p.base),
      vatCents: cents(p.vat),
      hasTaxInvoice: p.hasTaxInvoice ? 1 : 0,
      createdAt: `${p.day}T03:00:00.000Z`,
    })
    .execute();
}

export async function addProduct(
  db: Kysely<Database>,
  p: { companyId: number; code: string; stock: number; min?: number; track?: boolean; active?: boolean },
): Promise<number> {
  const at = "2026-01-01T00:00:00.000Z";
  const row = await db
    .insertInto("products")
    .values({
      companyId: p.companyId,
      code: p.code,
      name: `ສິນຄ້າ ${p.code}`,
      barcode: "",
      unit: "ອັນ",
      priceCents: 100_000,
      costCents: null,
      minStockMilli: Math.round((p.min ?? 0) * 1000),
      warehouseId: null,
      consumptionTaxBp: 0,
      trackStock: p.track === false ? 0 : 1,
      active: p.active === false ? 0 : 1,
      stockMilli: Math.round(p.stock * 1000),
      createdAt: at,
      updatedAt: at,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function addCustomer(db: Kysely<Database>, companyId: number, name: string): Promise<number> {
  const at = "2026-01-01T00:00:00.000Z";
  const row = await db
    .insertInto("customers")
    .values({
      companyId,
      code: `C-T${++seq}`,
      name,
      customerType: "INDIVIDUAL",
      phone: "",
      taxId: "",
      email: "",
      address: "",
      creditLimitCents: null,
      createdAt: at,
      updatedAt: at,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function addAudit(
  db: Kysely<Database>,
  e: {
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
  await db
    .insertInto("auditEvents")
    .values({
      companyId: e.companyId,
      kind: e.kind,
      userId: e.userId,
      invoiceId: e.invoiceId ?? null,
      customerId: e.customerId ?? null,
      amountCents: cents(e.amount ?? 0),
      percentBp: e.percentBp ?? 0,
      data: JSON.stringify(e.data ?? {}),
      at: e.at,
      laoDay: laoDay(e.at),
    })
    .execute();
}
