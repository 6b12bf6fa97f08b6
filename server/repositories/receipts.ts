// Payment rows of invoices: receipts and refunds. Each row carries its invoice's customer, and
// what a payment moves that customer's balance by goes into their months roll-up while the
// invoice stands issued, in the same transaction as every payment write.
import type { Insertable } from "kysely";
import { type Db, inTransaction, isPostgres } from "../db/dialect";
import type { Invoice, Payment, PaymentTable } from "../db/schema";
import { laoDay } from "../services/lao-time";
import { chunks } from "./batches";
import { CustomerMonthDeltas } from "./customer-months";

/** what of an invoice decides whose account its payments count on */
export type PaymentOwner = Pick<Invoice, "companyId" | "customerId" | "status">;
type Moving = Pick<Payment, "kind" | "amountCents" | "createdAt" | "voidedAt">;

const countsFor = (bill: PaymentOwner | undefined) =>
  bill?.status === "ISSUED" && bill.customerId != null ? bill.customerId : null;

/** changes to the customers' months by payments, summed per month before they are written */
class PaymentMonths {
  private readonly months = new CustomerMonthDeltas();

  /** a payment made in its Lao month and, once voided, taken back out in the month of the void */
  add(payment: Moving, bill: PaymentOwner | undefined, sign: 1 | -1) {
    const customerId = countsFor(bill);
    if (!bill || customerId == null) return;
    const amount = Number(payment.amountCents);
    const moved = sign * (payment.kind === "REFUND" ? amount : -amount);
    const monthOf = (at: string) => this.months.month(bill.companyId, customerId, laoDay(at).slice(0, 7));
    monthOf(payment.createdAt).paymentCents += moved;
    if (payment.voidedAt) monthOf(payment.voidedAt).paymentCents -= moved;
  }

  write(db: Db) {
    return this.months.write(db);
  }
}

/** the invoices' owners, locked on PostgreSQL so that an edit moving the bill waits or is seen */
function ownersOf(db: Db, invoiceIds: number[]) {
  const read = db
    .selectFrom("invoices")
    .select(["id", "companyId", "customerId", "status"])
    .where("id", "in", [...new Set(invoiceIds)]);
  return (isPostgres(db) ? read.forUpdate() : read).execute();
}

export interface ReceiptInsert {
  companyId: number;
  /** RECEIPT unless given */
  kind?: PaymentTable["kind"];
  invoiceId: number;
  method: PaymentTable["method"];
  number: string;
  reference: string;
  amountCents: number;
  requestKey: string | null;
  createdBy: number;
  at: Date;
}

export async function insertReceipt(db: Db, receipt: ReceiptInsert): Promise<void> {
  const { at, ...rest } = receipt;
  await inTransaction(db, async (trx) => {
    const [bill] = await ownersOf(trx, [rest.invoiceId]);
    const row = {
      ...rest,
      customerId: bill?.customerId ?? null,
      kind: rest.kind ?? "RECEIPT",
      createdAt: at.toISOString(),
      laoDay: laoDay(at),
      voidedAt: null,
      voidedBy: null,
    };
    await trx.insertInto("payments").values(row).execute();
    const months = new PaymentMonths();
    months.add(row, bill, 1);
    await months.write(trx);
  });
}

/** History written in bulk (the seed); each row takes its invoice's customer. */
export async function insertPayments(db: Db, rows: Insertable<PaymentTable>[]): Promise<void> {
  await inTransaction(db, async (trx) => {
    const months = new PaymentMonths();
    for (const batch of chunks(rows, 1500)) {
      const invoiceIds = batch.map((row) => row.invoiceId);
      const owners = await ownersOf(trx, invoiceIds);
      const ownerOf = new Map(owners.map((bill) => [bill.id, bill]));
      const filled = batch.map((row) => ({
        ...row,
        customerId: ownerOf.get(row.invoiceId)?.customerId ?? null,
      }));
      await trx.insertInto("payments").values(filled).execute();
      for (const row of filled)
        months.add({ ...row, voidedAt: row.voidedAt ?? null }, ownerOf.get(row.invoiceId), 1);
    }
    await months.write(trx);
  });
}

/**
 * A write to one payment with its customer's months moved by what it changed: the payment is
 * read (and on PostgreSQL locked) before and after the write.
 */
function updateCounted(db: Db, companyId: number, paymentId: number, write: (trx: Db) => Promise<unknown>) {
  return inTransaction(db, async (trx) => {
    const read = () =>
      trx
        .selectFrom("payments as p")
        .innerJoin("invoices as i", "i.id", "p.invoiceId")
        .select([
          "p.kind",
          "p.amountCents",
          "p.createdAt",
          "p.voidedAt",
          "i.companyId",
          "i.customerId",
          "i.status",
        ])
        .where("p.id", "=", paymentId)
        .where("p.companyId", "=", companyId);
    const before = await (isPostgres(trx) ? read().forUpdate("p") : read()).executeTakeFirst();
    await write(trx);
    const after = await read().executeTakeFirst();
    const months = new PaymentMonths();
    if (before) months.add(before, before, -1);
    if (after) months.add(after, after, 1);
    await months.write(trx);
  });
}

/**
 * Gives an invoice's payments to the customer the invoice now has and moves what they count
 * for between the customers' months when the invoice's customer or status changed, in the
 * invoice write's transaction.
 */
export async function movePaymentsWithInvoice(
  db: Db,
  invoiceId: number,
  before: PaymentOwner | undefined,
  after: PaymentOwner | undefined,
): Promise<void> {
  if (!before || !after) return;
  const customerMoved = before.customerId !== after.customerId;
  if (!customerMoved && countsFor(before) === countsFor(after)) return;
  if (customerMoved) {
    await db
      .updateTable("payments")
      .set({ customerId: after.customerId })
      .where("invoiceId", "=", invoiceId)
      .where("companyId", "=", after.companyId)
      .execute();
  }
  if (countsFor(before) == null && countsFor(after) == null) return;
  const payments = await db
    .selectFrom("payments")
    .select(["kind", "amountCents", "createdAt", "voidedAt"])
    .where("invoiceId", "=", invoiceId)
    .where("companyId", "=", after.companyId)
    .execute();
  const months = new PaymentMonths();
  for (const payment of payments) {
    months.add(payment, before, -1);
    months.add(payment, after, 1);
  }
  await months.write(db);
}

export async function requestKeyTaken(db: Db, companyId: number, requestKey: string): Promise<boolean> {
  const row = await db
    .selectFrom("payments")
    .select("id")
    .where("companyId", "=", companyId)
    .where("requestKey", "=", requestKey)
    .executeTakeFirst();
  return !!row;
}

/** The live receipt whose request key is `key` or starts with `key:` (a re-recorded one). */
export function findLiveReceiptByKey(db: Db, companyId: number, invoiceId: number, key: string) {
  return db
    .selectFrom("payments")
    .select(["id", "amountCents"])
    .where("invoiceId", "=", invoiceId)
    .where("companyId", "=", companyId)
    .where("kind", "=", "RECEIPT")
    .where("voidedAt", "is", null)
    .where((eb) => eb.or([eb("requestKey", "=", key), eb("requestKey", "like", `${key}:%`)]))
    .executeTakeFirst();
}

export async function updateReceipt(
  db: Db,
  companyId: number,
  paymentId: number,
  change: Pick<Payment, "amountCents" | "method" | "reference">,
) {
  await updateCounted(db, companyId, paymentId, (trx) =>
    trx
      .updateTable("payments")
      .set(change)
      .where("id", "=", paymentId)
      .where("companyId", "=", companyId)
      .execute(),
  );
}

/** An invoice's payments that stand, oldest first. */
export function invoicePayments(db: Db, companyId: number, invoiceId: number) {
  return db
    .selectFrom("payments")
    .selectAll()
    .where("invoiceId", "=", invoiceId)
    .where("companyId", "=", companyId)
    .where("voidedAt", "is", null)
    .orderBy("createdAt")
    .orderBy("id")
    .execute();
}

/** The payment a request key recorded, voided or not. */
export function findPaymentByKey(db: Db, companyId: number, requestKey: string) {
  return db
    .selectFrom("payments")
    .selectAll()
    .where("companyId", "=", companyId)
    .where("requestKey", "=", requestKey)
    .executeTakeFirst();
}

export function findPayment(db: Db, companyId: number, invoiceId: number, paymentId: number) {
  return db
    .selectFrom("payments")
    .selectAll()
    .where("id", "=", paymentId)
    .where("invoiceId", "=", invoiceId)
    .where("companyId", "=", companyId)
    .executeTakeFirst();
}

/** Whether the invoice has a receipt that is not voided. */
export async function hasLiveReceipt(db: Db, companyId: number, invoiceId: number): Promise<boolean> {
  const row = await db
    .selectFrom("payments")
    .select("id")
    .where("invoiceId", "=", invoiceId)
    .where("companyId", "=", companyId)
    .where("kind", "=", "RECEIPT")
    .where("voidedAt", "is", null)
    .executeTakeFirst();
  return !!row;
}

/** Voids a payment; the row stays, marked. False when it was voided already. */
export async function voidPaymentRow(
  db: Db,
  companyId: number,
  paymentId: number,
  by: { userId: number; at: string },
): Promise<boolean> {
  let voided = false;
  await updateCounted(db, companyId, paymentId, async (trx) => {
    const done = await trx
      .updateTable("payments")
      .set({ voidedAt: by.at, voidedBy: by.userId })
      .where("id", "=", paymentId)
      .where("companyId", "=", companyId)
      .where("voidedAt", "is", null)
      .executeTakeFirst();
    voided = Number(done.numUpdatedRows) === 1;
  });
  return voided;
}
