// SQL pieces shared by the dashboard, the alerts and the invoice list: kept free of bound
// parameters where they are grouped by, so PostgreSQL sees the same expression in SELECT and
// GROUP BY.
import { type RawBuilder, sql } from "kysely";

/** a cents column of invoice alias `i`, negated for a credit note */
export const signed = (column: string): RawBuilder<number> =>
  sql<number>`(case when ${sql.ref("i.isCreditNote")} = 1 then -${sql.ref(column)} else ${sql.ref(column)} end)`;

/** what a row of a list of invoices (alias `i`, its customer `c`) shows: number, money, states, customer */
export const invoiceRowColumns = [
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
] as const;

/** a list's order: newest first, by the time issued or, for a draft, made */
export const newestFirst = sql`coalesce(${sql.ref("i.issuedAt")}, ${sql.ref("i.createdAt")})`;

/** counts a condition: 1 when true, 0 otherwise */
export const countIf = (condition: RawBuilder<unknown>): RawBuilder<number> =>
  sql<number>`sum(case when ${condition} then 1 else 0 end)`;

/**
 * Still waiting for its first e-tax submission: no status, serial or number from the tax
 * system yet (alias `i`). Same rule as the invoice state NOT_SUBMITTED.
 */
export const etaxNotSubmitted: RawBuilder<boolean> = sql<boolean>`(${sql.ref("i.status")} = 'ISSUED'
  and ${sql.ref("i.etaxStatus")} not in ('0', '1', '3', '6')
  and ${sql.ref("i.etaxSerialNum")} = '' and ${sql.ref("i.etaxInvoiceNumber")} = '')`;

/** refused by the tax system (legacy documents excepted, as in the invoice state) */
export const etaxRejected: RawBuilder<boolean> = sql<boolean>`(${sql.ref("i.status")} = 'ISSUED'
  and ${sql.ref("i.etaxStatus")} = '3'
  and not (${sql.ref("i.etaxInvoiceNumber")} <> '' and ${sql.ref("i.etaxInvoiceNumber")} = ${sql.ref("i.number")}
    and ${sql.ref("i.etaxSerialNum")} = ''))`;

/** a number from a driver: PostgreSQL hands sums and counts over as text, and an empty sum as null */
export const numberOf = (value: unknown): number => {
  const parsed = typeof value === "number" ? value : Number(value ?? 0);
  return Number.isFinite(parsed) ? parsed : 0;
};

/**
 * A sum of whole cents read exactly: past 2^53 neither SQLite's integer nor PostgreSQL's int8
 * or numeric survives the trip into a JS number, their text does. Read it with centsOf.
 */
export const exactSum = (expression: RawBuilder<unknown>): RawBuilder<string | null> =>
  sql<string | null>`cast(sum(${expression}) as text)`;

/** whole cents from a driver's text (exactSum), number or bigint; an empty sum is 0 */
export const centsOf = (value: unknown): bigint => {
  if (typeof value === "bigint") return value;
  if (typeof value === "number") return Number.isFinite(value) ? BigInt(Math.round(value)) : 0n;
  if (typeof value === "string" && /^-?\d+(\.0*)?$/.test(value)) return BigInt(value.replace(/\.0*$/, ""));
  return 0n;
};
