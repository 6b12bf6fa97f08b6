// Reads of one customer's account: bills, payments, monthly purchases and products bought.
// Only issued documents count; drafts and cancelled invoices, and their payments, do not.
import { sql } from "kysely";
import type { Db } from "../db/dialect";
import { laoDay, laoDayStart } from "../services/lao-time";
import { centsOf, exactSum } from "./figure-sql";

const remaining = sql<number>`i.total_cents - i.paid_cents - i.credited_cents`;
// as the partial index invoices_customer_issued_idx states it, so that the index serves it
const issuedOnly = sql<boolean>`status = 'ISSUED'`;

/** Issued invoices that still owe something, oldest first. */
export function openBills(db: Db, companyId: number, customerId: number) {
  return (
    db
      .selectFrom("invoices as i")
      .select(["i.id", "i.number", "i.issuedAt", "i.dueDate", remaining.as("remainingCents")])
      .where("i.companyId", "=", companyId)
      .where("i.customerId", "=", customerId)
      // as the partial index invoices_customer_open_idx states it, so that the index serves it
      .where(
        sql<boolean>`i.status = 'ISSUED' and i.is_credit_note = 0 and i.total_cents > i.paid_cents + i.credited_cents`,
      )
      .orderBy("i.issuedAt")
      .orderBy("i.id")
      .execute()
  );
}

/** The customer's documents of every status, newest first. */
export function recentInvoices(db: Db, companyId: number, customerId: number, limit: number) {
  return db
    .selectFrom("invoices as i")
    .select([
      "i.id",
      "i.number",
      "i.issuedAt",
      "i.createdAt",
      "i.dueDate",
      "i.status",
      "i.isCreditNote",
      "i.totalCents",
      "i.paidCents",
      "i.creditedCents",
      "i.etaxStatus",
      "i.etaxInvoiceNumber",
      "i.etaxSerialNum",
    ])
    .where("i.companyId", "=", companyId)
    .where("i.customerId", "=", customerId)
    .orderBy(sql`coalesce(${sql.ref("i.issuedAt")}, ${sql.ref("i.createdAt")})`, "desc")
    .orderBy("i.id", "desc")
    .limit(limit)
    .execute();
}

/** The last issued invoice (not a credit note), the one "repeat" copies. */
export async function lastInvoiceId(db: Db, companyId: number, customerId: number): Promise<number | null> {
  const row = await db
    .selectFrom("invoices")
    .select("id")
    .where("companyId", "=", companyId)
    .where("customerId", "=", customerId)
    // as the partial index invoices_customer_last_idx states it
    .where(sql<boolean>`status = 'ISSUED' and is_credit_note = 0`)
    .orderBy("issuedAt", "desc")
    .orderBy("id", "desc")
    .limit(1)
    .executeTakeFirst();
  return row?.id ?? null;
}

/** Issued invoices and credit notes from the instant `from` on, for the statement. */
export function documentsSince(db: Db, companyId: number, customerId: number, from: string) {
  return (
    db
      .selectFrom("invoices")
      .select(["id", "number", "isCreditNote", "totalCents", "dueDate", "issuedAt"])
      .where("companyId", "=", companyId)
      .where("customerId", "=", customerId)
      .where(issuedOnly)
      // an issued document's Lao day is the day of its issue: the day bounds the index's range
      .where("laoDay", ">=", laoDay(from))
      .where("issuedAt", ">=", from)
      .execute()
  );
}

// the customer's payments from their own indexes, by when they were made or voided; the bill
// (by its key) says whether it stands issued. SQLite keeps a cross join's order, payments first.
// A time range each, never an "or" of the two: SQLite would walk all of the customer's payments.
const customerPayments = (db: Db, companyId: number, customerId: number) =>
  db
    .selectFrom("payments as p")
    .crossJoin("invoices as i")
    .whereRef("i.id", "=", "p.invoiceId")
    .where("p.companyId", "=", companyId)
    .where("p.customerId", "=", customerId)
    .where("i.status", "=", "ISSUED");

/** Payments on the customer's issued documents made or voided from the instant `from` on. */
export function paymentsSince(db: Db, companyId: number, customerId: number, from: string) {
  const columns = [
    "p.id",
    "p.kind",
    "p.method",
    "p.amountCents",
    "p.createdAt",
    "p.voidedAt",
    "i.number",
  ] as const;
  const made = customerPayments(db, companyId, customerId).select(columns).where("p.createdAt", ">=", from);
  const voided = customerPayments(db, companyId, customerId)
    .select(columns)
    .where("p.voidedAt", ">=", from)
    .where("p.createdAt", "<", from);
  return made.unionAll(voided).execute();
}

/**
 * The balance before the instant `from`: sales and refunds raise it, credit notes and
 * receipts lower it, and a voided payment is taken back out.
 */
export async function balanceBefore(db: Db, companyId: number, customerId: number, from: string) {
  // whole months before from's month from the roll-up, the rest of that month from its rows
  const monthStart = `${laoDay(from).slice(0, 7)}-01`;
  const monthStartAt = laoDayStart(monthStart).toISOString();
  const months = await db
    .selectFrom("customerMonths")
    .select(exactSum(sql`invoice_cents - credit_cents + payment_cents`).as("cents"))
    .where("companyId", "=", companyId)
    .where("customerId", "=", customerId)
    .where("ym", "<", monthStart.slice(0, 7))
    .executeTakeFirst();
  const docs = await db
    .selectFrom("invoices")
    .select(exactSum(sql`case when is_credit_note = 1 then -total_cents else total_cents end`).as("cents"))
    .where("companyId", "=", companyId)
    .where("customerId", "=", customerId)
    .where(issuedOnly)
    .where("laoDay", ">=", monthStart)
    .where("issuedAt", "<", from)
    .executeTakeFirst();
  // what the payments made and voided in the rest of the month moved the balance by
  const moved = sql`case when p.kind = 'REFUND' then p.amount_cents else -p.amount_cents end`;
  const made = customerPayments(db, companyId, customerId)
    .select(moved.as("cents"))
    .where("p.createdAt", ">=", monthStartAt)
    .where("p.createdAt", "<", from);
  const voided = customerPayments(db, companyId, customerId)
    .select(sql`-(${moved})`.as("cents"))
    .where("p.voidedAt", ">=", monthStartAt)
    .where("p.voidedAt", "<", from);
  const pays = await db
    .selectFrom(made.unionAll(voided).as("m"))
    .select(exactSum(sql`cents`).as("cents"))
    .executeTakeFirst();
  return centsOf(months?.cents) + centsOf(docs?.cents) + centsOf(pays?.cents);
}

/**
 * Issued totals per Lao month ("YYYY-MM") from the month of the Lao day `fromDay` on, credit
 * notes apart, from the customer's month roll-up.
 */
export async function monthlyTotals(db: Db, companyId: number, customerId: number, fromDay: string) {
  const rows = await db
    .selectFrom("customerMonths")
    .select([
      "ym",
      "invoices",
      sql<string>`cast(invoice_cents as text)`.as("invoiceCents"),
      "creditNotes",
      sql<string>`cast(credit_cents as text)`.as("creditCents"),
    ])
    .where("companyId", "=", companyId)
    .where("customerId", "=", customerId)
    .where("ym", ">=", fromDay.slice(0, 7))
    .execute();
  return rows.flatMap((row) => [
    ...(Number(row.invoices)
      ? [{ ym: row.ym, isCreditNote: 0, cents: row.invoiceCents, count: row.invoices }]
      : []),
    ...(Number(row.creditNotes)
      ? [{ ym: row.ym, isCreditNote: 1, cents: row.creditCents, count: row.creditNotes }]
      : []),
  ]);
}

/** What the customer bought most since the Lao day `fromDay`, by quantity. */
export function topProductsSince(
  db: Db,
  companyId: number,
  customerId: number,
  fromDay: string,
  limit: number,
) {
  return db
    .selectFrom("invoiceItems as l")
    .innerJoin("invoices as i", "i.id", "l.invoiceId")
    .select(["l.productName", "l.unit", sql<number>`sum(l.qty_milli)`.as("qtyMilli")])
    .where("i.companyId", "=", companyId)
    .where("i.customerId", "=", customerId)
    .where("i.status", "=", "ISSUED")
    .where("i.isCreditNote", "=", 0)
    .where("i.laoDay", ">=", fromDay)
    .groupBy(["l.productName", "l.unit"])
    .orderBy(sql`sum(l.qty_milli)`, "desc")
    .orderBy("l.productName")
    .limit(limit)
    .execute();
}

/**
 * Credit invoices settled in full with at least one standing receipt: their due date and the
 * Lao day of the last standing receipt.
 */
export function settledCreditInvoices(db: Db, companyId: number, customerId: number) {
  return (
    db
      .selectFrom("invoices as i")
      .innerJoin("payments as p", (join) =>
        join.onRef("p.invoiceId", "=", "i.id").on("p.kind", "=", "RECEIPT").on("p.voidedAt", "is", null),
      )
      .select(["i.id", "i.dueDate", sql<string>`max(p.lao_day)`.as("paidDay")])
      .where("i.companyId", "=", companyId)
      .where("i.customerId", "=", customerId)
      // as the partial index invoices_customer_settled_idx states it
      .where(
        sql<boolean>`i.status = 'ISSUED' and i.is_credit_note = 0 and i.due_date is not null
        and i.total_cents <= i.paid_cents + i.credited_cents`,
      )
      .groupBy(["i.id", "i.dueDate"])
      .execute()
  );
}

/** The Lao day of the customer's first issued invoice. */
export async function firstSaleDay(db: Db, companyId: number, customerId: number): Promise<string | null> {
  const row = await db
    .selectFrom("invoices")
    .select((eb) => eb.fn.min<string | null>("laoDay").as("day"))
    .where("companyId", "=", companyId)
    .where("customerId", "=", customerId)
    .where("status", "=", "ISSUED")
    .executeTakeFirst();
  return row?.day ?? null;
}
