// What the owner should check: the audited events of the last few Lao days, plus one standing
// reminder of the invoices that have not been sent to e-tax. Newest first; the e-tax reminder
// comes last, so that a staff action is what the dashboard shows as its top alert.
import type { Alert, AlertsAnswer } from "../../contract/alerts";
import type { Db } from "../db/dialect";
import { type AuditEventRow, etaxPending, eventCountsByKind, recentEvents } from "../repositories/alert-feed";
import { addDays, laoDay } from "./lao-time";
import { kipToCents, roundCents } from "./money";

export type { Alert, AlertsAnswer };
/**
 * These names are also the keys of counts in listAlerts, which adds to whatever groupOf returns; a
 * new group needs a counter there.
 */
export type AlertGroup = "staff" | "money" | "tax";

/** at most this many events are listed; the counts still cover all of them */
export const ALERT_LIST_LIMIT = 200;

/**
 * Applies to staff actions only, since severityOf answers for the owner before it looks here.
 */
const HIGH = new Set(["CANCEL", "DELETE", "PAYMENT_DELETED", "BELOW_COST"]);

/**
 * A kind not named here counts as staff, so new audit events are grouped without a change.
 */
export const groupOf = (kind: string): AlertGroup =>
  kind === "OVER_LIMIT" ? "money" : kind === "ETAX_PENDING" ? "tax" : "staff";

/** 1234567.5 → "1,234,567.5 ₭" */
export function kipText(cents: number): string {
  // The sign is set aside first, because rounding down and the remainder would go wrong below
  // zero: -123450 becomes 1234 and 50, then "-1,234.5 ₭".
  const negative = cents < 0;
  const absolute = Math.abs(roundCents(cents));
  // Puts a comma wherever the digits that follow form full groups of three; \B prevents one at the
  // very front.
  const whole = Math.floor(absolute / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  const fraction = absolute % 100;
  // Padded to two digits before one closing zero is cut: 5 gives ".05", 50 gives ".5", and 0 gives
  // no fraction at all.
  const fractionText = fraction === 0 ? "" : `.${String(fraction).padStart(2, "0").replace(/0$/, "")}`;
  return `${negative ? "-" : ""}${whole}${fractionText} ₭`;
}

/** 1500 → "15%", 2533 → "25.3%" */
const percentText = (bp: number) => `${Math.round(bp / 10) / 10}%`;

/**
 * Broken JSON, null, arrays and plain values all become an empty object, so one bad row can't stop
 * the whole list; its texts then come from the row's own columns.
 */
function readData(text: string): Record<string, unknown> {
  try {
    const parsed = JSON.parse(text);
    return parsed && typeof parsed === "object" && !Array.isArray(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/**
 * Anything but text or a number gives "", which is falsy, so callers can go on to the next source
 * with ||.
 */
const textOf = (value: unknown) =>
  typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
/** kip figure of the event's data, in cents; falls back to the row's amount */
const centsOf = (value: unknown, fallback: number) =>
  typeof value === "number" && Number.isFinite(value) ? kipToCents(value) : fallback;

/** Lao title and detail of an audited event. */
export function describe(event: AuditEventRow): { title: string; detail: string } {
  // Values stored with the event come before those of the row, and a fixed Lao text stands in
  // where a bill number or user is missing from both. Amounts in the data are in kip, the row's
  // amountCents in cents.
  const data = readData(event.data);
  const number = textOf(data.number) || event.invoiceNumber || "";
  const bill = number ? `ບິນ ${number}` : "ບິນ";
  const who = textOf(data.by) || event.userName || "ບໍ່ຮູ້ຜູ້ໃຊ້";
  const customer = textOf(data.customer) || event.customerName || "";
  // Adds the customer after a dot, or leaves the line alone when none is known.
  const withCustomer = (line: string) => (customer ? `${line} · ${customer}` : line);
  const amount = kipText(event.amountCents);
  switch (event.kind) {
    case "CANCEL":
      return { title: `${who} ຍົກເລີກ${bill}`, detail: withCustomer(amount) };
    case "DELETE":
      return { title: `${who} ລົບ${bill}`, detail: withCustomer(amount) };
    case "PAYMENT_DELETED": {
      const receipt = textOf(data.receipt);
      return {
        title: `${who} ລົບການຮັບເງິນ ${kipText(centsOf(data.amount, event.amountCents))}`,
        detail: withCustomer(receipt ? `${bill} · ໃບຮັບເງິນ ${receipt}` : bill),
      };
    }
    case "BELOW_COST":
      return {
        title: `ຂາຍຕ່ຳກວ່າທຶນ ${bill}`,
        detail: withCustomer(`${who} · ຂາດທຶນ ${kipText(centsOf(data.shortfall, event.amountCents))}`),
      };
    case "DISCOUNT":
      return {
        title: `${who} ຫຼຸດລາຄາ ${percentText(event.percentBp)} ${bill}`,
        detail: withCustomer(`ຫຼຸດ ${kipText(centsOf(data.discount, event.amountCents))}`),
      };
    case "TO_DRAFT":
      return { title: `${who} ປ່ຽນ${bill} ກັບເປັນຮ່າງ`, detail: withCustomer(amount) };
    case "OVER_LIMIT": {
      const balance = kipText(centsOf(data.balance, event.amountCents));
      // The limit is shown only if the event stored one; a missing limit must not read as 0 ₭.
      const limit = typeof data.limit === "number" ? ` · ວົງເງິນ ${kipText(centsOf(data.limit, 0))}` : "";
      return {
        title: `${customer || "ລູກຄ້າ"} ເກີນວົງເງິນຕິດໜີ້`,
        detail: `${bill} · ໜີ້ ${balance}${limit} · ${who}`,
      };
    }
    case "CREDIT_NOTE": {
      const note = textOf(data.creditNote);
      return { title: `${who} ອອກໃບຫຼຸດໜີ້ ${amount}`, detail: withCustomer(note ? `${bill} · ${note}` : bill) };
    }
    case "EDIT_TOTAL": {
      const before = kipText(centsOf(data.oldTotal, 0));
      const after = kipText(centsOf(data.newTotal, 0));
      return { title: `${who} ແກ້${bill} ຫຼຸດຍອດ ${amount}`, detail: withCustomer(`${before} → ${after}`) };
    }
    case "PRICE_CHANGE":
    case "COST_CHANGE":
      return describeProductChange(event.kind, data, who);
    // A kind without its own wording still gets a line with the user, bill and amount.
    default:
      return { title: `${who} · ${bill}`, detail: withCustomer(amount) };
  }
}

/** "ລາຄາ"/"ຕົ້ນທຶນ" of a product from old to new; an unknown cost reads "ບໍ່ຮູ້". */
function describeProductChange(
  kind: "PRICE_CHANGE" | "COST_CHANGE",
  data: Record<string, unknown>,
  who: string,
) {
  // Tests for a number, not for a truthy value, so a price of 0 reads "0 ₭" and only a missing one
  // reads as unknown.
  const figure = (value: unknown) =>
    typeof value === "number" && Number.isFinite(value) ? kipText(kipToCents(value)) : "ບໍ່ຮູ້";
  const name = textOf(data.name) || "ສິນຄ້າ";
  const code = textOf(data.code);
  const what = kind === "PRICE_CHANGE" ? "ລາຄາ" : "ຕົ້ນທຶນ";
  return {
    title: `${who} ປ່ຽນ${what} ${name}`,
    detail: `${code ? `${code} · ` : ""}${figure(data.old)} → ${figure(data.new)}`,
  };
}

/** the owner's own actions need no checking; a customer over the limit always does */
export function severityOf(kind: string, actorRole: string | null): Alert["severity"] {
  // Tested before the role, or a customer taken over the limit by the owner's own sale would drop
  // to low.
  if (kind === "OVER_LIMIT" || kind === "ETAX_PENDING") return "medium";
  if (actorRole === "ADMIN") return "low";
  return HIGH.has(kind) ? "high" : "medium";
}

export async function listAlerts(
  db: Db,
  companyId: number,
  opts: { now: Date; days: number; disc: number },
): Promise<AlertsAnswer> {
  // The window includes today: 7 days means today and the six before it, and 1 means today alone.
  // The discount limit turns from percent into basis points, so 12.5 becomes 1250.
  const window = {
    since: addDays(laoDay(opts.now), -(opts.days - 1)),
    discountAboveBp: Math.round(opts.disc * 100),
  };
  // The reads don't depend on each other, so they run together. Events and counts share one
  // window, but only the events are capped; the counts can be higher than the number of rows
  // listed.
  const [events, perKind, pending] = await Promise.all([
    recentEvents(db, companyId, window, ALERT_LIST_LIMIT),
    eventCountsByKind(db, companyId, window),
    etaxPending(db, companyId),
  ]);

  // The prefix keeps these ids apart from the fixed "etax-pending" of the reminder. The title and
  // detail come from describe.
  const alerts: Alert[] = events.map((event) => ({
    id: `audit-${event.id}`,
    kind: event.kind,
    severity: severityOf(event.kind, event.userRole),
    ...describe(event),
    at: event.at,
    invoiceId: event.invoiceId,
    customerId: event.customerId,
  }));

  const counts = { all: 0, staff: 0, money: 0, tax: 0 };
  for (const { kind, count } of perKind) {
    counts.all += count;
    counts[groupOf(kind)] += count;
  }

  // Pushed after the events so that it stays last. It adds one to the counts however many invoices
  // wait: 30 unsent bills are one alert.
  if (pending.count > 0) {
    alerts.push(etaxReminder(pending.count, pending.oldest ?? opts.now.toISOString()));
    counts.all += 1;
    counts.tax += 1;
  }

  return { alerts, counts, disc: opts.disc };
}

/** one standing alert for every invoice not yet sent, dated by the oldest of them */
function etaxReminder(count: number, oldest: string): Alert {
  // The id is fixed because there is at most one such alert. The Lao day is turned round for
  // reading: 2026-03-09 becomes 09/03/2026.
  return {
    id: "etax-pending",
    kind: "ETAX_PENDING",
    severity: "medium",
    title: `ຍັງບໍ່ສົ່ງ eTax ${count} ບິນ`,
    detail: `ເກົ່າສຸດແຕ່ ${laoDay(oldest).split("-").reverse().join("/")}`,
    at: oldest,
    invoiceId: null,
    customerId: null,
  };
}
