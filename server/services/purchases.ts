// Purchase bills, the input side of the VAT estimate: checked and kept in cents.
import type { Db } from "../db/dialect";
import { companyIdBySlug } from "../repositories/companies";
import { insertPurchases } from "../repositories/purchases";
import { isLaoDay } from "./lao-time";
import { MAX_CENTS, toCents } from "./money";

export interface PurchaseInput {
  shop: string;
  supplier: string;
  number: string;
  /** Lao day of the bill, YYYY-MM-DD */
  date: string;
  /** kip before VAT, and the VAT on it */
  base: string | number;
  vat: string | number;
  taxInvoice: boolean;
}

export async function recordPurchase(db: Db, input: PurchaseInput, now = new Date()): Promise<void> {
  const companyId = await companyIdBySlug(db, input.shop);
  if (companyId === undefined) throw new Error(`no shop "${input.shop}"`);
  if (!input.supplier.trim()) throw new Error("a supplier is needed");
  if (!isLaoDay(input.date)) throw new Error("the date must be YYYY-MM-DD");
  const baseCents = toCents(Number(input.base), MAX_CENTS);
  const vatCents = toCents(Number(input.vat), MAX_CENTS);
  if (baseCents === null || baseCents < 0 || vatCents === null || vatCents < 0)
    throw new Error("amounts must be kip, 0 or more, with at most two decimals");
  await insertPurchases(db, [
    {
      companyId,
      supplier: input.supplier.trim(),
      number: input.number.trim(),
      laoDay: input.date,
      baseCents,
      vatCents,
      hasTaxInvoice: input.taxInvoice ? 1 : 0,
      createdAt: now.toISOString(),
    },
  ]);
}
