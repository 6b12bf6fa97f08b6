// What the owner should check: the audited events of the last few Lao days, plus one standing
// reminder of the invoices that have not been sent to e-tax. Newest first; the e-tax reminder
// comes last, so that a staff action is what the dashboard shows as its top alert.
import { type Kysely, sql } from "kysely";
import type { Database } from "../db/schema";
import { addDays, laoDay } from "./lao-time";
import { etaxNotSubmitted, n } from "./today-sql";

export type AlertGroup = "staff" | "money" | "tax";

export interface Alert {
  id: string;
  kind: string;
  severity: "low" | "medium" | "high";
  title: string;
  detail: string;
  at: string;
  invoiceId: number | null;
  customerId: number | null;
}

export interface AlertsAnswer {
  alerts: Alert[];
  counts: { all: number; staff: number; money: number; tax: number };
  disc: number;
}

/** at most this many events are listed; the counts still cover all of them */
export const ALERT_LIST_LIMIT = 200;

const HIGH = new Set(["CANCEL", "DELETE", "PAYMENT_DELETED", "BELOW_COST"]);

export const groupOf = (kind: string): AlertGroup =>
  kind === "OVER_LIMIT" ? "money" : kind === "ETAX_PENDING" ? "tax" : "staff";

/** 1234567.5 → "1,234,567.5 ₭" */
export function kipText(cents: number): string {
  const neg = cents < 0;
  const abs = Math.abs(Math.round(cents));
  const whole = Math.floor(abs / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  const frac = abs % 100;
  const fracText = frac === 0 ? "" : `.${String(frac).padStart(2, "0").replace(/0$/, "")}`;
  return `${neg ? "-" : ""}${whole}${fracText} ₭`;
}

/** 1500 → "15%", 2533 → "25.3%" */
const pct = (bp: number) => `${Math.round(bp / 10) / 10}%`;

interface EventRow {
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

function readData(text: string): Record<string, unknown> {
  try {
    const v = JSON.parse(text);
    return v && typeof v === "object" && !Array.isArray(v) ? v : {};
  } catch {
    return {};
  }
}

const text = (v: unknown) => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");
/** kip figure of the event's data, in cents; falls back to the row's amount */
const centsOf = (v: unknown, fallback: number) =>
  typeof v === "number" && Number.isFinite(v) ? Math.round(v * 100) : fallback;

/** Lao title and detail of an audited event. */
export function describe(e: EventRow): { title: string; detail: string } {
  const d = readData(e.data);
  const number = text(d.number) || e.invoiceNumber || "";
  const bill = number ? `ບິນ ${number}` : "ບິນ";
  const who = text(d.by) || e.userName || "ບໍ່ຮູ້ຜູ້ໃຊ້";
  const customer = text(d.customer) || e.customerName || "";
  const withCustomer = (s: string) => (customer ? `${s} · ${customer}` : s);
  const amount = kipText(e.amountCents);
  switch (e.kind) {
    case "CANCEL":
      return { title: `${who} ຍົກເລີກ${bill}`, detail: withCustomer(amount) };
    case "DELETE":
      return { title: `${who} ລົບ${bill}`, detail: withCustomer(amount) };
    case "PAYMENT_DELETED": {
      const receipt = text(d.receipt);
      return {
        title: `${who} ລົບການຮັບເງິນ ${kipText(centsOf(d.amount, e.amountCents))}`,
        detail: withCustomer(receipt ? `${bill} · ໃບຮັບເງິນ ${receipt}` : bill),
      };
    }
    case "BELOW_COST":
      return {
        title: `ຂາຍຕ່ຳກວ່າທຶນ ${bill}`,
        detail: withCustomer(`${who} · ຂາດທຶນ ${kipText(centsOf(d.shortfall, e.amountCents))}`),
      };
    case "DISCOUNT":
      return {
        title: `${who} ຫຼຸດລາຄາ ${pct(e.percentBp)} ${bill}`,
        detail: withCustomer(`ຫຼຸດ ${kipText(centsOf(d.discount, e.amountCents))}`),
      };
    case "TO_DRAFT":
      return { title: `${who} ປ່ຽນ${bill} ກັບເປັນຮ່າງ`, detail: withCustomer(amount) };
    case "OVER_LIMIT": {
      const balance = kipText(centsOf(d.balance, e.amountCents));
      const limit = typeof d.limit === "number" ? ` · ວົງເງິນ ${kipText(centsOf(d.limit, 0))}` : "";
      return {
        title: `${customer || "ລູກຄ້າ"} ເກີນວົງເງິນຕິດໜີ້`,
        detail: `${bill} · ໜີ້ ${balance}${limit} · ${who}`,
      };
    }
    case "CREDIT_NOTE":
      return { title: `${who} ອອກໃບຫຼຸດໜີ້ ${amount}`, detail: withCustomer(bill) };
    default:
      return { title: `${who} · ${bill}`, detail: withCustomer(amount) };
  }
}

/** the owner's own actions need no checking; a customer over the limit always does */
export function severityOf(kind: string, actorRole: string | null): Alert["severity"] {
  if (kind === "OVER_LIMIT" || kind === "ETAX_PENDING") return "medium";
  if (actorRole === "ADMIN") return "low";
  return HIGH.has(kind) ? "high" : "medium";
}

export async function listAlerts(
  db: Kysely<Database>,
  companyId: number,
  opts: { now: Date; days: number; disc: number },
): Promise<AlertsAnswer> {
  const since = addDays(laoDay(opts.now), -(opts.days - 1));
  const discBp = Math.round(opts.disc * 100);
  const events = db
    .selectFrom("auditEvents as e")
    .where("e.companyId", "=", companyId)
    .where("e.laoDay", ">=", since)
    .where((eb) => eb.or([eb("e.kind", "<>", "DISCOUNT"), eb("e.percentBp", ">", discBp)]));

  const [rows, perKind, pending] = await Promise.all([
    events
      .leftJoin("users as u", (j) => j.onRef("u.id", "=", "e.userId").on("u.companyId", "=", companyId))
      .leftJoin("invoices as i", (j) => j.onRef("i.id", "=", "e.invoiceId").on("i.companyId", "=", companyId))
      .leftJoin("customers as c", (j) =>
        j.onRef("c.id", "=", "e.customerId").on("c.companyId", "=", companyId),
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
      .limit(ALERT_LIST_LIMIT)
      .execute(),
    events
      .select(["e.kind", sql<number>`count(*)`.as("count")])
      .groupBy("e.kind")
      .execute(),
    db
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
      .executeTakeFirst(),
  ]);

  const alerts: Alert[] = rows.map((r) => ({
    id: `audit-${r.id}`,
    kind: r.kind,
    severity: severityOf(r.kind, r.userRole),
    ...describe(r as EventRow),
    at: r.at,
    invoiceId: r.invoiceId,
    customerId: r.customerId,
  }));

  const counts = { all: 0, staff: 0, money: 0, tax: 0 };
  for (const k of perKind) {
    const c = n(k.count);
    counts.all += c;
    counts[groupOf(k.kind)] += c;
  }

  const pendingCount = n(pending?.count);
  if (pendingCount > 0) {
    const oldest = pending?.oldest ?? opts.now.toISOString();
    alerts.push({
      id: "etax-pending",
      kind: "ETAX_PENDING",
      severity: "medium",
      title: `ຍັງບໍ່ສົ່ງ eTax ${pendingCount} ບິນ`,
      detail: `ເກົ່າສຸດແຕ່ ${laoDay(oldest).split("-").reverse().join("/")}`,
      at: oldest,
      invoiceId: null,
      customerId: null,
    });
    counts.all += 1;
    counts.tax += 1;
  }

  return { alerts, counts, disc: opts.disc };
}
