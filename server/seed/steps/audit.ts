// The audit trail the alerts read: discounts, sales below cost, credit over the limit,
// cancellations, bills back to drafts, deleted receipts, credit notes and deleted drafts.
import type { Db } from "../../db/dialect";
import { type AuditEntry, appendAudits } from "../../repositories/audit-events";
import { kip } from "../../services/money";
import { cents, type PaymentPlan, type Plan, type SeededCustomer, type SeedShop } from "./context";

/**
 * Payments point at their bills as Plan objects, and writeAudit groups them by that identity, so
 * plans and payments must come from the same planning run, not from copies. Deleted drafts are
 * kept apart because they have no invoice row to refer to.
 */
export interface AuditSources {
  customers: SeededCustomer[];
  plans: Plan[];
  payments: PaymentPlan[];
  creditNotes: Plan[];
  deletedDrafts: { at: Date; by: number; plan: Plan }[];
}

class AuditTrail {
  readonly entries: AuditEntry[] = [];

  constructor(
    private readonly shop: SeedShop,
    private readonly customers: SeededCustomer[],
  ) {}

  /**
   * The plan holds an index into the customers, not an id, so the list must keep the order the
   * sales were planned with. A user missing from the map gives an empty name.
   */
  who(plan: Plan, by: number) {
    return {
      number: plan.number,
      customer: this.customers[plan.customer].name,
      by: this.shop.userName.get(by) ?? "",
    };
  }

  /**
   * The fields of extra are spread after the customer taken from the plan, so a customerId given
   * there wins. That is how an entry without a plan still names its customer. Plan ids must be set
   * before this runs.
   */
  add(
    kind: string,
    at: Date,
    by: number,
    plan: Plan | null,
    extra: { amountCents?: number; percentBp?: number; customerId?: number },
    data: Record<string, unknown>,
  ) {
    this.entries.push({
      companyId: this.shop.companyId,
      kind,
      userId: by,
      invoiceId: plan?.id ?? null,
      customerId: plan ? this.customers[plan.customer].id : null,
      ...extra,
      data,
      at,
    });
  }
}

function discountAndCost(trail: AuditTrail, plan: Plan): void {
  // Quantities are in thousandths, so 1500 at 20000 cents makes 30000. Rounding is done line by
  // line, before the sum.
  const gross = plan.lines.reduce(
    (sum, line) => sum + Math.round((line.qtyMilli * line.priceCents) / 1000),
    0,
  );
  const discountTotal = plan.discountCents + plan.lines.reduce((sum, line) => sum + line.discountCents, 0);
  if (discountTotal > 0) {
    // Basis points: 5000 off a gross of 40000 gives 1250, shown as 12.5 percent in the data. A
    // zero gross gives 0 instead of dividing by zero.
    const percentBp = gross > 0 ? Math.round((discountTotal * 10000) / gross) : 0;
    trail.add(
      "DISCOUNT",
      plan.at,
      plan.by,
      plan,
      { amountCents: discountTotal, percentBp },
      {
        ...trail.who(plan, plan.by),
        discount: kip(discountTotal),
        gross: kip(gross),
        percent: percentBp / 100,
      },
    );
  }
  // A line whose item has no known cost can't be judged and drops out, and a line sold exactly at
  // cost is not reported.
  const below = plan.lines
    .map((line, i) => ({
      line,
      total: plan.totals.lineTotals[i],
      cost: line.item.cost === null ? null : Math.round((line.qtyMilli * cents(line.item.cost)) / 1000),
    }))
    .filter((x) => x.cost !== null && x.total < x.cost);
  if (below.length === 0) return;
  const shortfall = below.reduce((sum, x) => sum + ((x.cost as number) - x.total), 0);
  trail.add(
    "BELOW_COST",
    plan.at,
    plan.by,
    plan,
    { amountCents: shortfall },
    {
      ...trail.who(plan, plan.by),
      shortfall: kip(shortfall),
      lines: below.map((x) => ({
        name: x.line.item.name,
        quantity: x.line.qtyMilli / 1000,
        price: kip(x.total),
        cost: kip(x.cost as number),
      })),
    },
  );
}

/** The customer's open balance right after a credit sale, against its limit. */
function overLimit(
  trail: AuditTrail,
  sources: AuditSources,
  plan: Plan,
  receiptsOf: Map<Plan, PaymentPlan[]>,
) {
  // A null limit means no limit, so such customers never get this entry.
  const limit = sources.customers[plan.customer].limitCents;
  if (plan.kind !== "credit" || plan.status !== "ISSUED" || limit === null) return;
  let open = 0;
  for (const other of sources.plans) {
    if (other.kind !== "credit" || other.status !== "ISSUED" || other.customer !== plan.customer) continue;
    // The sale being checked passes this test too, so its own total is part of the balance, while
    // sales made after it are not.
    if (other.at > plan.at) continue;
    open += other.totals.totalCents;
    for (const payment of receiptsOf.get(other) ?? []) {
      // A receipt deleted later still counted at the time of the sale, so it is ignored only once
      // its void time has come. Refunds raise the balance again: 900 sold, 400 received and 100
      // refunded leaves 600 open.
      if (payment.at <= plan.at && !(payment.voidedAt && payment.voidedAt <= plan.at))
        open -= payment.kind === "RECEIPT" ? payment.amountCents : -payment.amountCents;
    }
  }
  // A balance equal to the limit is still within it.
  if (open > limit)
    trail.add(
      "OVER_LIMIT",
      plan.at,
      plan.by,
      plan,
      { amountCents: open },
      { ...trail.who(plan, plan.by), balance: kip(open), limit: kip(limit) },
    );
}

export async function writeAudit(db: Db, shop: SeedShop, sources: AuditSources): Promise<void> {
  const trail = new AuditTrail(shop, sources.customers);
  const receiptsOf = new Map<Plan, PaymentPlan[]>();
  for (const payment of sources.payments)
    receiptsOf.set(payment.plan, [...(receiptsOf.get(payment.plan) ?? []), payment]);
  for (const plan of sources.plans) {
    discountAndCost(trail, plan);
    overLimit(trail, sources, plan, receiptsOf);
    if (plan.undoneAt) {
      // The random draw happens only for cancelled bills, since && stops before it otherwise.
      // Changing this condition shifts every later draw from the shared generator.
      const by = plan.status === "CANCELLED" && shop.rnd.chance(0.5) ? shop.ownerId : plan.by;
      const kind = plan.status === "CANCELLED" ? "CANCEL" : "TO_DRAFT";
      trail.add(kind, plan.undoneAt, by, plan, { amountCents: plan.totals.totalCents }, trail.who(plan, by));
    }
  }
  for (const payment of sources.payments) {
    // Voided payments that carry the sale flag get no entry of their own.
    if (!payment.voidedAt || payment.sale) continue;
    const by = payment.voidedBy ?? shop.ownerId;
    trail.add(
      "PAYMENT_DELETED",
      payment.voidedAt,
      by,
      payment.plan,
      { amountCents: payment.amountCents },
      { ...trail.who(payment.plan, by), receipt: payment.number, amount: kip(payment.amountCents) },
    );
  }
  for (const creditNote of sources.creditNotes) {
    // The entry hangs on the bill that was credited, and the note itself appears only by number in
    // the data.
    const source = creditNote.creditNoteOf as Plan;
    trail.add(
      "CREDIT_NOTE",
      creditNote.at,
      creditNote.by,
      source,
      { amountCents: creditNote.totals.totalCents },
      {
        ...trail.who(source, creditNote.by),
        creditNote: creditNote.number,
        amount: kip(creditNote.totals.totalCents),
      },
    );
  }
  for (const deleted of sources.deletedDrafts) {
    // These drafts are never written as invoices, so the plan is null and the customer is passed
    // explicitly.
    trail.add(
      "DELETE",
      deleted.at,
      deleted.by,
      null,
      {
        amountCents: deleted.plan.totals.totalCents,
        customerId: sources.customers[deleted.plan.customer].id,
      },
      trail.who(deleted.plan, deleted.by),
    );
  }
  // Entries were added group by group, so they are put in time order before writing. The sort is
  // stable: a discount stays ahead of a below-cost entry from the same bill.
  trail.entries.sort((a, b) => a.at.getTime() - b.at.getTime());
  await appendAudits(db, trail.entries);
}
