// What the owner should check: kinds, groups, periods, new marks and the badge count.

import {
  type Alert,
  alertsPath,
  badgeCount,
  counts,
  DEMO_ALERTS,
  dashboardAlerts,
  isNew,
  NEVER_SEEN,
  seenMark,
  threshold,
} from "../../host/reads/alerts";
import type { Loose } from "../../host/reads/lenient";
import { dayLabel, laoDateOf, laoTimeOf } from "../../ui/format";
import { rec, s } from "../../ui/read";

export {
  alertsPath,
  badgeCount,
  counts,
  DEMO_ALERTS,
  dashboardAlerts,
  isNew,
  NEVER_SEEN,
  seenMark,
  threshold,
};
export type Tone = "red" | "amber" | "blue";
/**
 * "all" is a choice of the filter only; the table of kinds excludes it, so an alert belongs to
 * exactly one real group.
 */
export type Group = "all" | "staff" | "money" | "tax";

/**
 * A kind left out of this table still shows, but with the look and group of OTHER, so a new one
 * needs its row here to be told apart.
 */
const KINDS: Record<string, { glyph: string; tone: Tone; group: Exclude<Group, "all"> }> = {
  CANCEL: { glyph: "✕", tone: "red", group: "staff" },
  DELETE: { glyph: "✕", tone: "red", group: "staff" },
  PAYMENT_DELETED: { glyph: "₭", tone: "red", group: "staff" },
  BELOW_COST: { glyph: "↓", tone: "red", group: "staff" },
  DISCOUNT: { glyph: "%", tone: "amber", group: "staff" },
  TO_DRAFT: { glyph: "↺", tone: "amber", group: "staff" },
  OVER_LIMIT: { glyph: "!", tone: "amber", group: "money" },
  CREDIT_NOTE: { glyph: "CN", tone: "blue", group: "staff" },
  ETAX_PENDING: { glyph: "eT", tone: "blue", group: "tax" },
  // what an edit took off an issued invoice, and a product's price or cost changed
  EDIT_TOTAL: { glyph: "✎", tone: "amber", group: "staff" },
  PRICE_CHANGE: { glyph: "₭", tone: "amber", group: "staff" },
  COST_CHANGE: { glyph: "₭", tone: "amber", group: "staff" },
};
const OTHER = { glyph: "eT", tone: "blue", group: "staff" } as const;

export function kindOf(kind: unknown) {
  const name = s(kind);
  // The own-property test matters because the kind comes from outside: "constructor" or "toString"
  // would otherwise return an inherited function with no glyph, tone or group.
  return Object.hasOwn(KINDS, name) ? KINDS[name] : OTHER;
}

export const GROUPS: { value: Group; label: string }[] = [
  { value: "all", label: "ທັງໝົດ" },
  { value: "staff", label: "ພະນັກງານ" },
  { value: "money", label: "ລູກໜີ້" },
  { value: "tax", label: "ອາກອນ" },
];

export const PERIODS = [
  { value: "1", label: "ມື້ນີ້" },
  { value: "7", label: "7 ມື້" },
  { value: "30", label: "30 ມື້" },
];
/**
 * Has to equal one of the values in PERIODS, which are texts and not numbers.
 */
export const FIRST_PERIOD = "7";

/**
 * A group name that no kind carries matches nothing, so the filtered list is then empty rather
 * than complete.
 */
export function inGroup(alert: Loose<Alert>, group: string): boolean {
  return group === "all" || kindOf(alert.kind).group === group;
}

/**
 * Returns a new array holding the same alert objects in the order received; the type parameter
 * keeps the caller's fuller alert type.
 */
export function filterAlerts<T extends Loose<Alert>>(alerts: T[], group: string): T[] {
  return alerts.filter((alert) => inGroup(alert, group));
}

/** "{day} · {time}" in Lao time; none for e-tax reminders and for a missing or broken time. */
export function timeLine(alert: Loose<Alert>): string {
  if (s(alert.kind) === "ETAX_PENDING") return "";
  const at = s(alert.at);
  // An empty date covers both a missing and an unreadable time, and the line is then dropped
  // whole. Date and time derive from the same instant: 18:30 UTC on the 4th reads as the 5th,
  // 01:30.
  const date = laoDateOf(at);
  return date ? `${dayLabel(date)} · ${laoTimeOf(at)}` : "";
}

/**
 * Two shapes: entries with "go" open one record by id, the one with "tab" switches to a filtered
 * list.
 */
export type AlertAction =
  | { label: "ເບິ່ງບິນ"; go: "invoice"; id: string }
  | { label: "ລູກຄ້າ"; go: "customer"; id: string }
  | { label: "ເບິ່ງບິນທີ່ຍັງບໍ່ສົ່ງ"; tab: "invoices"; filter: "etax" };

/**
 * The order here is the order of the chips: invoice, customer, then the e-tax list. An e-tax alert
 * with invoice 9 gets two chips, one for that invoice and one for the list.
 */
export function alertActions(alert: Loose<Alert>): AlertAction[] {
  const out: AlertAction[] = [];
  const invoice = s(alert.invoiceId);
  const customer = s(alert.customerId);
  if (invoice) out.push({ label: "ເບິ່ງບິນ", go: "invoice", id: invoice });
  if (customer) out.push({ label: "ລູກຄ້າ", go: "customer", id: customer });
  if (s(alert.kind) === "ETAX_PENDING") out.push({ label: "ເບິ່ງບິນທີ່ຍັງບໍ່ສົ່ງ", tab: "invoices", filter: "etax" });
  return out;
}

/**
 * Goes through the same threshold function as the request path, so the text names the percentage
 * used: 10 when disc is unusable, 20 for 20.
 */
export const emptySub = (disc: unknown) =>
  `ແອັບກວດທຸກບິນໃຫ້: ຍົກເລີກ, ລົບການຮັບເງິນ, ຫຼຸດລາຄາເກີນ ${threshold(disc)}%, ຂາຍຕ່ຳກວ່າທຶນ`;

/** Chip count of a group, shown only above 0. */
export function groupCount(groupCounts: unknown, group: string): number | undefined {
  const count = rec(groupCounts)[group];
  // A count sent as text is ignored, not converted: "2" shows no number.
  return typeof count === "number" && count > 0 ? count : undefined;
}
