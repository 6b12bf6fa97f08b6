// Payment rows of invoices: receipts and refunds.
import type { Insertable } from "kysely";
import type { Db } from "../db/dialect";
import type { Payment, PaymentTable } from "../db/schema";
import { laoDay } from "../services/lao-time";
import { chunks } from "./batches";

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
  await db
    .insertInto("payments")
    .values({
      ...rest,
      kind: rest.kind ?? "RECEIPT",
      createdAt: at.toISOString(),
      laoDay: laoDay(at),
      voidedAt: null,
      voidedBy: null,
    })
    .execute();
}

/** History written in bulk (the seed). */
export async function insertPayments(db: Db, rows: Insertable<PaymentTable>[]): Promise<void> {
  for (const batch of chunks(rows, 1500)) await db.insertInto("payments").values(batch).execute();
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
  await db
    .updateTable("payments")
    .set(change)
    .where("id", "=", paymentId)
    .where("companyId", "=", companyId)
    .execute();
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
  const done = await db
    .updateTable("payments")
    .set({ voidedAt: by.at, voidedBy: by.userId })
    .where("id", "=", paymentId)
    .where("companyId", "=", companyId)
    .where("voidedAt", "is", null)
    .executeTakeFirst();
  return Number(done.numUpdatedRows) === 1;
}
