import type { Kysely } from "kysely";
import type { Database } from "../db/schema";

export interface ShopSeedContext {
  companyId: number;
  ownerId: number;
  staffIds: number[];
  now: Date;
}

export async function seedShopData(_db: Kysely<Database>, _ctx: ShopSeedContext): Promise<void> {}
