// Read queries of one month's books: the invoice register, money received, and the two sides
// of the VAT estimate. Read-only.
import { sql } from "kysely";
import type { Db } from "../db/dialect";
import { stateSql } from "./etax";
import { centsOf, exactSum, signed } from "./figure-sql";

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

/** the sales side: taxable invoices of the month, those the tax system refused counted apart */
export async function outputVat(db: Db, companyId: number, from: string, to: string) {
  const rejected = sql<boolean>`${stateSql} = 'REJECTED'`;
  const row = await db
    .selectFrom("invoices as i")
    .select([
      exactSum(
        sql`case when not ${rejected} then ${signed("i.totalCents")} - ${signed("i.vatCents")} else 0 end`,
      ).as("base"),
      exactSum(sql`case when not ${rejected} then ${signed("i.vatCents")} else 0 end`).as("vat"),
      sql<number>`sum(case when not ${rejected} and ${sql.ref("i.isCreditNote")} = 0 then 1 else 0 end)`.as(
        "invoices",
      ),
      sql<number>`sum(case when not ${rejected} and ${sql.ref("i.isCreditNote")} = 1 then 1 else 0 end)`.as(
        "creditNotes",
      ),
      sql<number>`sum(case when ${rejected} then 1 else 0 end)`.as("excluded"),
    ])
    .where("i.companyId", "=", companyId)
    .where("i.status", "=", "ISSUED")
    .where("i.vatMode", "<>", "EXEMPT")
    .where("i.laoDay", ">=", from)
    .where("i.laoDay", "<=", to)
    .executeTakeFirst();
  return {
    baseCents: centsOf(row?.base),
    vatCents: centsOf(row?.vat),
    invoices: Number(row?.invoices ?? 0),
    creditNotes: Number(row?.creditNotes ?? 0),
    excludedInvalid: Number(row?.excluded ?? 0),
  };
}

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
