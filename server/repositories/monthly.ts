// Read queries of one month's books: the invoice register, money received, and the two sides
// of the VAT estimate. Read-only.
import { sql } from "kysely";
import type { Db } from "../db/dialect";
import { stateSql } from "./etax";
import { centsOf, exactSum, signed } from "./figure-sql";

/** The span's issued bills with VAT that e-tax refused: the VAT summary leaves them out. */
const refusedBills = (db: Pick<Db, "selectFrom">, companyId: number, from: string, to: string) =>
  db
    .selectFrom("invoices as i")
    .where("i.companyId", "=", companyId)
    .where("i.status", "=", "ISSUED")
    // spelled as the partial index invoices_rejected_day_idx states it
    .where(sql<boolean>`i.etax_status = '3'`)
    .where(sql<boolean>`${stateSql} = 'REJECTED'`)
    .where("i.vatMode", "<>", "EXEMPT")
    .where("i.laoDay", ">=", from)
    .where("i.laoDay", "<=", to);

export interface RegisterRow {
  id: number;
  number: string;
  laoDay: string;
  status: "DRAFT" | "ISSUED" | "CANCELLED";
  isCreditNote: number;
  state: string;
  customerName: string | null;
  customerTaxId: string | null;
  totalCents: number;
  vatCents: number;
  paidCents: number;
  creditedCents: number;
}

/** issued and cancelled documents of the month, in the order they were issued */
export async function registerRows(
  db: Db,
  companyId: number,
  from: string,
  to: string,
): Promise<RegisterRow[]> {
  return (await db
    .selectFrom("invoices as i")
    .leftJoin("customers as c", "c.id", "i.customerId")
    .select([
      "i.id",
      "i.number",
      "i.laoDay",
      "i.status",
      "i.isCreditNote",
      stateSql.as("state"),
      "c.name as customerName",
      "c.taxId as customerTaxId",
      "i.totalCents",
      "i.vatCents",
      "i.paidCents",
      "i.creditedCents",
    ])
    .where("i.companyId", "=", companyId)
    .where("i.status", "in", ["ISSUED", "CANCELLED"])
    .where("i.laoDay", ">=", from)
    .where("i.laoDay", "<=", to)
    .orderBy("i.issuedAt")
    .orderBy("i.id")
    .execute()) as RegisterRow[];
}

/** receipts less refunds of the month, voided ones left out */
export async function receivedCents(db: Db, companyId: number, from: string, to: string): Promise<bigint> {
  const row = await db
    .selectFrom("payments")
    .select(
      exactSum(
        sql`case when ${sql.ref("kind")} = 'REFUND' then -${sql.ref("amountCents")} else ${sql.ref("amountCents")} end`,
      ).as("net"),
    )
    .where("companyId", "=", companyId)
    .where("voidedAt", "is", null)
    .where("laoDay", ">=", from)
    .where("laoDay", "<=", to)
    .executeTakeFirst();
  return centsOf(row?.net);
}

/**
 * The sales side: taxable invoices of the month, those the tax system refused counted apart.
 * The month's sums come from the day roll-up; the refused ones, few, are read and taken out.
 */
export async function outputVat(db: Db, companyId: number, from: string, to: string) {
  const [all, refused] = await Promise.all([
    db
      .selectFrom("salesDays")
      .select([
        exactSum(sql.ref("taxedTotalCents")).as("total"),
        exactSum(sql.ref("taxedVatCents")).as("vat"),
        sql<number>`sum(${sql.ref("taxedInvoices")})`.as("invoices"),
        sql<number>`sum(${sql.ref("taxedCreditNotes")})`.as("creditNotes"),
      ])
      .where("companyId", "=", companyId)
      .where("laoDay", ">=", from)
      .where("laoDay", "<=", to)
      .executeTakeFirst(),
    refusedBills(db, companyId, from, to)
      .select([
        exactSum(signed("i.totalCents")).as("total"),
        exactSum(signed("i.vatCents")).as("vat"),
        sql<number>`sum(case when ${sql.ref("i.isCreditNote")} = 0 then 1 else 0 end)`.as("invoices"),
        sql<number>`count(*)`.as("count"),
      ])
      .executeTakeFirst(),
  ]);
  const n = (value: unknown) => Number(value ?? 0);
  const refusedInvoices = n(refused?.invoices);
  const vatCents = centsOf(all?.vat) - centsOf(refused?.vat);
  return {
    baseCents: centsOf(all?.total) - centsOf(refused?.total) - vatCents,
    vatCents,
    invoices: n(all?.invoices) - refusedInvoices,
    creditNotes: n(all?.creditNotes) - (n(refused?.count) - refusedInvoices),
    excludedInvalid: n(refused?.count),
  };
}

/** the month's VAT estimate in one row: sales, refused bills' and purchases' VAT */
export const vatPayableQuery = (db: Db, companyId: number, from: string, to: string) =>
  db.selectNoFrom((eb) => [
    eb
      .selectFrom("salesDays")
      .select(exactSum(sql.ref("taxedVatCents")).as("vat"))
      .where("companyId", "=", companyId)
      .where("laoDay", ">=", from)
      .where("laoDay", "<=", to)
      .as("salesVat"),
    refusedBills(eb, companyId, from, to)
      .select(exactSum(signed("i.vatCents")).as("vat"))
      .as("refusedVat"),
    eb
      .selectFrom("purchases")
      .select(exactSum(sql.ref("vatCents")).as("vat"))
      .where("companyId", "=", companyId)
      .where("hasTaxInvoice", "=", 1)
      .where("laoDay", ">=", from)
      .where("laoDay", "<=", to)
      .as("inputVat"),
  ]);

/** the purchase side: bills with a tax invoice */
export async function inputVat(db: Db, companyId: number, from: string, to: string) {
  const row = await db
    .selectFrom("purchases")
    .select([
      exactSum(sql.ref("baseCents")).as("base"),
      exactSum(sql.ref("vatCents")).as("vat"),
      sql<number>`count(*)`.as("bills"),
    ])
    .where("companyId", "=", companyId)
    .where("hasTaxInvoice", "=", 1)
    .where("laoDay", ">=", from)
    .where("laoDay", "<=", to)
    .executeTakeFirst();
  return {
    baseCents: centsOf(row?.base),
    vatCents: centsOf(row?.vat),
    bills: Number(row?.bills ?? 0),
  };
}
