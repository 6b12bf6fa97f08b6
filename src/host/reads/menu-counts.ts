// What the More menu reads: who is signed in, and the counts of work that waits.
import { get } from "../data";
import { toNumber, toRecord } from "./lenient";

export const ME_PATH = "/api/mobile/auth/me";
export const ETAX_COUNTS_PATH = "/api/mobile/invoices?filter=etax&page=1";
export const STOCK_COUNTS_PATH = "/api/mobile/products?filter=out&page=1";

/** user and company as the service has them; null for a part it did not send */
export async function readMe(): Promise<{
  user: Record<string, unknown> | null;
  company: Record<string, unknown> | null;
}> {
  const answer = toRecord(await get(ME_PATH));
  const part = (value: unknown) => (value && typeof value === "object" ? toRecord(value) : null);
  return { user: part(answer.user), company: part(answer.company) };
}

/** null when the answer has no counts */
export async function readInvoiceCounts(): Promise<{ etax: number; overdue: number } | null> {
  const answer = toRecord(await get(ETAX_COUNTS_PATH));
  if (!answer.counts) return null;
  const counts = toRecord(answer.counts);
  return { etax: toNumber(counts.etax), overdue: toNumber(counts.overdue) };
}

/** low plus out of stock; null when the answer has no counts */
export async function readStockShortage(): Promise<number | null> {
  const answer = toRecord(await get(STOCK_COUNTS_PATH));
  if (!answer.counts) return null;
  const counts = toRecord(answer.counts);
  return toNumber(counts.low) + toNumber(counts.out);
}
