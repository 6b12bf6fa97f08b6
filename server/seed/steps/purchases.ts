// Purchase bills every few days, the input VAT side; most come with a tax invoice.
import type { Db } from "../../db/dialect";
import { insertPurchases } from "../../repositories/purchases";
import { addDays, laoDayStart } from "../../services/lao-time";
import { SUPPLIERS } from "../shop-catalogue";
import { cents, HOUR, roundTo, SEED_DAYS, type SeedShop } from "./context";

export async function seedPurchases(db: Db, shop: SeedShop): Promise<void> {
  const { rnd } = shop;
  const purchases = [];
  // The day jumps 3 to 6 at a time while billNo rises by one, so bill numbers have no gaps:
  // PB-0001, PB-0002 and so on.
  for (let dayIndex = 1, billNo = 1; dayIndex < SEED_DAYS; dayIndex += rnd.int(3, 6), billNo++) {
    const day = addDays(shop.firstDay, dayIndex);
    const base = roundTo(cents(rnd.int(15, 120) * 100_000), 100_000);
    // Decides both the flag and the VAT: without a tax invoice vatCents is 0. At a rate of 1000
    // basis points, a base of 200,000,000 cents carries 20,000,000.
    const taxInvoice = rnd.chance(0.85);
    purchases.push({
      companyId: shop.companyId,
      supplier: rnd.pick(SUPPLIERS),
      number: `PB-${String(billNo).padStart(4, "0")}`,
      laoDay: day,
      baseCents: base,
      vatCents: taxInvoice ? Math.round((base * shop.vatRateBp) / 10000) : 0,
      hasTaxInvoice: taxInvoice ? 1 : 0,
      createdAt: new Date(laoDayStart(day).getTime() + 10 * HOUR).toISOString(),
    });
  }
  await insertPurchases(db, purchases);
}
