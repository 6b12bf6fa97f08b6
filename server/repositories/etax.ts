// E-tax filing rows, their exchange log, and the e-tax words of the invoice row. The one
// writer of etax_filings, etax_logs and the invoices' etax_* columns.
import { type RawBuilder, sql } from "kysely";
import type { Db } from "../db/dialect";
import type { EtaxFiling, EtaxLog, Invoice } from "../db/schema";
import { rolledCount } from "./invoices";

/** the invoice state of alias `i`, by the same rule as the app's */
export const stateSql: RawBuilder<string> = sql<string>`(case
  when ${sql.ref("i.status")} = 'DRAFT' then 'DRAFT'
  when ${sql.ref("i.status")} = 'CANCELLED' or ${sql.ref("i.etaxStatus")} = '6' then 'CANCELLED'
  when ${sql.ref("i.etaxInvoiceNumber")} <> '' and ${sql.ref("i.etaxInvoiceNumber")} = ${sql.ref("i.number")}
    and ${sql.ref("i.etaxSerialNum")} = '' then 'LEGACY'
  when ${sql.ref("i.etaxStatus")} = '1' then 'APPROVED'
  when ${sql.ref("i.etaxStatus")} = '3' then 'REJECTED'
  when ${sql.ref("i.etaxSerialNum")} <> '' or ${sql.ref("i.etaxInvoiceNumber")} <> '' or ${sql.ref("i.etaxStatus")} = '0'
    then 'PENDING'
  else 'NOT_SUBMITTED' end)`;

export interface FilingSource {
  invoice: Invoice;
  reversedNumber: string;
  company: { name: string; taxId: string; slug: string };
  buyer: { name: string; taxId: string; customerType: string };
  lines: {
    productName: string;
    unit: string;
    qtyMilli: number;
    priceCents: number;
    discountCents: number;
    totalCents: number;
  }[];
  filing: EtaxFiling | undefined;
}

export async function loadFilingSource(
  db: Db,
  companyId: number,
  invoiceId: number,
): Promise<FilingSource | undefined> {
  const invoice = await db
    .selectFrom("invoices")
    .selectAll()
    .where("companyId", "=", companyId)
    .where("id", "=", invoiceId)
    .executeTakeFirst();
  if (!invoice) return undefined;
  const company = await db
    .selectFrom("companies")
    .select(["name", "taxId", "slug"])
    .where("id", "=", companyId)
    .executeTakeFirstOrThrow();
  const customer = invoice.customerId
    ? await db
        .selectFrom("customers")
        .select(["name", "taxId", "customerType"])
        .where("companyId", "=", companyId)
        .where("id", "=", invoice.customerId)
        .executeTakeFirst()
    : undefined;
  const reversed = invoice.reversedId
    ? await db
        .selectFrom("invoices")
        .select("number")
        .where("companyId", "=", companyId)
        .where("id", "=", invoice.reversedId)
        .executeTakeFirst()
    : undefined;
  const lines = await db
    .selectFrom("invoiceItems")
    .select(["productName", "unit", "qtyMilli", "priceCents", "discountCents", "totalCents"])
    .where("companyId", "=", companyId)
    .where("invoiceId", "=", invoiceId)
    .orderBy("position")
    .execute();
  const filing = await db
    .selectFrom("etaxFilings")
    .selectAll()
    .where("invoiceId", "=", invoiceId)
    .executeTakeFirst();
  return {
    invoice,
    reversedNumber: reversed?.number ?? "",
    company,
    buyer: customer ?? { name: "", taxId: "", customerType: "INDIVIDUAL" },
    lines,
    filing,
  };
}

/** the filing row of an invoice, made with its first key when there is none */
export async function ensureFiling(db: Db, row: { invoiceId: number; companyId: number; filingKey: string }) {
  const found = await db
    .selectFrom("etaxFilings")
    .selectAll()
    .where("invoiceId", "=", row.invoiceId)
    .executeTakeFirst();
  if (found) return found;
  await db
    .insertInto("etaxFilings")
    .values({
      ...row,
      revision: 1,
      payload: "",
      sent: 0,
      issueTime: "",
      checkCode: "",
      qrUrl: "",
      simulated: 0,
      pollClaimedUntil: null,
      nextPollAt: null,
    })
    .onConflict((oc) => oc.column("invoiceId").doNothing())
    .execute();
  return db
    .selectFrom("etaxFilings")
    .selectAll()
    .where("invoiceId", "=", row.invoiceId)
    .executeTakeFirstOrThrow();
}

/** after a rejection the mended invoice is filed afresh, under a new key */
export async function renewFilingKey(db: Db, invoiceId: number, revision: number, filingKey: string) {
  await db
    .updateTable("etaxFilings")
    .set({ revision, filingKey, sent: 0, issueTime: "", checkCode: "", qrUrl: "", nextPollAt: null })
    .where("invoiceId", "=", invoiceId)
    .execute();
}

export async function markSent(db: Db, invoiceId: number, payload: string) {
  await db.updateTable("etaxFilings").set({ sent: 1, payload }).where("invoiceId", "=", invoiceId).execute();
}

export async function appendLog(db: Db, row: Omit<EtaxLog, "id">) {
  await db.insertInto("etaxLogs").values(row).execute();
}

export interface FilingWords {
  etaxStatus: string;
  etaxSerialNum: string;
  etaxInvoiceNumber: string;
  etaxStatusReason: string;
  etaxErrorMsg: string;
  etaxErrorCode: string;
}

/** what the gateway said of the filing, on the invoice and on its filing row */
export async function recordFiling(
  db: Db,
  invoiceId: number,
  words: FilingWords,
  filing: {
    issueTime: string;
    checkCode: string;
    qrUrl: string;
    simulated: boolean;
    nextPollAt: string | null;
  },
  at: { submittedAt?: string; checkedAt?: string },
) {
  await db
    .updateTable("invoices")
    .set({
      ...words,
      ...(at.submittedAt ? { etaxSubmittedAt: at.submittedAt } : {}),
      ...(at.checkedAt ? { etaxLastCheckedAt: at.checkedAt } : {}),
      updatedAt: at.checkedAt ?? at.submittedAt ?? new Date().toISOString(),
    })
    .where("id", "=", invoiceId)
    .execute();
  await db
    .updateTable("etaxFilings")
    .set({
      issueTime: filing.issueTime,
      checkCode: filing.checkCode,
      qrUrl: filing.qrUrl,
      simulated: filing.simulated ? 1 : 0,
      nextPollAt: filing.nextPollAt,
      pollClaimedUntil: null,
    })
    .where("invoiceId", "=", invoiceId)
    .execute();
}

/** a failed exchange leaves the state as it was and says why on the invoice */
export async function recordFailure(
  db: Db,
  invoiceId: number,
  error: { message: string; code: string },
  checkedAt?: string,
) {
  await db
    .updateTable("invoices")
    .set({
      etaxErrorMsg: error.message,
      etaxErrorCode: error.code,
      ...(checkedAt ? { etaxLastCheckedAt: checkedAt } : {}),
    })
    .where("id", "=", invoiceId)
    .execute();
  await db
    .updateTable("etaxFilings")
    .set({ pollClaimedUntil: null })
    .where("invoiceId", "=", invoiceId)
    .execute();
}

/** issued invoices never sent, oldest first */
export async function oldestUnsubmitted(db: Db, companyId: number, limit: number): Promise<number[]> {
  const rows = await db
    .selectFrom("invoices as i")
    .select("i.id")
    .where("i.companyId", "=", companyId)
    .where(sql<boolean>`${stateSql} = 'NOT_SUBMITTED'`)
    .where("i.status", "=", "ISSUED")
    .orderBy("i.issuedAt")
    .orderBy("i.id")
    .limit(limit)
    .execute();
  return rows.map((row) => row.id);
}

/**
 * Takes up to `limit` pending filings whose check is due for this server until `leaseUntil`;
 * another server skips what one has taken.
 */
export async function claimDuePolls(
  db: Db,
  nowIso: string,
  leaseUntil: string,
  limit: number,
  postgres: boolean,
) {
  let query = db
    .selectFrom("etaxFilings as f")
    .innerJoin("invoices as i", "i.id", "f.invoiceId")
    .select(["f.id", "f.invoiceId", "f.companyId"])
    .where("f.sent", "=", 1)
    .where("f.nextPollAt", "is not", null)
    .where("f.nextPollAt", "<=", nowIso)
    .where((eb) => eb.or([eb("f.pollClaimedUntil", "is", null), eb("f.pollClaimedUntil", "<", nowIso)]))
    .where(sql<boolean>`${stateSql} = 'PENDING'`)
    .orderBy("f.nextPollAt")
    .limit(limit);
  if (postgres) query = query.forUpdate("f").skipLocked();
  const due = await query.execute();
  if (due.length === 0) return [];
  await db
    .updateTable("etaxFilings")
    .set({ pollClaimedUntil: leaseUntil })
    .where(
      "id",
      "in",
      due.map((row) => row.id),
    )
    .execute();
  return due.map((row) => ({ invoiceId: row.invoiceId, companyId: row.companyId }));
}

type Counted = { state: string; count: number | string };

const legacy = sql<boolean>`(i.etax_invoice_number <> '' and i.etax_invoice_number = i.number and i.etax_serial_num = '')`;
// issued and not settled by the tax system: NOT_SUBMITTED, REJECTED or PENDING. Spelled as the
// partial index invoices_etax_todo_idx states it, so that SQLite uses it.
const etaxTodo = sql<boolean>`i.status = 'ISSUED' and i.etax_status not in ('1', '6')
      and not (i.etax_invoice_number <> '' and i.etax_invoice_number = i.number and i.etax_serial_num = '')`;
/** of the issued ones, the rest: APPROVED, LEGACY, or CANCELLED (index invoices_etax_settled_idx) */
const etaxSettled = sql<boolean>`i.status = 'ISSUED' and (i.etax_status in ('1', '6')
      or (i.etax_invoice_number <> '' and i.etax_invoice_number = i.number and i.etax_serial_num = ''))`;

const countOf = (row: { count: number | string } | undefined) => Number(row?.count ?? 0);

/**
 * Issued invoices by state. The unsettled, cancelled and legacy ones are counted from their
 * indexes; the approved ones are what is left of all issued (from the day roll-up), so no query
 * reads every row.
 */
export async function stateCounts(db: Db, companyId: number): Promise<Record<string, number>> {
  const issued = db
    .selectFrom("invoices as i")
    .where("i.companyId", "=", companyId)
    .where("i.status", "=", "ISSUED");
  const [todo, all, cancelled, legacyCount] = await Promise.all([
    db
      .selectFrom("invoices as i")
      .select([stateSql.as("state"), sql<number>`count(*)`.as("count")])
      .where("i.companyId", "=", companyId)
      .where(etaxTodo)
      .groupBy(stateSql)
      .execute() as Promise<Counted[]>,
    rolledCount(db, companyId, "issued").then((count) => ({ count })),
    issued.where("i.etaxStatus", "=", "6").select(sql<number>`count(*)`.as("count")).executeTakeFirst(),
    issued
      .where(legacy)
      .where("i.etaxStatus", "<>", "6")
      .select(sql<number>`count(*)`.as("count"))
      .executeTakeFirst(),
  ]);
  const counts: Record<string, number> = {};
  for (const row of todo) counts[row.state] = Number(row.count);
  const unsettled = todo.reduce((sum, row) => sum + Number(row.count), 0);
  const settled = { CANCELLED: countOf(cancelled), LEGACY: countOf(legacyCount) };
  const approved = countOf(all) - unsettled - settled.CANCELLED - settled.LEGACY;
  for (const [state, count] of Object.entries({ ...settled, APPROVED: approved })) {
    if (count > 0) counts[state] = count;
  }
  return counts;
}

export interface EtaxRowRecord {
  id: number;
  number: string;
  customer: string | null;
  state: string;
  etaxStatusReason: string;
  etaxErrorMsg: string;
  etaxInvoiceNumber: string;
  etaxSubmittedAt: string | null;
  laoDay: string;
  totalCents: number;
  isCreditNote: number;
}

function rowQuery(db: Db, companyId: number) {
  return db
    .selectFrom("invoices as i")
    .leftJoin("customers as c", "c.id", "i.customerId")
    .select([
      "i.id",
      "i.number",
      "c.name as customer",
      stateSql.as("state"),
      "i.etaxStatusReason",
      "i.etaxErrorMsg",
      "i.etaxInvoiceNumber",
      "i.etaxSubmittedAt",
      "i.laoDay",
      "i.totalCents",
      "i.isCreditNote",
    ])
    .where("i.companyId", "=", companyId)
    .where("i.status", "=", "ISSUED");
}

const TODO_STATES = ["REJECTED", "NOT_SUBMITTED", "PENDING"] as const;

/**
 * What needs action, oldest first, at most `caps.todoPerState` of each state, then the latest of the rest.
 * A cap per state, not one for all: a backlog of old refusals must not push the newer bills to send or to
 * check (whose ids the centre's buttons take from these rows) out of the answer.
 */
export async function overviewRows(
  db: Db,
  companyId: number,
  caps: { todoPerState: number; others: number },
) {
  const todo = await Promise.all(
    TODO_STATES.map((state) =>
      rowQuery(db, companyId)
        .select("i.issuedAt")
        .where(etaxTodo)
        .where(sql<boolean>`${stateSql} = ${state}`)
        .orderBy("i.issuedAt")
        .orderBy("i.id")
        .limit(caps.todoPerState)
        .execute(),
    ),
  );
  const oldestFirst = todo
    .flat()
    .sort((a, b) => compareText(a.issuedAt ?? "", b.issuedAt ?? "") || a.id - b.id)
    .map(({ issuedAt: _issuedAt, ...row }) => row);
  const others = await rowQuery(db, companyId)
    .where(etaxSettled)
    .orderBy("i.issuedAt", "desc")
    .orderBy("i.id", "desc")
    .limit(caps.others)
    .execute();
  return [...oldestFirst, ...others] as EtaxRowRecord[];
}

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export async function filingDetail(db: Db, companyId: number, invoiceId: number) {
  const invoice = await db
    .selectFrom("invoices")
    .select([
      "id",
      "number",
      "status",
      "etaxStatus",
      "etaxInvoiceNumber",
      "etaxSerialNum",
      "etaxStatusReason",
      "etaxErrorMsg",
      "etaxErrorCode",
      "etaxSubmittedAt",
      "etaxLastCheckedAt",
    ])
    .where("companyId", "=", companyId)
    .where("id", "=", invoiceId)
    .executeTakeFirst();
  if (!invoice) return undefined;
  const logs = await db
    .selectFrom("etaxLogs")
    .select(["id", "endpoint", "success", "httpStatus", "durationMs", "errorCode", "createdAt"])
    .where("companyId", "=", companyId)
    .where("invoiceId", "=", invoiceId)
    .orderBy("id", "desc")
    .limit(100)
    .execute();
  const filing = await db
    .selectFrom("etaxFilings")
    .selectAll()
    .where("companyId", "=", companyId)
    .where("invoiceId", "=", invoiceId)
    .executeTakeFirst();
  return { invoice, logs, filing };
}

/** What the invoice detail shows of its filing: the gateway's issue time, check code and link. */
export function filingShown(db: Db, companyId: number, invoiceId: number) {
  return db
    .selectFrom("etaxFilings")
    .select(["issueTime", "checkCode", "qrUrl"])
    .where("companyId", "=", companyId)
    .where("invoiceId", "=", invoiceId)
    .executeTakeFirst();
}
