// The demo shop's business: products, customers and about 90 days of trading up to `now`
// (sales, payments, credit notes, cancellations, e-tax states, purchases and the audit trail),
// so the dashboard and the alerts look alive on the first start. Deterministic: a seeded
// generator and times relative to `now`. Each step builds its rows in memory and writes them
// in batches through the repositories, in one transaction; the invoice services are not used
// because they stamp the current time, while history needs its own times.
import type { Kysely } from "kysely";
import type { Database } from "../db/schema";
import { companyCounters, setCounters } from "../repositories/companies";
import { companyUsers, setLastSeen } from "../repositories/users";
import { addDays, laoDay, laoDayStart } from "../services/lao-time";
import { writeAudit } from "./steps/audit";
import { seedCatalogue } from "./steps/catalogue";
import { HOUR, prng, SEED_DAYS, type SeedShop } from "./steps/context";
import { seedCustomers } from "./steps/customers";
import { planEtax } from "./steps/etax";
import { numberDocuments, writeInvoices } from "./steps/invoices";
import { planCreditNotes, planPayments, settlePaid, writePayments } from "./steps/payments";
import { seedPurchases } from "./steps/purchases";
import { planSales } from "./steps/sales-plan";
import { writeStock } from "./steps/stock";

export { ean13 } from "./steps/catalogue";
export { prng, SEED_DAYS } from "./steps/context";

export interface ShopSeedContext {
  companyId: number;
  ownerId: number;
  staffIds: number[];
  now: Date;
}

async function openShop(db: Kysely<Database>, ctx: ShopSeedContext): Promise<SeedShop> {
  const today = laoDay(ctx.now);
  const firstDay = addDays(today, -(SEED_DAYS - 1));
  const openedAt = new Date(laoDayStart(addDays(firstDay, -5)).getTime() + 9 * HOUR);
  const { vatRateBp, ...counters } = await companyCounters(db, ctx.companyId);
  const users = await companyUsers(db, ctx.companyId);
  return {
    companyId: ctx.companyId,
    ownerId: ctx.ownerId,
    staffIds: ctx.staffIds.length > 0 ? ctx.staffIds : [ctx.ownerId],
    now: ctx.now,
    rnd: prng(20260305),
    today,
    firstDay,
    openedIso: openedAt.toISOString(),
    vatRateBp,
    counters,
    userName: new Map(users.map((user) => [user.id, user.name])),
  };
}

export async function seedShopData(db: Kysely<Database>, ctx: ShopSeedContext): Promise<void> {
  if (!db.isTransaction) {
    await db.transaction().execute((trx) => seedShopData(trx, ctx));
    return;
  }
  const shop = await openShop(db, ctx);
  const catalogue = await seedCatalogue(db, shop);
  const customers = await seedCustomers(db, shop);

  // the story, in the order its random draws are made
  const { plans, drafts, deletedDrafts } = planSales(shop, catalogue, customers);
  const payments = planPayments(shop, plans);
  const creditNotes = planCreditNotes(shop, plans, payments);
  settlePaid(payments);
  numberDocuments(
    [...plans, ...drafts, ...deletedDrafts.map((deleted) => deleted.plan)],
    creditNotes,
    payments,
    shop,
  );
  planEtax(
    shop,
    [...plans, ...creditNotes].filter((plan) => plan.status === "ISSUED"),
  );

  await writeInvoices(db, shop, customers, [...plans, ...drafts, ...creditNotes]);
  await writePayments(db, shop, payments);
  await writeStock(db, shop, catalogue, plans, creditNotes);
  await writeAudit(db, shop, { customers, plans, payments, creditNotes, deletedDrafts });
  await seedPurchases(db, shop);

  await setCounters(db, shop.companyId, shop.counters);
  // one of the staff is at the counter right now
  await setLastSeen(
    db,
    shop.companyId,
    shop.staffIds[0],
    new Date(shop.now.getTime() - 2 * 60_000).toISOString(),
  );
}
