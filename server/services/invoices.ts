// Issuing and editing invoices: one transaction takes the number, writes the lines, takes the
// stock, records the automatic receipt of a cash or transfer sale and appends the audit rows.
// A request is identified by its clientRef: a repeat answers the invoice the first one made.
import type { Kysely } from "kysely";
import { type Db, isUniqueViolation, lockCompany } from "../db/dialect";
import type { Customer, Database, Invoice, Product } from "../db/schema";
import { badRequest, notFound } from "../http/errors";
import { appendAudit } from "../repositories/audit-events";
import { companyVatRate, nextNumber } from "../repositories/companies";
import { findCustomer } from "../repositories/customers";
import {
  findByClientRef,
  findInvoice,
  insertInvoice,
  insertLines,
  invoiceLines,
  lastKnownCosts,
  openBalanceCents,
  replaceLines,
  updateInvoiceRow,
} from "../repositories/invoices";
import { productsByIds } from "../repositories/products";
import {
  findLiveReceiptByKey,
  insertReceipt,
  requestKeyTaken,
  updateReceipt,
} from "../repositories/receipts";
import { recordMovement } from "../repositories/stock-movements";
import { type AccessActor, assertMay, type Role } from "./access";
import { type InvoiceBody, MSG, type ParsedInvoice, parseInvoiceBody } from "./invoice-body";
import { isEditable } from "./invoice-state";
import { laoDay, laoHour } from "./lao-time";
import { kip } from "./money";
import { invoiceNumber, receiptNumber } from "./numbering";
import { trackedQuantities } from "./stock";
import { computeTotals } from "./totals";

export type { InvoiceBody } from "./invoice-body";

export interface InvoiceActor {
  userId: number;
  companyId: number;
  name?: string;
  /** who may edit what (services/access.ts); without one the actor counts as staff */
  role?: Role;
}

/** The actor as the role rule sees it. */
export const accessOf = (actor: InvoiceActor): AccessActor => ({
  userId: actor.userId,
  role: actor.role ?? "STAFF",
});

export const subjectOf = (inv: Pick<Invoice, "createdBy" | "laoDay">) => ({
  createdBy: inv.createdBy,
  laoDay: inv.laoDay,
});

export interface WriteOptions {
  now?: Date;
}

export const EDIT_MSG = {
  notEditable: "ບິນນີ້ແກ້ໄຂບໍ່ໄດ້ແລ້ວ: ສົ່ງ eTax, ຍົກເລີກ ຫຼື ມີໃບຫຼຸດໜີ້ແລ້ວ",
  issuedToDraft: "ບິນທີ່ອອກແລ້ວບັນທຶກເປັນຮ່າງບໍ່ໄດ້; ກົດ ອອກບິນ ເພື່ອບັນທຶກການແກ້ໄຂ",
  belowPaid: "ຍອດບິນໃໝ່ຕ່ຳກວ່າເງິນທີ່ຮັບແລ້ວ",
  notDraft: "ບິນນີ້ອອກແລ້ວ ບໍ່ແມ່ນຮ່າງ",
} as const;

/** The key that marks the receipt a cash or transfer sale records by itself. */
const saleKey = (invoiceId: number) => `sale:${invoiceId}`;

interface PricedLine {
  productId: number;
  productName: string;
  unit: string;
  qtyMilli: number;
  priceCents: number;
  discountCents: number;
  grossCents: number;
  totalCents: number;
  unitCostCents: number | null;
  consumptionTaxBp: number;
  trackStock: number;
}

interface Priced {
  lines: PricedLine[];
  totals: ReturnType<typeof computeTotals>;
  costCents: number | null;
  costKnownCents: number;
  grossCents: number;
  /** line discounts and the bill discount */
  discountTotalCents: number;
  belowCost: { line: PricedLine; costCents: number }[];
  shortfallCents: number;
}

const lineCost = (line: { unitCostCents: number | null; qtyMilli: number }) =>
  line.unitCostCents == null ? null : Math.round((line.unitCostCents * line.qtyMilli) / 1000);

function price(
  parsed: ParsedInvoice,
  products: Map<number, Product>,
  vatRateBp: number,
  lastCosts: Map<number, number> = new Map(),
): Priced {
  const lines = parsed.items.map((item, i): PricedLine => {
    const product = products.get(item.productId);
    if (!product) throw badRequest(MSG.product(i + 1));
    return {
      productId: product.id,
      productName: product.name,
      unit: product.unit,
      qtyMilli: item.qtyMilli,
      priceCents: item.priceCents,
      discountCents: item.discountCents,
      grossCents: item.grossCents,
      totalCents: 0,
      unitCostCents: product.costCents,
      consumptionTaxBp: product.consumptionTaxBp,
      trackStock: product.trackStock ? 1 : 0,
    };
  });
  const totals = computeTotals({
    vatMode: parsed.vatMode,
    vatRateBp,
    discountCents: parsed.discountCents,
    lines,
  });
  lines.forEach((line, i) => {
    line.totalCents = totals.lineTotals[i];
  });
  let costCents: number | null = 0;
  let costKnownCents = 0;
  let shortfallCents = 0;
  const belowCost: Priced["belowCost"] = [];
  for (const line of lines) {
    const cost = lineCost(line);
    if (cost != null) {
      if (costCents != null) costCents += cost;
      costKnownCents += line.totalCents;
    } else costCents = null;
    // an unknown cost is judged by the last one known, so blanking a cost hides no loss
    const judged =
      cost ?? lineCost({ unitCostCents: lastCosts.get(line.productId) ?? null, qtyMilli: line.qtyMilli });
    if (judged != null && line.totalCents < judged) {
      belowCost.push({ line, costCents: judged });
      shortfallCents += judged - line.totalCents;
    }
  }
  const grossCents = lines.reduce((sum, line) => sum + line.grossCents, 0);
  const discountTotalCents = parsed.discountCents + lines.reduce((sum, line) => sum + line.discountCents, 0);
  return {
    lines,
    totals,
    costCents,
    costKnownCents,
    grossCents,
    discountTotalCents,
    belowCost,
    shortfallCents,
  };
}

async function loadParties(trx: Db, companyId: number, parsed: ParsedInvoice) {
  const customer = await findCustomer(trx, companyId, parsed.customerId);
  if (!customer) throw badRequest(MSG.customerUnknown);
  const products = await productsByIds(trx, companyId, [
    ...new Set(parsed.items.map((item) => item.productId)),
  ]);
  return { customer, products };
}

/** The body's customer, and its lines priced at the company's VAT rate. */
async function priceBody(trx: Db, companyId: number, parsed: ParsedInvoice) {
  const vatRateBp = await companyVatRate(trx, companyId);
  const { customer, products } = await loadParties(trx, companyId, parsed);
  const unknown = [...products.values()].filter((p) => p.costCents == null).map((p) => p.id);
  const lastCosts = unknown.length > 0 ? await lastKnownCosts(trx, companyId, unknown) : new Map();
  return { customer, priced: price(parsed, products, vatRateBp, lastCosts), vatRateBp };
}

interface SaleState {
  discountTotalCents: number;
  shortfallCents: number;
  openCents: number;
}

/**
 * Audit rows for an issued sale. `before` is the state before an edit (null for a new sale):
 * an edit only reports what it made worse.
 */
async function auditSale(
  trx: Db,
  ctx: {
    actor: InvoiceActor;
    invoiceId: number;
    number: string;
    customer: Customer;
    at: Date;
    credit: boolean;
  },
  priced: Priced,
  before: SaleState | null,
) {
  const base = {
    companyId: ctx.actor.companyId,
    userId: ctx.actor.userId,
    invoiceId: ctx.invoiceId,
    customerId: ctx.customer.id,
    at: ctx.at,
  };
  const who = { number: ctx.number, customer: ctx.customer.name, by: ctx.actor.name ?? "" };
  if (priced.discountTotalCents > 0 && priced.discountTotalCents > (before?.discountTotalCents ?? 0)) {
    const percentBp =
      priced.grossCents > 0 ? Math.round((priced.discountTotalCents * 10000) / priced.grossCents) : 0;
    await appendAudit(trx, {
      ...base,
      kind: "DISCOUNT",
      amountCents: priced.discountTotalCents,
      percentBp,
      data: {
        ...who,
        discount: kip(priced.discountTotalCents),
        gross: kip(priced.grossCents),
        percent: percentBp / 100,
      },
    });
  }
  if (priced.shortfallCents > 0 && priced.shortfallCents > (before?.shortfallCents ?? 0)) {
    await appendAudit(trx, {
      ...base,
      kind: "BELOW_COST",
      amountCents: priced.shortfallCents,
      data: {
        ...who,
        shortfall: kip(priced.shortfallCents),
        lines: priced.belowCost.map(({ line, costCents }) => ({
          name: line.productName,
          quantity: line.qtyMilli / 1000,
          price: kip(line.totalCents),
          cost: kip(costCents),
        })),
      },
    });
  }
  const limit = ctx.customer.creditLimitCents;
  if (ctx.credit && limit != null) {
    const open = await openBalanceCents(trx, ctx.actor.companyId, ctx.customer.id);
    if (open > limit && open > (before?.openCents ?? 0)) {
      await appendAudit(trx, {
        ...base,
        kind: "OVER_LIMIT",
        amountCents: open,
        data: { ...who, balance: kip(open), limit: kip(limit) },
      });
    }
  }
}

function lineRows(lines: PricedLine[]) {
  return lines.map((line) => ({
    productId: line.productId,
    productName: line.productName,
    unit: line.unit,
    qtyMilli: line.qtyMilli,
    priceCents: line.priceCents,
    discountCents: line.discountCents,
    totalCents: line.totalCents,
    unitCostCents: line.unitCostCents,
    consumptionTaxBp: line.consumptionTaxBp,
    trackStock: line.trackStock,
  }));
}

/** Moves stock by what the invoice now takes less what it took before. */
async function moveStockForLines(
  trx: Db,
  ctx: { actor: InvoiceActor; invoiceId: number; number: string; at: Date },
  before: Map<number, number>,
  after: Map<number, number>,
) {
  const ids = new Set([...before.keys(), ...after.keys()]);
  for (const productId of [...ids].sort((a, b) => a - b)) {
    const delta = (after.get(productId) ?? 0) - (before.get(productId) ?? 0);
    if (delta === 0) continue;
    await recordMovement(trx, {
      companyId: ctx.actor.companyId,
      productId,
      qtyMilli: -delta,
      kind: "SALE",
      invoiceId: ctx.invoiceId,
      note: ctx.number,
      userId: ctx.actor.userId,
      at: ctx.at,
    });
  }
}

async function recordReceipt(
  trx: Db,
  ctx: { actor: InvoiceActor; invoiceId: number; at: Date },
  method: "CASH" | "TRANSFER",
  reference: string,
  amountCents: number,
  /** a new invoice has no receipt yet */
  fresh = false,
) {
  const keyTaken = !fresh && (await requestKeyTaken(trx, ctx.actor.companyId, saleKey(ctx.invoiceId)));
  const number = receiptNumber(await nextNumber(trx, ctx.actor.companyId, "receiptSeq"));
  await insertReceipt(trx, {
    companyId: ctx.actor.companyId,
    invoiceId: ctx.invoiceId,
    method,
    number,
    reference,
    amountCents,
    // a voided earlier sale receipt keeps its key; the new one takes a key of its own
    requestKey: keyTaken ? `${saleKey(ctx.invoiceId)}:${number}` : saleKey(ctx.invoiceId),
    createdBy: ctx.actor.userId,
    at: ctx.at,
  });
}

/**
 * Creates an invoice or a draft from the app's request, in its own transaction. A request
 * whose clientRef was seen before answers that invoice with `created` false and writes nothing.
 */
export async function createInvoice(
  db: Kysely<Database>,
  actor: InvoiceActor,
  body: InvoiceBody | unknown,
  opts: WriteOptions = {},
): Promise<{ id: number; number: string; created: boolean }> {
  const now = opts.now ?? new Date();
  const parsed = parseInvoiceBody(body, { today: laoDay(now) });
  assertMay(accessOf(actor), parsed.intent === "issue" ? "invoice.issue" : "invoice.draft", undefined, now);
  const companyId = actor.companyId;
  try {
    return await db.transaction().execute(async (trx) => {
      await lockCompany(trx, companyId);
      const seen = await findByClientRef(trx, companyId, parsed.clientRef);
      if (seen) return { ...seen, created: false };

      const { customer, priced, vatRateBp } = await priceBody(trx, companyId, parsed);
      const number = invoiceNumber(await nextNumber(trx, companyId, "invoiceSeq"));
      const issue = parsed.intent === "issue";
      const at = now.toISOString();
      const paidBySale = issue && parsed.dueDate == null;

      const id = await insertInvoice(trx, {
        companyId,
        number,
        clientRef: parsed.clientRef,
        customerId: customer.id,
        status: issue ? "ISSUED" : "DRAFT",
        vatMode: parsed.vatMode,
        vatRateBp,
        paymentMethod: parsed.paymentMethod,
        paymentRef: parsed.paymentRef,
        dueDate: parsed.dueDate,
        discountCents: parsed.discountCents,
        subtotalCents: priced.totals.subtotalCents,
        vatCents: priced.totals.vatCents,
        consumptionTaxCents: priced.totals.consumptionTaxCents,
        totalCents: priced.totals.totalCents,
        costCents: priced.costCents,
        costKnownCents: priced.costKnownCents,
        paidCents: paidBySale ? priced.totals.totalCents : 0,
        note: parsed.note,
        createdBy: actor.userId,
        createdAt: at,
        issuedAt: issue ? at : null,
      });

      await insertLines(trx, companyId, id, lineRows(priced.lines));
      if (issue) {
        const ctx = { actor, invoiceId: id, number, at: now };
        await moveStockForLines(trx, ctx, new Map(), trackedQuantities(priced.lines));
        if (paidBySale && priced.totals.totalCents > 0) {
          await recordReceipt(
            trx,
            ctx,
            parsed.paymentMethod,
            parsed.paymentRef,
            priced.totals.totalCents,
            true,
          );
        }
        await auditSale(trx, { ...ctx, customer, credit: !paidBySale }, priced, null);
      }
      return { id, number, created: true };
    });
  } catch (error) {
    // a request with the same clientRef won the race: answer its invoice
    if (isUniqueViolation(error)) {
      const seen = await findByClientRef(db, companyId, parsed.clientRef);
      if (seen) return { ...seen, created: false };
    }
    throw error;
  }
}

/**
 * Replaces an invoice's lines and terms, keeping its number and clientRef.
 * - an issued invoice moves stock by the difference of its lines;
 * - one that its sale paid in full stays paid in full: the sale's receipt takes the new total
 *   (a due date in the request is ignored, since the edit screen cannot say "cash" for it);
 * - one on credit keeps its payments and takes the new due date; when the request is a cash
 *   or transfer sale (no due date) the rest is received now;
 * - a draft sent with intent "issue" is issued as a new sale would be.
 */
export async function updateInvoice(
  db: Kysely<Database>,
  actor: InvoiceActor,
  invoiceId: number,
  body: InvoiceBody | unknown,
  opts: WriteOptions = {},
): Promise<{ id: number; number: string }> {
  const now = opts.now ?? new Date();
  return db.transaction().execute(async (trx) => {
    await lockCompany(trx, actor.companyId);
    const inv = await findInvoice(trx, actor.companyId, invoiceId);
    if (!inv) throw notFound();
    assertMay(
      accessOf(actor),
      inv.status === "DRAFT" ? "invoice.editDraft" : "invoice.edit",
      subjectOf(inv),
      now,
    );
    return applyUpdate(trx, actor, inv, body, now);
  });
}

/** The edit itself, on the invoice row read and locked by the caller's transaction. */
async function applyUpdate(
  trx: Db,
  actor: InvoiceActor,
  inv: Invoice,
  body: InvoiceBody | unknown,
  now: Date,
): Promise<{ id: number; number: string }> {
  const companyId = actor.companyId;
  const invoiceId = inv.id;
  const parsed = parseInvoiceBody(body, { today: laoDay(now), keepDueDate: inv.dueDate, edit: true });
  if (!isEditable(inv)) throw badRequest(EDIT_MSG.notEditable);
  const wasIssued = inv.status === "ISSUED";
  if (wasIssued && parsed.intent === "draft") throw badRequest(EDIT_MSG.issuedToDraft);

  const { customer, priced, vatRateBp } = await priceBody(trx, companyId, parsed);
  const total = priced.totals.totalCents;
  const at = now.toISOString();
  const ctx = { actor, invoiceId, number: inv.number, at: now };

  const oldItems = await invoiceLines(trx, companyId, invoiceId);
  const saleReceipt = wasIssued
    ? await findLiveReceiptByKey(trx, companyId, invoiceId, saleKey(invoiceId))
    : undefined;

  let before: SaleState | null = null;
  if (wasIssued) {
    const oldPriced = {
      discountTotalCents: inv.discountCents + oldItems.reduce((sum, line) => sum + line.discountCents, 0),
      shortfallCents: oldItems.reduce((sum, line) => {
        const cost = lineCost(line);
        return cost != null && line.totalCents < cost ? sum + cost - line.totalCents : sum;
      }, 0),
    };
    before = { ...oldPriced, openCents: await openBalanceCents(trx, companyId, customer.id) };
  }

  // payments: what the invoice counts as received after the edit
  let paidCents = inv.paidCents;
  let dueDate = parsed.dueDate;
  let receiveRest = false;
  if (saleReceipt) {
    // the sale's receipt holds what the sale itself took: all of it, or only the rest after
    // earlier receipts when an edit turned a credit sale into cash; it takes the new total less those
    const earlier = inv.paidCents - saleReceipt.amountCents;
    if (total < earlier) throw badRequest(EDIT_MSG.belowPaid);
    dueDate = null;
    paidCents = total;
    await updateReceipt(trx, companyId, saleReceipt.id, {
      amountCents: total - earlier,
      method: parsed.paymentMethod,
      reference: parsed.paymentRef,
    });
  } else if (parsed.intent === "issue" && parsed.dueDate == null) {
    receiveRest = true;
  }
  if (paidCents > total) throw badRequest(EDIT_MSG.belowPaid);
  const rest = receiveRest ? total - paidCents : 0;

  const issueNow = !wasIssued && parsed.intent === "issue";
  await updateInvoiceRow(trx, companyId, invoiceId, {
    customerId: customer.id,
    status: wasIssued || issueNow ? "ISSUED" : "DRAFT",
    vatMode: parsed.vatMode,
    vatRateBp,
    paymentMethod: parsed.paymentMethod,
    paymentRef: parsed.paymentRef,
    dueDate,
    discountCents: parsed.discountCents,
    subtotalCents: priced.totals.subtotalCents,
    vatCents: priced.totals.vatCents,
    consumptionTaxCents: priced.totals.consumptionTaxCents,
    totalCents: total,
    costCents: priced.costCents,
    costKnownCents: priced.costKnownCents,
    paidCents: paidCents + rest,
    note: parsed.note,
    updatedAt: at,
    ...(issueNow ? { issuedAt: at, laoDay: laoDay(now), laoHour: laoHour(now) } : {}),
  });
  await replaceLines(trx, companyId, invoiceId, lineRows(priced.lines));

  if (wasIssued || issueNow) {
    const took = wasIssued ? trackedQuantities(oldItems) : new Map<number, number>();
    await moveStockForLines(trx, ctx, took, trackedQuantities(priced.lines));
    if (rest > 0) await recordReceipt(trx, ctx, parsed.paymentMethod, parsed.paymentRef, rest);
    await auditSale(trx, { ...ctx, customer, credit: dueDate != null }, priced, before);
  }
  if (wasIssued) await auditEdit(trx, { ...ctx, customer }, inv.totalCents, total);
  return { id: invoiceId, number: inv.number };
}

/**
 * Every edit of an issued invoice is on record with its old and new total; one that lowers
 * what the invoice collects is an alert.
 */
async function auditEdit(
  trx: Db,
  ctx: { actor: InvoiceActor; invoiceId: number; number: string; customer: Customer; at: Date },
  oldTotalCents: number,
  newTotalCents: number,
) {
  const lowered = newTotalCents < oldTotalCents;
  await appendAudit(trx, {
    companyId: ctx.actor.companyId,
    userId: ctx.actor.userId,
    invoiceId: ctx.invoiceId,
    customerId: ctx.customer.id,
    kind: lowered ? "EDIT_TOTAL" : "INVOICE_EDIT",
    amountCents: lowered ? oldTotalCents - newTotalCents : newTotalCents,
    data: {
      number: ctx.number,
      customer: ctx.customer.name,
      by: ctx.actor.name ?? "",
      oldTotal: kip(oldTotalCents),
      newTotal: kip(newTotalCents),
    },
    at: ctx.at,
  });
}

/** Issues a draft as it stands (the "post" action): stock, receipt and audit as for a new sale. */
export async function postDraft(
  db: Kysely<Database>,
  actor: InvoiceActor,
  invoiceId: number,
  opts: WriteOptions = {},
): Promise<{ id: number; number: string }> {
  const now = opts.now ?? new Date();
  return db.transaction().execute(async (trx) => {
    await lockCompany(trx, actor.companyId);
    const inv = await findInvoice(trx, actor.companyId, invoiceId);
    if (!inv) throw notFound();
    assertMay(accessOf(actor), "invoice.post", subjectOf(inv), now);
    if (inv.status !== "DRAFT") throw badRequest(EDIT_MSG.notDraft);
    const items = await invoiceLines(trx, actor.companyId, invoiceId);
    // cents and thousandths divided back print as their exact decimals, so this reads back unchanged
    const body = {
      customerId: inv.customerId ?? "",
      vatMode: inv.vatMode,
      intent: "issue",
      paymentMethod: inv.paymentMethod,
      paymentRef: inv.paymentRef,
      dueDate: inv.dueDate ?? undefined,
      discount: kip(inv.discountCents),
      note: inv.note,
      items: items.map((line) => ({
        productId: line.productId ?? "",
        quantity: line.qtyMilli / 1000,
        priceLak: kip(line.priceCents),
        discount: kip(line.discountCents),
      })),
    };
    const done = await applyUpdate(trx, actor, inv, body, now);
    await appendAudit(trx, {
      companyId: actor.companyId,
      userId: actor.userId,
      invoiceId,
      customerId: inv.customerId,
      kind: "POST",
      amountCents: (await findInvoice(trx, actor.companyId, invoiceId))?.totalCents ?? 0,
      data: { number: inv.number, by: actor.name ?? "" },
      at: now,
    });
    return done;
  });
}
