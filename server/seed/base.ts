// The demo shop's company and its people. Deterministic: the same rows on every first start.
import type { Kysely } from "kysely";
import { DEFAULT_SCRYPT_COST } from "../config";
import type { Database } from "../db/schema";
import { insertUser } from "../repositories/users";
import { hashPassword } from "../services/auth";
import { createCompany } from "../services/companies";

export interface BaseSeed {
  companyId: number;
  ownerId: number;
  staffIds: number[];
}

export const DEMO_SHOP = {
  slug: "demo",
  name: "ຮ້ານ ສົມໃຈ ມິນິມາດ",
  taxId: "100234567890",
  vatRateBp: 1000,
} as const;

/**
 * The order matters: seedBase reports the first entry as the owner and the others as staff, so the
 * ADMIN must stay first.
 */
export const DEMO_PEOPLE = [
  { email: "owner@demo.la", name: "ສົມໃຈ ພົມມະວົງ", role: "ADMIN" },
  { email: "staff@demo.la", name: "ນ້ອຍ ສີສຸວັນ", role: "STAFF" },
  { email: "kham@demo.la", name: "ຄຳ ແກ້ວມະນີ", role: "STAFF" },
  { email: "dao@demo.la", name: "ດາວ ວົງສະຫວັນ", role: "STAFF" },
] as const;

export async function seedBase(
  db: Kysely<Database>,
  opts: { password: string; now: Date; passwordCost?: number },
): Promise<BaseSeed> {
  // Comes from opts.now, not the system clock, so a fixed time gives the same createdAt on all
  // rows.
  const at = opts.now.toISOString();
  // one hash for all four: they share the demo password
  const passwordHash = await hashPassword(opts.password, opts.passwordCost ?? DEFAULT_SCRYPT_COST);
  // The company has to come first, because each user row needs its companyId.
  const { companyId } = await createCompany(db, { ...DEMO_SHOP, etaxReady: true, createdAt: at });
  const ids: number[] = [];
  // Inserted one after another, so ids keeps the order of DEMO_PEOPLE.
  for (const person of DEMO_PEOPLE)
    ids.push(await insertUser(db, { ...person, companyId, passwordHash, createdAt: at }));
  // With four people, ids[0] is the owner and staffIds holds the other three.
  return { companyId, ownerId: ids[0], staffIds: ids.slice(1) };
}
