// Read-only queries behind the alerts: the audited events of a few Lao days and the invoices
// still waiting for e-tax. A discount counts only above the shop's threshold.
import { sql } from "kysely";
import type { Db } from "../db/dialect";
import { etaxNotSubmitted, numberOf } from "./figure-sql";

export interface AuditEventRow {
  id: number;
  kind: string;
  userId: number | null;
  invoiceId: number | null;
  customerId: number | null;
  amountCents: number;
  percentBp: number;
  data: string;
  at: string;
  userName: string | null;
  userRole: string | null;
  invoiceNumber: string | null;
  customerName: string | null;
}

/** `since`: first Lao day; `discountAboveBp`: discounts at or under it are left out */
export interface EventWindow {
  since: string;
  discountAboveBp: number;
}

/** on record only: ordinary work that is no alert (payments, refunds, edits that keep the total, e-mails) */
export const RECORD_ONLY_KINDS = ["INVOICE_EDIT", "PAYMENT", "REFUND", "POST", "EMAIL"];

const eventsIn = (db: Db, companyId: number, window: EventWindow) =>
  db
    .selectFrom("auditEvents as e")
    .where("e.companyId", "=", companyId)
    .where("e.laoDay", ">=", window.since)
    .where("e.kind", "not in", RECORD_ONLY_KINDS)
    .where((eb) => eb.or([eb("e.kind", "<>", "DISCOUNT"), eb("e.percentBp", ">", window.discountAboveBp)]));

/** the newest events first, with the names of their user, invoice and customer */
export function recentEvents(
  db: Db,
  companyId: number,
  window: EventWindow,
  limit: number,
): Promise<AuditEventRow[]> {
  return eventsIn(db, companyId, window)
    .leftJoin("users as u", (join) => join.onRef("u.id", "=", "e.userId").on("u.companyId", "=", companyId))
    .leftJoin("invoices as i", (join) =>
      join.onRef("i.id", "=", "e.invoiceId").on("i.companyId", "=", companyId),
    )
    .leftJoin("customers as c", (join) =>
      join.onRef("c.id", "=", "e.customerId").on("c.companyId", "=", companyId),
    )
    .select([
      "e.id",
      "e.kind",
      "e.userId",
      "e.invoiceId",
      "e.customerId",
      "e.amountCents",
      "e.percentBp",
      "e.data",
      "e.at",
      "u.name as userName",
      "u.role as userRole",
      "i.number as invoiceNumber",
      "c.name as customerName",
    ])
    .orderBy("e.at", "desc")
    .orderBy("e.id", "desc")
    .limit(limit)
    .execute();
}

/** how many events of each kind the window holds, beyond any list limit */
export async function eventCountsByKind(db: Db, companyId: number, window: EventWindow) {
  const rows = await eventsIn(db, companyId, window)
    .select(["e.kind", sql<number>`count(*)`.as("count")])
    .groupBy("e.kind")
    .execute();
  return rows.map((row) => ({ kind: row.kind as string, count: numberOf(row.count) }));
}

/** the issued invoices not yet sent to e-tax: how many, and the issue time of the oldest */
export async function etaxPending(db: Db, companyId: number) {
  const row = await db
    .selectFrom("invoices as i")
    .where("i.companyId", "=", companyId)
    .where("i.status", "=", "ISSUED")
    .where("i.etaxSerialNum", "=", "")
    .where("i.etaxInvoiceNumber", "=", "")
    .where(etaxNotSubmitted)
    .select([
      sql<number>`count(*)`.as("count"),
      sql<string | null>`min(${sql.ref("i.issuedAt")})`.as("oldest"),
    ])
    .executeTakeFirst();
  return { count: numberOf(row?.count), oldest: row?.oldest ?? null };
}
