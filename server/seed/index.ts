// First-start data: the demo shop, its people and its business records.
import type { Kysely } from "kysely";
import { refreshStatistics } from "../db/dialect";
import type { Database } from "../db/schema";
import { hasAnyCompany } from "../repositories/companies";
import { type BaseSeed, seedBase } from "./base";
import { seedShopData } from "./shop-data";

export interface SeedOptions {
  password: string;
  now: Date;
  /** scrypt cost for the demo passwords (tests lower it) */
  passwordCost?: number;
}

export { hasAnyCompany } from "../repositories/companies";

/** Seeds an empty database; a database that has any company is left alone (answers null). */
export async function seed(db: Kysely<Database>, opts: SeedOptions): Promise<BaseSeed | null> {
  if (await hasAnyCompany(db)) return null;
  const base = await db.transaction().execute(async (trx) => {
    const made = await seedBase(trx, opts);
    await seedShopData(trx, { ...made, now: opts.now });
    return made;
  });
  await refreshStatistics(db);
  return base;
}
