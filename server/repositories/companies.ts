// Company rows: the insert with its fixed starting values, the settings the writes read, and
// the per-company counters behind gapless numbers.
import type { Db } from "../db/dialect";

export interface CompanyInsert {
  slug: string;
  name: string;
  taxId: string;
  vatRateBp?: number;
  etaxReady?: boolean;
  createdAt: string;
}

export type Counter = "invoiceSeq" | "creditSeq" | "receiptSeq" | "customerSeq";

/** The full row of a new company: not suspended, every counter at 0. */
export const companyRow = (company: CompanyInsert) => ({
  slug: company.slug,
  name: company.name,
  taxId: company.taxId,
  vatRateBp: company.vatRateBp ?? 1000,
  etaxReady: company.etaxReady === false ? 0 : 1,
  suspended: 0,
  invoiceSeq: 0,
  creditSeq: 0,
  receiptSeq: 0,
  customerSeq: 0,
  createdAt: company.createdAt,
});

/** Only the company row; services/companies.ts adds what every company starts with. */
export async function insertCompany(db: Db, company: CompanyInsert): Promise<number> {
  const row = await db
    .insertInto("companies")
    .values(companyRow(company))
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function companyVatRate(db: Db, companyId: number): Promise<number> {
  const row = await db
    .selectFrom("companies")
    .select("vatRateBp")
    .where("id", "=", companyId)
    .executeTakeFirstOrThrow();
  return row.vatRateBp;
}

export async function companyEtaxReady(db: Db, companyId: number): Promise<boolean> {
  const row = await db
    .selectFrom("companies")
    .select("etaxReady")
    .where("id", "=", companyId)
    .executeTakeFirstOrThrow();
  return row.etaxReady === 1;
}

/** The VAT rate and the counters as they stand (the seed numbers its history from them). */
export function companyCounters(db: Db, companyId: number) {
  return db
    .selectFrom("companies")
    .select(["vatRateBp", "invoiceSeq", "creditSeq", "receiptSeq", "customerSeq"])
    .where("id", "=", companyId)
    .executeTakeFirstOrThrow();
}

/** Bumps a counter inside the caller's transaction and answers the new value. */
export async function nextNumber(db: Db, companyId: number, counter: Counter): Promise<number> {
  const row = await db
    .updateTable("companies")
    .set((eb) => ({ [counter]: eb(counter, "+", 1) }))
    .where("id", "=", companyId)
    .returning(counter)
    .executeTakeFirstOrThrow();
  return Number(row[counter]);
}

/** Moves the counters past numbers handed out in bulk (the seed's history). */
export async function setCounters(db: Db, companyId: number, counters: Record<Counter, number>) {
  await db.updateTable("companies").set(counters).where("id", "=", companyId).execute();
}

export async function hasAnyCompany(db: Db): Promise<boolean> {
  return (await db.selectFrom("companies").select("id").limit(1).executeTakeFirst()) !== undefined;
}

/** the name and TIN documents are headed with */
export function companyHeading(db: Db, companyId: number) {
  return db
    .selectFrom("companies")
    .select(["name", "taxId"])
    .where("id", "=", companyId)
    .executeTakeFirstOrThrow();
}

export async function companyIdBySlug(db: Db, slug: string): Promise<number | undefined> {
  const row = await db.selectFrom("companies").select("id").where("slug", "=", slug).executeTakeFirst();
  return row?.id;
}

/** the closing line of the company's printed receipts */
export async function companyReceiptThanks(db: Db, companyId: number): Promise<string> {
  const row = await db
    .selectFrom("companies")
    .select("receiptThanks")
    .where("id", "=", companyId)
    .executeTakeFirstOrThrow();
  return row.receiptThanks;
}

export async function setCompanyReceiptThanks(db: Db, companyId: number, thanks: string): Promise<void> {
  await db.updateTable("companies").set({ receiptThanks: thanks }).where("id", "=", companyId).execute();
}
