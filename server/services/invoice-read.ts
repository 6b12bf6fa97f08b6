// The invoice list (filters, counts, search) and the invoice detail record.
import { type ExpressionBuilder, sql } from "kysely";
import type { Database } from "../db/schema";
import { notFound } from "../http/errors";
import { invoiceCan, invoiceState, paymentStatus, remainingCents } from "./invoice-state";
import { kip, qty, rate } from "./money";
import type { Db } from "./numbering";
import { containsPattern, likeRef } from "./search";
import { etaxNotSubmitted, etaxRejected } from "./today-sql";

export const INVOICE_PAGE = 30;
export const INVOICE_FILTERS = ["all", "unpaid", "overdue", "etax", "draft"] as const;
export type InvoiceFilter = (typeof INVOICE_FILTERS)[number];

type Eb = ExpressionBuilder<Database & { i: Database["invoices"] }, "i">;

const balance = (eb: Eb) =>
  eb(eb("i.totalCents", "-", eb.ref("i.paidCents")), "-", eb.ref("i.creditedCents"));

const unpaid = (eb: Eb) =>
  eb.and([eb("i.status", "=", "ISSUED"), eb("i.isCreditNote", "=", 0), eb(balance(eb), ">", 0)]);

// needs e-tax work: issued and either never sent or refused (the dashboard counts the same two)
const etaxDue = (eb: Eb) => eb.or([etaxNotSubmitted, etaxRejected]);

function filterCondition(eb: Eb, filter: InvoiceFilter, today: string) {
  switch (filter) {
    case "unpaid":
      return unpaid(eb);
    case "overdue":
      return eb.and([unpaid(eb), eb("i.dueDate", "is not", null), eb("i.dueDate", "<", today)]);
    case "etax":
      return etaxDue(eb);
    case "draft":
      return eb("i.status", "=", "DRAFT");
    default:
      return eb.lit(true);
  }
}

export function asFilter(value: unknown): InvoiceFilter {
  return INVOICE_FILTERS.includes(value as InvoiceFilter) ? (value as InvoiceFilter) : "all";
}

export async function listInvoices(
  db: Db,
  companyId: number,
  params: { filter?: string; q?: string; page?: number; today: string },
) {
  const filter = asFilter(params.filter);
  const q = (params.q ?? "").trim().slice(0, 100);
  const page = Math.max(1, Math.floor(params.page ?? 1));

  let query = db
    .selectFrom("invoices as i")
    .leftJoin("customers as c", "c.id", "i.customerId")
    .select([
      "i.id",
      "i.number",
      "i.status",
      "i.isCreditNote",
      "i.totalCents",
      "i.paidCents",
      "i.creditedCents",
      "i.issuedAt",
      "i.createdAt",
      "i.etaxStatus",
      "i.etaxInvoiceNumber",
      "i.etaxSerialNum",
      "c.name as customerName",
    ])
    .where("i.companyId", "=", companyId)
    .where((eb) => filterCondition(eb as unknown as Eb, filter, params.today));
  if (q) {
    const p = containsPattern(q);
    query = query.where((eb) =>
      eb.or([
        likeRef(eb.ref("i.number"), p),
        likeRef(eb.ref("i.etaxInvoiceNumber"), p),
        likeRef(eb.ref("c.name"), p),
        likeRef(eb.ref("c.code"), p),
        likeRef(eb.ref("c.phone"), p),
        likeRef(eb.ref("c.taxId"), p),
      ]),
    );
  }
  const found = await query
    .orderBy(sql`coalesce(${sql.ref("i.issuedAt")}, ${sql.ref("i.createdAt")})`, "desc")
    .orderBy("i.id", "desc")
    .limit(INVOICE_PAGE + 1)
    .offset((page - 1) * INVOICE_PAGE)
    .execute();

  const countOf = (key: InvoiceFilter) => (eb: Eb) =>
    eb.fn.coalesce(
      eb.fn.sum<number>(
        eb
          .case()
          .when(filterCondition(eb, key, params.today))
          .then(1)
          .else(0)
          .end(),
      ),
      eb.lit(0),
    );
  const c = await db
    .selectFrom("invoices as i")
    .select((eb) => [
      eb.fn.countAll<number>().as("all"),
      countOf("unpaid")(eb as unknown as Eb).as("unpaid"),
      countOf("overdue")(eb as unknown as Eb).as("overdue"),
      countOf("etax")(eb as unknown as Eb).as("etax"),
      countOf("draft")(eb as unknown as Eb).as("draft"),
    ])
    .where("i.companyId", "=", companyId)
    .executeTakeFirstOrThrow();

  const rows = found.slice(0, INVOICE_PAGE).map((r) => ({
    id: r.id,
    number: r.number,
    customer: r.customerName ?? "",
    date: r.issuedAt ?? r.createdAt,
    state: invoiceState(r),
    status: r.status,
    paymentStatus: paymentStatus(r),
    paidAmount: kip(r.paidCents),
    total: kip(r.totalCents),
    currency: "LAK",
    isCreditNote: r.isCreditNote === 1,
  }));
  return {
    rows,
    counts: {
      all: Number(c.all),
      unpaid: Number(c.unpaid),
      overdue: Number(c.overdue),
      etax: Number(c.etax),
      draft: Number(c.draft),
    },
    hasMore: found.length > INVOICE_PAGE,
  };
}

export async function invoiceDetail(db: Db, companyId: number, invoiceId: number) {
  const inv = await db
    .selectFrom("invoices")
    .selectAll()
    .where("id", "=", invoiceId)
    .where("companyId", "=", companyId)
    .executeTakeFirst();
  if (!inv) throw notFound("ບໍ່ພົບບິນນີ້");

  const [company, customer, items, payments, creator, reversed] = await Promise.all([
    db.selectFrom("companies").select("etaxReady").where("id", "=", companyId).executeTakeFirstOrThrow(),
    inv.customerId == null
      ? undefined
      : db
          .selectFrom("customers")
          .select(["id", "code", "name", "taxId", "phone", "email"])
          .where("id", "=", inv.customerId)
          .where("companyId", "=", companyId)
          .executeTakeFirst(),
    db
      .selectFrom("invoiceItems")
      .selectAll()
      .where("invoiceId", "=", inv.id)
      .where("companyId", "=", companyId)
      .orderBy("position")
      .execute(),
    db
      .selectFrom("payments")
      .selectAll()
      .where("invoiceId", "=", inv.id)
      .where("companyId", "=", companyId)
      .where("voidedAt", "is", null)
      .orderBy("createdAt")
      .orderBy("id")
      .execute(),
    db
      .selectFrom("users")
      .select("name")
      .where("id", "=", inv.createdBy)
      .where("companyId", "=", companyId)
      .executeTakeFirst(),
    inv.reversedId == null
      ? undefined
      : db
          .selectFrom("invoices")
          .select(["id", "number"])
          .where("id", "=", inv.reversedId)
          .where("companyId", "=", companyId)
          .executeTakeFirst(),
  ]);

  const state = invoiceState(inv);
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
    createdBy: creator?.name ?? "",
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
    items: items.map((l) => ({
      id: l.id,
      productId: l.productId == null ? "" : String(l.productId),
      productName: l.productName,
      quantity: qty(l.qtyMilli),
      unit: l.unit,
      priceLak: kip(l.priceCents),
      discount: kip(l.discountCents),
      total: kip(l.totalCents),
    })),
    payments: payments.map((p) => ({
      id: p.id,
      kind: p.kind,
      method: p.method,
      number: p.number,
      date: p.createdAt,
      reference: p.reference,
      amount: kip(p.amountCents),
    })),
    etax: {
      state,
      number: inv.etaxInvoiceNumber,
      issueTime: inv.etaxSubmittedAt ?? "",
      checkCode: "",
      reason: inv.etaxStatusReason,
      error: inv.etaxErrorMsg,
      qrUrl: "",
    },
    can: invoiceCan(inv, { etaxReady: company.etaxReady === 1 }),
  };
}
