// The customers' month roll-up (per company, customer and Lao month): the one writer of its rows.
// The invoice repository adds what issued bills bring, the receipts repository what their
// payments move the balance by, each in the transaction of its own write.
import type { Db } from "../db/dialect";
import type { Database } from "../db/schema";
import { chunks } from "./batches";

export type CustomerMonthDelta = Database["customerMonths"];

/** Changes to the customers' months, summed per month in memory, then added in one go. */
export class CustomerMonthDeltas {
  private readonly months = new Map<string, CustomerMonthDelta>();

  /** the change to one customer's month ("YYYY-MM"), made at zero when first asked for */
  month(companyId: number, customerId: number, ym: string): CustomerMonthDelta {
    const key = `${companyId}|${customerId}|${ym}`;
    let month = this.months.get(key);
    if (!month) {
      month = {
        companyId,
        customerId,
        ym,
        invoices: 0,
        invoiceCents: 0,
        creditNotes: 0,
        creditCents: 0,
        paymentCents: 0,
      };
      this.months.set(key, month);
    }
    return month;
  }

  /** adds each change to its month, the month made when it is not there yet */
  async write(db: Db): Promise<void> {
    const months = [...this.months.values()].filter(
      (m) => m.invoices || m.invoiceCents || m.creditNotes || m.creditCents || m.paymentCents,
    );
    for (const batch of chunks(months, 500)) {
      await db
        .insertInto("customerMonths")
        .values(batch)
        .onConflict((oc) =>
          oc.columns(["companyId", "customerId", "ym"]).doUpdateSet((eb) => ({
            invoices: eb("customerMonths.invoices", "+", eb.ref("excluded.invoices")),
            invoiceCents: eb("customerMonths.invoiceCents", "+", eb.ref("excluded.invoiceCents")),
            creditNotes: eb("customerMonths.creditNotes", "+", eb.ref("excluded.creditNotes")),
            creditCents: eb("customerMonths.creditCents", "+", eb.ref("excluded.creditCents")),
            paymentCents: eb("customerMonths.paymentCents", "+", eb.ref("excluded.paymentCents")),
          })),
        )
        .execute();
    }
  }
}
