// The audit trail that the alert engine reads. Each write that an owner may want to check
// appends one row in the same transaction; `data` carries what a Lao title needs.
//
// data by kind (all amounts in kip):
//   DISCOUNT    {number, customer, by, discount, gross, percent}
//   BELOW_COST  {number, customer, by, shortfall, lines: [{name, quantity, price, cost}]}
//   OVER_LIMIT  {number, customer, by, balance, limit}
//   PAYMENT_DELETED {number, customer, by, receipt, amount}
//   PRICE_CHANGE, COST_CHANGE {productId, code, name, by, old, new} (a cost may be null: unknown)
//   PAYMENT, REFUND {number, customer, by, receipt, amount, method}
//   CANCEL, DELETE, TO_DRAFT {number, customer, by}
//   CREDIT_NOTE {number, creditNote, customer, by, amount, returnStock}
//   EDIT_TOTAL, INVOICE_EDIT {number, customer, by, oldTotal, newTotal}
//   POST {number, by}
//   EMAIL {number, by, to, via}
import type { Db } from "../db/dialect";
import type { AuditKind } from "../db/schema";
import { laoDay } from "../services/lao-time";
import { chunks } from "./batches";

export interface AuditEntry {
  companyId: number;
  kind: AuditKind | string;
  userId: number | null;
  invoiceId?: number | null;
  customerId?: number | null;
  amountCents?: number;
  percentBp?: number;
  data: Record<string, unknown>;
  at: Date;
}

const auditRow = (entry: AuditEntry) => ({
  companyId: entry.companyId,
  kind: entry.kind,
  userId: entry.userId,
  invoiceId: entry.invoiceId ?? null,
  customerId: entry.customerId ?? null,
  amountCents: entry.amountCents ?? 0,
  percentBp: entry.percentBp ?? 0,
  data: JSON.stringify(entry.data),
  at: entry.at.toISOString(),
  laoDay: laoDay(entry.at),
});

export async function appendAudit(db: Db, entry: AuditEntry): Promise<void> {
  await db.insertInto("auditEvents").values(auditRow(entry)).execute();
}

/** Many entries at once, in the order given (history written by the seed and benchmarks). */
export async function appendAudits(db: Db, entries: AuditEntry[]): Promise<void> {
  for (const batch of chunks(entries, 1000))
    await db.insertInto("auditEvents").values(batch.map(auditRow)).execute();
}
