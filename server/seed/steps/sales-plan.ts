// The sales plan: about 90 days of sales at the shop's busy hours, a draft now and then (some
// deleted later), and the few bills cancelled or turned back to drafts afterwards.
import { addDays, laoDay, laoDayStart } from "../../services/lao-time";
import { computeTotals, type VatMode } from "../../services/totals";
import { CATALOGUE, type CatalogueItem, HOUR_WEIGHTS } from "../shop-catalogue";
import type { SeededCatalogue } from "./catalogue";
import {
  cents,
  HOUR,
  type Line,
  later,
  linesForTotals,
  noEtax,
  type Plan,
  roundTo,
  SEED_DAYS,
  type SeededCustomer,
  type SeedShop,
} from "./context";

export interface SalesPlan {
  plans: Plan[];
  drafts: Plan[];
  deletedDrafts: { at: Date; by: number; plan: Plan }[];
}

/**
 * Object keys are strings, so they are turned back into numbers for the time arithmetic.
 */
const HOURS = Object.keys(HOUR_WEIGHTS).map(Number);
/**
 * Repeated values are weights: 5 is three times as likely as 3 in an even pick.
 */
const DISCOUNT_PERCENTS = [3, 5, 5, 5, 8, 10, 10, 12, 15, 20, 25];

class SalePlanner {
  /**
   * Keyed by the catalogue object itself, to get back from a drawn item to the index that
   * productId takes.
   */
  private readonly itemIndex = new Map(CATALOGUE.map((item, i) => [item, i]));

  constructor(
    private readonly shop: SeedShop,
    private readonly catalogue: SeededCatalogue,
    private readonly customers: SeededCustomer[],
  ) {}

  lines(businessBuyer: boolean): Line[] {
    const { rnd } = this.shop;
    // The power pulls the draw down, so short bills are more common. A draw of 0.8 becomes about
    // 0.7, which gives 3 lines for a private buyer and 5 for a business; the most are 4 and 6.
    const count = 1 + Math.floor(rnd.next() ** 1.6 * (businessBuyer ? 6 : 4));
    const chosen = new Set<CatalogueItem>();
    // The set drops repeats, so drawing goes on until count different items are found. The
    // catalogue must have at least six items that can be drawn, or this never ends.
    while (chosen.size < count) chosen.add(rnd.weighted(CATALOGUE, (item) => item.weight));
    return [...chosen].map((item) => {
      const index = this.itemIndex.get(item) as number;
      const service = !item.track;
      const units = service
        ? 1
        : businessBuyer
          ? rnd.int(2, 24)
          : rnd.chance(0.75)
            ? rnd.int(1, 3)
            : rnd.int(4, 12);
      // Quantities are in thousandths: loose goods go in steps of 500, from half a unit to three
      // units, and ignore units. Hence the division by 1000 for the amount: 1500 at 2,000,000
      // cents is 3,000,000.
      const qtyMilli = item.loose ? rnd.int(1, 6) * 500 : units * 1000;
      const priceCents = cents(item.price);
      const grossCents = Math.round((qtyMilli * priceCents) / 1000);
      const discountCents = rnd.chance(0.04) ? roundTo(grossCents / 10, 100_000) : 0;
      return { item, productId: this.catalogue.productId(index), qtyMilli, priceCents, discountCents };
    });
  }

  time(day: string): Date {
    const { rnd } = this.shop;
    const hour = rnd.weighted(HOURS, (h) => HOUR_WEIGHTS[h]);
    return new Date(laoDayStart(day).getTime() + hour * HOUR + rnd.int(0, 3599) * 1000);
  }

  sale(day: string, at: Date, belowCost: boolean): Plan {
    const { rnd, ownerId, staffIds, vatRateBp } = this.shop;
    // Index 0 takes over half the sales and never buys on credit. The list needs at least one more
    // customer for the other branch.
    const customer = rnd.chance(0.55) ? 0 : rnd.int(1, this.customers.length - 1);
    const buyer = this.customers[customer];
    const business = buyer.type === "COMPANY" || buyer.limitCents !== null;
    // A company or a customer with a credit limit buys on credit 40 percent of the time, another
    // known customer 10 percent. What is left splits into 55 percent cash and 45 percent transfer.
    const kind: Plan["kind"] =
      customer === 0
        ? rnd.chance(0.7)
          ? "cash"
          : "transfer"
        : rnd.chance(business ? 0.4 : 0.1)
          ? "credit"
          : rnd.chance(0.55)
            ? "cash"
            : "transfer";
    // Companies are always billed with VAT on top. Of the others about 90 percent have it
    // included, 5 percent on top and 5 percent are exempt.
    const vatMode: VatMode =
      buyer.type === "COMPANY"
        ? "EXCLUSIVE"
        : rnd.chance(0.9)
          ? "INCLUSIVE"
          : rnd.chance(0.5)
            ? "EXCLUSIVE"
            : "EXEMPT";
    const lines = this.lines(business);
    // now and then a sale below cost
    if (rnd.chance(0.015) || belowCost) {
      // Only a tracked item with a known cost can be sold below it. If the bill has none, its
      // prices stay as they are, even when belowCost is set.
      const line = lines.find((x) => x.item.cost !== null && x.item.track);
      if (line) line.priceCents = roundTo(cents((line.item.cost as number) * 0.85), 50_000);
    }
    // Worked out after the price cut above, so that the bill discount and the totals follow the
    // lowered price. Line discounts are already off, and the bill discount is a percentage of what
    // remains.
    const gross = lines.reduce(
      (sum, line) => sum + Math.round((line.qtyMilli * line.priceCents) / 1000) - line.discountCents,
      0,
    );
    const percent = rnd.chance(0.12) ? rnd.pick(DISCOUNT_PERCENTS) : 0;
    const discountCents = roundTo((gross * percent) / 100, 100_000);
    const by = rnd.chance(0.4) ? ownerId : rnd.pick(staffIds);
    const totals = computeTotals({ vatMode, vatRateBp, discountCents, lines: linesForTotals(lines) });
    // The amounts paid and credited start at 0 and are added to later by settlePaid and
    // planCreditNotes. The due date counts from the day of the sale and is set for credit only.
    return {
      at,
      by,
      customer,
      kind,
      vatMode,
      lines,
      discountCents,
      status: "ISSUED",
      issued: true,
      number: "",
      totals,
      paidCents: 0,
      creditedCents: 0,
      dueDate: kind === "credit" ? addDays(day, rnd.pick([7, 14, 30])) : null,
      etax: noEtax(),
    };
  }

  /**
   * A draft is made by staff, for a customer other than index 0. It has totals but issued is
   * false, and planSales keeps it apart from plans.
   */
  draft(at: Date): Plan {
    const { rnd, staffIds, vatRateBp } = this.shop;
    const by = rnd.pick(staffIds);
    const lines = this.lines(false);
    return {
      at,
      by,
      customer: rnd.int(1, this.customers.length - 1),
      kind: "cash",
      vatMode: "INCLUSIVE",
      lines,
      discountCents: 0,
      status: "DRAFT",
      issued: false,
      number: "",
      totals: computeTotals({
        vatMode: "INCLUSIVE",
        vatRateBp,
        discountCents: 0,
        lines: linesForTotals(lines),
      }),
      paidCents: 0,
      creditedCents: 0,
      dueDate: null,
      etax: noEtax(),
    };
  }

  /** One day's sales, and maybe a draft (one deleted draft two days ago, for the showcase). */
  day(dayIndex: number, into: SalesPlan): void {
    const { rnd, now } = this.shop;
    const day = addDays(this.shop.firstDay, dayIndex);
    const weekday = new Date(`${day}T00:00:00Z`).getUTCDay();
    const busy = weekday === 0 || weekday === 6 ? 1.25 : 1;
    // 15 to 35 sales, a quarter more at weekends, at most 40: a draw of 0.9 on a Sunday gives 33 *
    // 1.25 = 41.25, capped to 40.
    const count = Math.min(40, Math.round((15 + rnd.next() * 20) * busy));
    // Times still ahead are dropped after the draw, so the current day holds only the sales up to
    // now.
    const times = Array.from({ length: count }, () => this.time(day)).filter(
      (time) => time.getTime() <= now.getTime(),
    );
    // two days ago gets one of each rarer event, so a fresh demo shows them within the week
    const showcase = dayIndex === SEED_DAYS - 3;
    // The third sale of the showcase day is asked to be below cost. At least 15 times are drawn
    // per day, so that position exists once the day is over.
    for (const [position, at] of times.entries())
      into.plans.push(this.sale(day, at, showcase && position === 2));

    // One day in ten has a draft; the last day and the showcase day always try for one.
    if (!(rnd.chance(0.1) || dayIndex === SEED_DAYS - 1 || showcase)) return;
    const at = this.time(day);
    if (at.getTime() > now.getTime()) return;
    const draft = this.draft(at);
    const deleteAt = new Date(at.getTime() + rnd.int(1, 30) * HOUR);
    // A deletion time that has not come yet leaves the draft standing, on the showcase day too.
    if ((showcase || (dayIndex < SEED_DAYS - 3 && rnd.chance(0.4))) && deleteAt.getTime() <= now.getTime()) {
      into.deletedDrafts.push({ at: deleteAt, by: draft.by, plan: draft });
    } else into.drafts.push(draft);
  }
}

/** A few bills cancelled or turned back to drafts after the sale (one of them two days ago). */
function undoSome(shop: SeedShop, plans: Plan[]): void {
  const { rnd } = shop;
  const recent = plans.filter((plan) => laoDay(plan.at) === addDays(shop.today, -2));
  // The sixth sale of that day, or the last if there are fewer. With no sales the index is -1, the
  // result undefined, and no plan matches it below.
  const showcaseToDraft = recent[Math.min(5, recent.length - 1)];
  // The branches exclude each other, so a bill is undone at most once. When later gives no time,
  // the bill stays issued; status and undoneAt change together or not at all.
  for (const plan of plans) {
    if (plan === showcaseToDraft) {
      plan.status = "DRAFT";
      plan.undoneAt = new Date(plan.at.getTime() + 40 * 60_000);
    } else if (rnd.chance(0.02)) {
      const at = later(shop, plan.at, 0.1, 2);
      if (at) {
        plan.status = "CANCELLED";
        plan.undoneAt = at;
      }
    } else if (rnd.chance(0.008)) {
      const at = later(shop, plan.at, 0.2, 3);
      if (at) {
        plan.status = "DRAFT";
        plan.undoneAt = at;
      }
    }
  }
}

export function planSales(
  shop: SeedShop,
  catalogue: SeededCatalogue,
  customers: SeededCustomer[],
): SalesPlan {
  const planner = new SalePlanner(shop, catalogue, customers);
  const plan: SalesPlan = { plans: [], drafts: [], deletedDrafts: [] };
  // Every day is planned before undoSome runs, since it looks through the whole list for the sales
  // of two days ago. Payments and stock read the undoneAt it sets.
  for (let dayIndex = 0; dayIndex < SEED_DAYS; dayIndex++) planner.day(dayIndex, plan);
  undoSome(shop, plan.plans);
  return plan;
}
