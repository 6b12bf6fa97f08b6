// Invoice rows and their lines: the one place an invoice is written. The insert supplies what
// every new invoice starts with (no e-tax state, not cancelled, nothing credited) and its Lao
// day and hour from the time it was issued, or made while a draft. Every write keeps the day
// roll-ups (sales_days, sales_hours, open_balances, customer_months) in the same transaction.
import { type Expression, type ExpressionBuilder, type Insertable, type SqlBool, sql } from "kysely";
import { compiledOnce } from "../db/compiled-once";
import { type Db, inTransaction, isPostgres } from "../db/dialect";
import type {
  Database,
  Invoice,
  InvoiceItem,
  InvoiceItemTable,
  InvoiceTable,
  InvoiceUpdate,
} from "../db/schema";
import { laoDay, laoHour } from "../services/lao-time";
import { chunks } from "./batches";
import { CustomerMonthDeltas } from "./customer-months";
import { etaxNotSubmitted, etaxRejected, invoiceRowColumns, newestFirst, numberOf } from "./figure-sql";
import { movePaymentsWithInvoice } from "./receipts";
import { type HourRow, type KindSource, kindSources, SalesHourDeltas } from "./sales-hours";
import { containsPattern, likeRef } from "./search";

type Defaulted =
  | "clientRef"
  | "reversedId"
  | "isCreditNote"
  | "paymentRef"
  | "dueDate"
  | "discountCents"
  | "consumptionTaxCents"
  | "costCents"
  | "costKnownCents"
  | "paidCents"
  | "creditedCents"
  | "note"
  | "issuedAt"
  | "updatedAt"
  | "cancelledAt"
  | "etaxStatus"
  | "etaxInvoiceNumber"
  | "etaxSerialNum"
  | "etaxStatusReason"
  | "etaxErrorMsg"
  | "etaxErrorCode"
  | "etaxSubmittedAt"
  | "etaxLastCheckedAt";

export type InvoiceInsert = Omit<Insertable<InvoiceTable>, Defaulted | "id" | "laoDay" | "laoHour"> &
  Partial<Pick<Insertable<InvoiceTable>, Defaulted>>;

export function invoiceRow(invoice: InvoiceInsert): Insertable<InvoiceTable> {
  const dayOf = invoice.issuedAt ?? invoice.createdAt;
  return {
    clientRef: null,
    reversedId: null,
    isCreditNote: 0,
    paymentRef: "",
    dueDate: null,
    discountCents: 0,
    consumptionTaxCents: 0,
    costCents: null,
    costKnownCents: 0,
    paidCents: 0,
    creditedCents: 0,
    note: "",
    issuedAt: null,
    cancelledAt: null,
    etaxStatus: "",
    etaxInvoiceNumber: "",
    etaxSerialNum: "",
    etaxStatusReason: "",
    etaxErrorMsg: "",
    etaxErrorCode: "",
    etaxSubmittedAt: null,
    etaxLastCheckedAt: null,
    ...invoice,
    updatedAt: invoice.updatedAt ?? invoice.createdAt,
    laoDay: laoDay(dayOf),
    laoHour: laoHour(dayOf),
  };
}

/** what an invoice adds to the roll-ups */
type Rolled = HourRow &
  Pick<
    Invoice,
    | "companyId"
    | "customerId"
    | "status"
    | "isCreditNote"
    | "laoDay"
    | "vatMode"
    | "totalCents"
    | "vatCents"
    | "paidCents"
    | "creditedCents"
    | "dueDate"
  >;
const ROLLED = [
  "companyId",
  "customerId",
  "status",
  "isCreditNote",
  "laoDay",
  "laoHour",
  "createdBy",
  "paymentMethod",
  "reversedId",
  "vatMode",
  "totalCents",
  "vatCents",
  "consumptionTaxCents",
  "subtotalCents",
  "costKnownCents",
  "paidCents",
  "creditedCents",
  "dueDate",
] as const;

type DayDelta = Omit<Database["salesDays"], "companyId" | "laoDay">;

/** changes to the roll-ups, summed per key before they are written */
class RollupDeltas {
  readonly days = new Map<string, { companyId: number; laoDay: string } & DayDelta>();
  readonly dues = new Map<
    string,
    { companyId: number; dueDay: string; openCents: number; openCount: number }
  >();
  readonly months = new CustomerMonthDeltas();
  readonly hours = new SalesHourDeltas();

  /** `original`: the bill a credit note reduces (its kind of payment is the note's) */
  add(row: Rolled, sign: 1 | -1, original?: KindSource) {
    this.hours.add(row, sign, original);
    const dayKey = `${row.companyId}|${row.laoDay}`;
    let day = this.days.get(dayKey);
    if (!day) {
      day = {
        companyId: row.companyId,
        laoDay: row.laoDay,
        documents: 0,
        issued: 0,
        salesCents: 0,
        taxedTotalCents: 0,
        taxedVatCents: 0,
        taxedInvoices: 0,
        taxedCreditNotes: 0,
      };
      this.days.set(dayKey, day);
    }
    day.documents += sign;
    if (row.status !== "ISSUED") return;
    const credit = Number(row.isCreditNote) === 1;
    const total = Number(row.totalCents);
    const signedTotal = sign * (credit ? -total : total);
    day.issued += sign;
    day.salesCents += signedTotal;
    if (row.customerId != null) this.addMonth(row, row.customerId, credit, sign, total);
    if (row.vatMode !== "EXEMPT") {
      const vat = Number(row.vatCents);
      day.taxedTotalCents += signedTotal;
      day.taxedVatCents += sign * (credit ? -vat : vat);
      if (credit) day.taxedCreditNotes += sign;
      else day.taxedInvoices += sign;
    }
    const remaining = total - Number(row.paidCents) - Number(row.creditedCents);
    if (credit || remaining <= 0) return;
    const dueDay = row.dueDate ?? "";
    const dueKey = `${row.companyId}|${dueDay}`;
    const due = this.dues.get(dueKey) ?? { companyId: row.companyId, dueDay, openCents: 0, openCount: 0 };
    due.openCents += sign * remaining;
    due.openCount += sign;
    this.dues.set(dueKey, due);
  }

  private addMonth(row: Rolled, customerId: number, credit: boolean, sign: 1 | -1, total: number) {
    const month = this.months.month(row.companyId, customerId, row.laoDay.slice(0, 7));
    if (credit) {
      month.creditNotes += sign;
      month.creditCents += sign * total;
    } else {
      month.invoices += sign;
      month.invoiceCents += sign * total;
    }
  }

  async write(db: Db) {
    const days = [...this.days.values()].filter(
      (d) =>
        d.documents ||
        d.issued ||
        d.salesCents ||
        d.taxedTotalCents ||
        d.taxedVatCents ||
        d.taxedInvoices ||
        d.taxedCreditNotes,
    );
    for (const batch of chunks(days, 500)) {
      await db
        .insertInto("salesDays")
        .values(batch)
        .onConflict((oc) =>
          oc.columns(["companyId", "laoDay"]).doUpdateSet((eb) => ({
            documents: eb("salesDays.documents", "+", eb.ref("excluded.documents")),
            issued: eb("salesDays.issued", "+", eb.ref("excluded.issued")),
            salesCents: eb("salesDays.salesCents", "+", eb.ref("excluded.salesCents")),
            taxedTotalCents: eb("salesDays.taxedTotalCents", "+", eb.ref("excluded.taxedTotalCents")),
            taxedVatCents: eb("salesDays.taxedVatCents", "+", eb.ref("excluded.taxedVatCents")),
            taxedInvoices: eb("salesDays.taxedInvoices", "+", eb.ref("excluded.taxedInvoices")),
            taxedCreditNotes: eb("salesDays.taxedCreditNotes", "+", eb.ref("excluded.taxedCreditNotes")),
          })),
        )
        .execute();
    }
    await this.months.write(db);
    await this.hours.write(db);
    const dues = [...this.dues.values()].filter((d) => d.openCents || d.openCount);
    for (const batch of chunks(dues, 500)) {
      await db
        .insertInto("openBalances")
        .values(batch)
        .onConflict((oc) =>
          oc.columns(["companyId", "dueDay"]).doUpdateSet((eb) => ({
            openCents: eb("openBalances.openCents", "+", eb.ref("excluded.openCents")),
            openCount: eb("openBalances.openCount", "+", eb.ref("excluded.openCount")),
          })),
        )
        .execute();
    }
  }
}

/**
 * An update of one invoice with the roll-ups moved by what it changed: the row is read (and on
 * PostgreSQL locked, so a concurrent write waits instead of being counted twice) before and
 * after the write.
 */
function updateRolled(db: Db, companyId: number, invoiceId: number, write: (trx: Db) => Promise<unknown>) {
  return inTransaction(db, async (trx) => {
    let read = trx
      .selectFrom("invoices")
      .select(ROLLED)
      .where("id", "=", invoiceId)
      .where("companyId", "=", companyId);
    const before = await (isPostgres(trx) ? read.forUpdate() : read).executeTakeFirst();
    await write(trx);
    read = trx
      .selectFrom("invoices")
      .select(ROLLED)
      .where("id", "=", invoiceId)
      .where("companyId", "=", companyId);
    const after = await read.executeTakeFirst();
    const originals = await kindSources(
      trx,
      [before, after].filter((row) => row !== undefined),
    );
    const originalOf = (row: Rolled) => (row.reversedId != null ? originals.get(row.reversedId) : undefined);
    const deltas = new RollupDeltas();
    if (before) deltas.add(before, -1, originalOf(before));
    if (after) deltas.add(after, 1, originalOf(after));
    await deltas.write(trx);
    await movePaymentsWithInvoice(trx, invoiceId, before, after);
  });
}

export async function insertInvoice(db: Db, invoice: InvoiceInsert): Promise<number> {
  return inTransaction(db, async (trx) => {
    const row = invoiceRow(invoice);
    const made = await trx.insertInto("invoices").values(row).returning("id").executeTakeFirstOrThrow();
    const rolled = row as Rolled;
    const originals = await kindSources(trx, [rolled]);
    const deltas = new RollupDeltas();
    deltas.add(rolled, 1, rolled.reversedId != null ? originals.get(rolled.reversedId) : undefined);
    await deltas.write(trx);
    return made.id;
  });
}

/** Many invoices at once (history); answers id and number of each. */
export async function insertInvoices(db: Db, invoices: InvoiceInsert[]) {
  return inTransaction(db, async (trx) => {
    const made: { id: number; number: string }[] = [];
    const deltas = new RollupDeltas();
    for (const batch of chunks(invoices, 300)) {
      const rows = batch.map(invoiceRow);
      made.push(...(await trx.insertInto("invoices").values(rows).returning(["id", "number"]).execute()));
      const rolled = rows as Rolled[];
      const originals = await kindSources(trx, rolled);
      for (const row of rolled)
        deltas.add(row, 1, row.reversedId != null ? originals.get(row.reversedId) : undefined);
    }
    await deltas.write(trx);
    return made;
  });
}

export type LineInsert = Omit<Insertable<InvoiceItemTable>, "id" | "invoiceId" | "companyId" | "position">;

/** Writes an invoice's lines, numbered from 1 in the order given. */
export async function insertLines(db: Db, companyId: number, invoiceId: number, lines: LineInsert[]) {
  await insertLineRows(
    db,
    lines.map((line, index) => ({ ...line, invoiceId, companyId, position: index + 1 })),
  );
}

/** Lines of many invoices at once (history). */
export async function insertLineRows(db: Db, rows: Insertable<InvoiceItemTable>[]) {
  for (const batch of chunks(rows, 1500)) await db.insertInto("invoiceItems").values(batch).execute();
}

export async function replaceLines(db: Db, companyId: number, invoiceId: number, lines: LineInsert[]) {
  await db
    .deleteFrom("invoiceItems")
    .where("invoiceId", "=", invoiceId)
    .where("companyId", "=", companyId)
    .execute();
  if (lines.length > 0) await insertLines(db, companyId, invoiceId, lines);
}

export function findInvoice(db: Db, companyId: number, invoiceId: number): Promise<Invoice | undefined> {
  return db
    .selectFrom("invoices")
    .selectAll()
    .where("id", "=", invoiceId)
    .where("companyId", "=", companyId)
    .executeTakeFirst();
}

export function findInvoiceRef(db: Db, companyId: number, invoiceId: number) {
  return db
    .selectFrom("invoices")
    .select(["id", "number"])
    .where("id", "=", invoiceId)
    .where("companyId", "=", companyId)
    .executeTakeFirst();
}

export function findByClientRef(db: Db, companyId: number, clientRef: string) {
  return db
    .selectFrom("invoices")
    .select(["id", "number"])
    .where("companyId", "=", companyId)
    .where("clientRef", "=", clientRef)
    .executeTakeFirst();
}

export function invoiceLines(db: Db, companyId: number, invoiceId: number): Promise<InvoiceItem[]> {
  return db
    .selectFrom("invoiceItems")
    .selectAll()
    .where("invoiceId", "=", invoiceId)
    .where("companyId", "=", companyId)
    .orderBy("position")
    .execute();
}

export async function updateInvoiceRow(db: Db, companyId: number, invoiceId: number, change: InvoiceUpdate) {
  await updateRolled(db, companyId, invoiceId, (trx) =>
    trx
      .updateTable("invoices")
      .set(change)
      .where("id", "=", invoiceId)
      .where("companyId", "=", companyId)
      .execute(),
  );
}

/** What a customer owes on issued invoices (credit notes reduce their invoices, not this sum). */
export async function openBalanceCents(db: Db, companyId: number, customerId: number): Promise<number> {
  const row = await db
    .selectFrom("invoices")
    .select((eb) =>
      eb.fn
        .coalesce(
          eb.fn.sum<number>(eb(eb("totalCents", "-", eb.ref("paidCents")), "-", eb.ref("creditedCents"))),
          eb.lit(0),
        )
        .as("open"),
    )
    .where("companyId", "=", companyId)
    .where("customerId", "=", customerId)
    .where("status", "=", "ISSUED")
    .where("isCreditNote", "=", 0)
    .executeTakeFirst();
  return Number(row?.open ?? 0);
}

export const INVOICE_FILTERS = ["all", "unpaid", "overdue", "etax", "draft"] as const;
export type InvoiceFilter = (typeof INVOICE_FILTERS)[number];

type Eb = ExpressionBuilder<Database & { i: Database["invoices"] }, "i">;

// written as the open-balance index's own condition, so the database can use that index
const unpaid = (eb: Eb) =>
  eb.and([
    eb("i.status", "=", "ISSUED"),
    eb("i.isCreditNote", "=", 0),
    eb("i.totalCents", ">", eb(eb.ref("i.paidCents"), "+", eb.ref("i.creditedCents"))),
  ]);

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

// one query shape per filter, with and without a search; each built and compiled once
const pageShape = (filter: InvoiceFilter, searched: boolean) =>
  compiledOnce((db: Db, companyId: number, today: string, pattern: string, limit: number, offset: number) => {
    let query = db
      .selectFrom("invoices as i")
      .leftJoin("customers as c", "c.id", "i.customerId")
      .select(invoiceRowColumns)
      .where("i.companyId", "=", companyId)
      .where((eb) => filterCondition(eb as unknown as Eb, filter, today));
    if (searched)
      query = query.where((eb) =>
        eb.or([
          likeRef(eb.ref("i.number"), pattern),
          likeRef(eb.ref("i.etaxInvoiceNumber"), pattern),
          likeRef(eb.ref("c.name"), pattern),
          likeRef(eb.ref("c.code"), pattern),
          likeRef(eb.ref("c.phone"), pattern),
          likeRef(eb.ref("c.taxId"), pattern),
        ]),
      );
    return query.orderBy(newestFirst, "desc").orderBy("i.id", "desc").limit(limit).offset(offset);
  });
const pageShapes = new Map(
  INVOICE_FILTERS.flatMap((filter) => [
    [`${filter} plain`, pageShape(filter, false)],
    [`${filter} searched`, pageShape(filter, true)],
  ]),
);

/** One page of the invoice list, newest first (limit + 1 rows, so the caller sees whether more follow). */
export function invoicePage(
  db: Db,
  companyId: number,
  params: { filter: InvoiceFilter; q: string; today: string; limit: number; offset: number },
) {
  const shape = pageShapes.get(`${params.filter} ${params.q ? "searched" : "plain"}`);
  if (!shape) throw new Error(`no invoice list for the filter ${params.filter}`);
  const pattern = params.q ? containsPattern(params.q) : "";
  return shape(db, companyId, params.today, pattern, params.limit, params.offset);
}

/** a count over all the company's days from the day roll-up, instead of over its invoices */
export async function rolledCount(
  db: Db,
  companyId: number,
  column: "documents" | "issued",
): Promise<number> {
  const row = await db
    .selectFrom("salesDays")
    .select((eb) => eb.fn.sum<number>(column).as("n"))
    .where("companyId", "=", companyId)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

// One statement, one count per filter: each keeps a subselect of its own, so each uses its own
// index (e-tax state, status) instead of all of them reading every row. "all", "unpaid" and
// "overdue" come from the roll-ups: bills left unpaid pile up over the years, their days do not.
const invoiceCountsRow = compiledOnce((db: Db, companyId: number, today: string) =>
  db.selectNoFrom((eb) => {
    const countWhere = (condition: (eb: Eb) => Expression<SqlBool>) =>
      eb
        .selectFrom("invoices as i")
        .where("i.companyId", "=", companyId)
        .where((inner) => condition(inner as unknown as Eb))
        .select(sql<number>`count(*)`.as("n"));
    // the open-balance roll-up holds exactly the unpaid filter's bills, by due day ('' for none)
    const openBills = eb
      .selectFrom("openBalances")
      .where("companyId", "=", companyId)
      .select(sql<number>`sum(${sql.ref("openCount")})`.as("n"));
    return [
      eb
        .selectFrom("salesDays")
        .where("companyId", "=", companyId)
        .select(sql<number>`sum(${sql.ref("documents")})`.as("n"))
        .as("all"),
      openBills.as("unpaid"),
      openBills.where("dueDay", "<>", "").where("dueDay", "<", today).as("overdue"),
      // the two halves of the e-tax filter are disjoint and each has its index; their OR has none
      countWhere(() => etaxNotSubmitted).as("notSubmitted"),
      countWhere(() => etaxRejected).as("rejected"),
      countWhere((inner) => filterCondition(inner, "draft", today)).as("draft"),
    ];
  }),
);

/** How many invoices each filter of the list holds ("all" from the day roll-up). */
export async function invoiceCounts(
  db: Db,
  companyId: number,
  today: string,
): Promise<Record<InvoiceFilter, number>> {
  const [row] = await invoiceCountsRow(db, companyId, today);
  return {
    all: numberOf(row?.all),
    unpaid: numberOf(row?.unpaid),
    overdue: numberOf(row?.overdue),
    etax: numberOf(row?.notSubmitted) + numberOf(row?.rejected),
    draft: numberOf(row?.draft),
  };
}

/** Moves an invoice's paid and credited sums by the given cents, in the caller's transaction. */
export async function addToInvoiceSums(
  db: Db,
  companyId: number,
  invoiceId: number,
  change: { paidCents?: number; creditedCents?: number; at: string },
) {
  await updateRolled(db, companyId, invoiceId, (trx) =>
    trx
      .updateTable("invoices")
      .set((eb) => ({
        paidCents: eb("paidCents", "+", change.paidCents ?? 0),
        creditedCents: eb("creditedCents", "+", change.creditedCents ?? 0),
        updatedAt: change.at,
      }))
      .where("id", "=", invoiceId)
      .where("companyId", "=", companyId)
      .execute(),
  );
}

/** Quantity already credited per line of the invoice, by the credit notes that stand. */
export async function creditedQuantities(
  db: Db,
  companyId: number,
  invoiceId: number,
): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom("invoiceItems as it")
    .innerJoin("invoices as cn", "cn.id", "it.invoiceId")
    .select(["it.sourceItemId", (eb) => eb.fn.sum<number>("it.qtyMilli").as("qty")])
    .where("cn.companyId", "=", companyId)
    .where("cn.reversedId", "=", invoiceId)
    .where("cn.isCreditNote", "=", 1)
    .where("cn.status", "<>", "CANCELLED")
    .where("it.sourceItemId", "is not", null)
    .groupBy("it.sourceItemId")
    .execute();
  return new Map(rows.map((row) => [Number(row.sourceItemId), Number(row.qty)]));
}

/**
 * The last known unit cost of each product: the newest line, on an earlier invoice of the
 * company, that sold it with a known cost. Products never sold at a known cost are absent.
 */
export async function lastKnownCosts(db: Db, companyId: number, productIds: number[]) {
  const found = new Map<number, number>();
  for (const productId of productIds) {
    const row = await db
      .selectFrom("invoiceItems")
      .select("unitCostCents")
      .where("companyId", "=", companyId)
      .where("productId", "=", productId)
      .where("unitCostCents", "is not", null)
      .orderBy("id", "desc")
      .limit(1)
      .executeTakeFirst();
    if (row?.unitCostCents != null) found.set(productId, Number(row.unitCostCents));
  }
  return found;
}
