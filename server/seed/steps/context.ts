// What every step of the demo shop's history shares: the shop, the clock, one seeded random
// generator (the steps draw from it in a fixed order, so the same clock gives the same shop),
// and the plans the steps build in memory before anything is written.

import type { computeTotals, VatMode } from "../../services/totals";
import type { CatalogueItem } from "../shop-catalogue";

export const SEED_DAYS = 90;
export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;

/** mulberry32: small, fast and the same on every machine */
export function prng(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = state;
    mixed = Math.imul(mixed ^ (mixed >>> 15), mixed | 1);
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), mixed | 61);
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1)),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
    chance: (probability: number) => next() < probability,
    weighted: <T>(list: readonly T[], weight: (x: T) => number): T => {
      const total = list.reduce((sum, x) => sum + weight(x), 0);
      let left = next() * total;
      for (const x of list) {
        left -= weight(x);
        if (left < 0) return x;
      }
      return list[list.length - 1];
    },
  };
}

export type Random = ReturnType<typeof prng>;

export interface SeedShop {
  companyId: number;
  ownerId: number;
  /** never empty: the owner stands in when there is no staff */
  staffIds: number[];
  now: Date;
  rnd: Random;
  today: string;
  firstDay: string;
  /** when the shop opened its books, a few days before the history starts */
  openedIso: string;
  vatRateBp: number;
  counters: { invoiceSeq: number; creditSeq: number; receiptSeq: number; customerSeq: number };
  userName: Map<number, string>;
}

export const cents = (kipAmount: number) => Math.round(kipAmount * 100);
export const roundTo = (amount: number, step: number) => Math.round(amount / step) * step;

export interface Line {
  item: CatalogueItem;
  productId: number;
  qtyMilli: number;
  priceCents: number;
  discountCents: number;
}

export interface EtaxState {
  status: string;
  serial: string;
  number: string;
  reason: string;
  code: string;
  submittedAt: string | null;
}

export const noEtax = (): EtaxState => ({
  status: "",
  serial: "",
  number: "",
  reason: "",
  code: "",
  submittedAt: null,
});

export interface Plan {
  at: Date;
  by: number;
  /** index into the seeded customers */
  customer: number;
  kind: "cash" | "transfer" | "credit";
  vatMode: VatMode;
  lines: Line[];
  discountCents: number;
  status: "DRAFT" | "ISSUED" | "CANCELLED";
  /** was ever issued (stock and receipts were taken) */
  issued: boolean;
  creditNoteOf?: Plan;
  number: string;
  totals: ReturnType<typeof computeTotals>;
  paidCents: number;
  creditedCents: number;
  dueDate: string | null;
  /** cancelled or turned back to draft */
  undoneAt?: Date;
  etax: EtaxState;
  id?: number;
}

export interface PaymentPlan {
  plan: Plan;
  kind: "RECEIPT" | "REFUND";
  method: "CASH" | "TRANSFER" | "BANK";
  amountCents: number;
  at: Date;
  by: number;
  sale: boolean;
  voidedAt: Date | null;
  voidedBy: number | null;
  number?: string;
}

export interface SeededCustomer {
  name: string;
  type: "INDIVIDUAL" | "COMPANY";
  taxId: string;
  limitCents: number | null;
  id: number;
}

export function linesForTotals(lines: Line[]) {
  return lines.map((line) => ({
    qtyMilli: line.qtyMilli,
    priceCents: line.priceCents,
    discountCents: line.discountCents,
    consumptionTaxBp: line.item.tax ?? 0,
  }));
}

/** a stable small number from a text, for made-up transfer references */
export function hash(text: string): number {
  let value = 2166136261;
  for (let i = 0; i < text.length; i++) value = Math.imul(value ^ text.charCodeAt(i), 16777619);
  return value >>> 0;
}

export const transferRef = (text: string) => `TRF${String(Math.abs(hash(text))).slice(0, 8)}`;

/** a time that many hours after `from`, or null when that is still to come */
export function later(shop: SeedShop, from: Date, minHours: number, maxHours: number): Date | null {
  const at = new Date(
    from.getTime() + shop.rnd.int(Math.round(minHours * 60), Math.round(maxHours * 60)) * 60_000,
  );
  return at.getTime() <= shop.now.getTime() ? at : null;
}
