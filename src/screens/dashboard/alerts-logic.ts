// What the owner should check: kinds, groups, periods, new marks and the badge count.
import { dayLabel, laoDateOf, laoTimeOf } from "../../ui/format";
import { list, type Rec, rec, s } from "../../ui/read";
export type Tone = "red" | "amber" | "blue";
export type Group = "all" | "staff" | "money" | "tax";

export const NEVER_SEEN = "1970-01-01T00:00:00Z";
/** The badge in demo mode. */
export const DEMO_ALERTS = 3;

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
};
const OTHER = { glyph: "eT", tone: "blue", group: "staff" } as const;

export function kindOf(kind: unknown) {
  const k = s(kind);
  return Object.hasOwn(KINDS, k) ? KINDS[k] : OTHER;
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
export const FIRST_PERIOD = "7";

export function inGroup(alert: Rec, group: string): boolean {
  return group === "all" || kindOf(alert.kind).group === group;
}

export function filterAlerts(alerts: Rec[], group: string): Rec[] {
  return alerts.filter((a) => inGroup(a, group));
}

/** The discount threshold: 10 when missing, not a number or 0. */
export function threshold(disc: unknown): number {
  return typeof disc === "number" && Number.isFinite(disc) && disc !== 0 ? disc : 10;
}

/** The seen mark of the "notify" preferences. */
export function seenMark(prefs: unknown): string {
  return s(rec(prefs).alertsSeenAt) || NEVER_SEEN;
}

export const alertsPath = (days: string | number, disc: number) =>
  `/api/mobile/alerts?days=${days}&disc=${disc}`;

/** New since the seen mark: ISO times of one format compare in time order as text. */
export const isNew = (alert: Rec, seen: string) => s(alert.at) > seen;

export const counts = (alert: Rec) => s(alert.severity) !== "low";

/** Badge: alerts that count and are newer than the seen mark. */
export function badgeCount(alerts: unknown, seen: string): number {
  return list(alerts)
    .map(rec)
    .filter((a) => counts(a) && isNew(a, seen)).length;
}

/** The dashboard's reading of a 7-day answer: first alert that counts, and the badge. */
export function dashboardAlerts(answer: unknown, seen: string): { top: Rec | null; badge: number } {
  const kept = list(rec(answer).alerts).map(rec).filter(counts);
  return { top: kept[0] ?? null, badge: kept.filter((a) => isNew(a, seen)).length };
}

/** "{day} · {time}" in Lao time; none for e-tax reminders and for a missing or broken time. */
export function timeLine(alert: Rec): string {
  if (s(alert.kind) === "ETAX_PENDING") return "";
  const at = s(alert.at);
  const date = laoDateOf(at);
  return date ? `${dayLabel(date)} · ${laoTimeOf(at)}` : "";
}

export type AlertAction =
  | { label: "ເບິ່ງບິນ"; go: "invoice"; id: string }
  | { label: "ລູກຄ້າ"; go: "customer"; id: string }
  | { label: "ເບິ່ງບິນທີ່ຍັງບໍ່ສົ່ງ"; tab: "invoices"; filter: "etax" };

export function alertActions(alert: Rec): AlertAction[] {
  const out: AlertAction[] = [];
  const invoice = s(alert.invoiceId);
  const customer = s(alert.customerId);
  if (invoice) out.push({ label: "ເບິ່ງບິນ", go: "invoice", id: invoice });
  if (customer) out.push({ label: "ລູກຄ້າ", go: "customer", id: customer });
  if (s(alert.kind) === "ETAX_PENDING") out.push({ label: "ເບິ່ງບິນທີ່ຍັງບໍ່ສົ່ງ", tab: "invoices", filter: "etax" });
  return out;
}

export const emptySub = (disc: unknown) =>
  `ແອັບກວດທຸກບິນໃຫ້: ຍົກເລີກ, ລົບການຮັບເງິນ, ຫຼຸດລາຄາເກີນ ${threshold(disc)}%, ຂາຍຕ່ຳກວ່າທຶນ`;

/** Chip count of a group, shown only above 0. */
export function groupCount(countsRec: unknown, group: string): number | undefined {
  const v = rec(countsRec)[group];
  return typeof v === "number" && v > 0 ? v : undefined;
}
