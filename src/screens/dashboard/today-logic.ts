// The dashboard's rules on one sales day: reading the answer, forecast, ring, tiles, strip and cards.

import type { Alert } from "../../host/reads/alerts";
import type { Loose } from "../../host/reads/lenient";
import type { Day, HourSales, RecentInvoice, StaffMember } from "../../host/reads/today";
import { compact, DAY_NAMES, DAY_SHORT, initial, laoNow, laoTimeOf } from "../../ui/format";
import { n, rec, s } from "../../ui/read";

export { type Day, type HourSales, readDay, todayPath } from "../../host/reads/today";

/** Picking a strip day: Lao today goes back to "none selected". */
export function pickDay(date: string, laoToday: string): string | null {
  return date === laoToday ? null : date;
}

/** The stored target; missing, non-numeric or not above 0 means none. */
export function readTarget(prefs: unknown): number {
  const stored = rec(prefs).target;
  const value =
    typeof stored === "number"
      ? stored
      : typeof stored === "string" && stored.trim() !== ""
        ? Number(stored)
        : Number.NaN;
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** The target sheet's input: commas dropped, trimmed, a finite number above 0; otherwise null. */
export function parseTarget(text: string): number | null {
  const digits = text.replace(/,/g, "").trim();
  if (!digits) return null;
  const value = Number(digits);
  return Number.isFinite(value) && value > 0 ? value : null;
}

/** Forecast to closing time: sales plus last week's rest of the day at today's pace. */
export function forecast(sales: number, hours: HourSales[] | null, hour: number): number {
  if (!hours) return sales;
  let before = 0;
  let after = 0;
  hours.forEach((sold, index) => {
    if (index <= hour) before += sold.lastWeek;
    else after += sold.lastWeek;
  });
  const pace = before > 0 ? Math.min(3, Math.max(0.3, sales / before)) : 1;
  return sales + after * pace;
}

/** Ring value: share of the target, or −1 when no target is set. */
export function ringValue(sales: number, target: number): number {
  return target > 0 ? sales / target : -1;
}

export const ringPercent = (value: number) => Math.round(value * 100);

export interface Change {
  up: boolean;
  arrow: "▲" | "▼";
  percent: number;
}

/** Change against an earlier figure; none when the earlier one is not above 0. */
export function change(current: number, earlier: number): Change | null {
  if (!(earlier > 0)) return null;
  const up = current >= earlier;
  return { up, arrow: up ? "▲" : "▼", percent: Math.round((Math.abs(current - earlier) / earlier) * 100) };
}

/** The Lao hour now, 0 to 23. */
export const laoHourNow = () => laoNow().getUTCHours();

export function greeting(hour: number): string {
  if (hour < 11) return "ສະບາຍດີຕອນເຊົ້າ";
  if (hour < 17) return "ສະບາຍດີຕອນສວາຍ";
  return "ສະບາຍດີຕອນແລງ";
}

/** Sub line of the page: with figures it carries the update time; without, the name only when there is one. */
export function subLine(hour: number, name: string, asOf: string | null): string {
  const hello = greeting(hour);
  if (asOf !== null) return `${hello}, ${name} · ອັບເດດ ${laoTimeOf(asOf)}`;
  return name ? `${hello}, ${name}` : hello;
}

/** Who else is online: the user's own name (exact match) left out. */
export function otherOnline(online: string[], own: string): string[] {
  return online.filter((name) => name !== own);
}

/** Avatar texts: up to three; with more than three names the third counts the rest. */
export function avatarTexts(names: string[]): string[] {
  const letter = (name: string) => initial(name) || "?";
  if (names.length <= 3) return names.map(letter);
  return [letter(names[0]), letter(names[1]), `+${names.length - 2}`];
}

const weekday = (date: string) => new Date(`${date.slice(0, 10)}T00:00:00Z`).getUTCDay();
export const fullWeekday = (date: string) => DAY_NAMES[weekday(date)] ?? "";
export const shortWeekday = (date: string) => DAY_SHORT[weekday(date)] ?? "";

export function salesTitle(day: Day): string {
  if (day.isToday) return `ຂາຍມື້ນີ້ · ${day.count} ບິນ`;
  const [, mm = "", dd = ""] = day.date.split("-");
  return `ຂາຍ ${fullWeekday(day.date)} ${dd}/${mm} · ${day.count} ບິນ`;
}

/** Line 4 under the sales: forecast, target, or the hint to set one; null for a target on a past day. */
export function targetLine(day: Day, target: number, hour: number): string | null {
  if (!(target > 0)) return "ແຕະວົງແຫວນ ເພື່ອຕັ້ງເປົ້າ";
  if (!day.isToday) return null;
  const expected = forecast(day.sales, day.hours, hour);
  if (expected > day.sales) return `ຄາດ ~${compact(expected)} ຮອດປິດຮ້ານ${expected >= target ? " ✓" : ""}`;
  return `ເປົ້າ ${compact(target)}`;
}

export const profitShown = (day: Day) => day.profit !== null && day.costCoverage >= 50;

/** Margin to one decimal; a whole margin without decimals. */
export function marginText(profit: number, revenue: number): string {
  const margin = Math.round((profit / revenue) * 1000) / 10;
  return `${Object.is(margin, -0) ? 0 : margin}%`;
}

export type KpiColor = "mint" | "white" | "yellow";
export type KpiPress = "receivables" | "vat";

export interface KpiData {
  label: string;
  value: string;
  sub: string;
  color: KpiColor;
  press?: KpiPress;
}

export function kpis(day: Day): KpiData[] {
  const shown = profitShown(day);
  const profit = day.profit ?? 0;
  const overdue = day.receivable.overdueCount > 0;
  const month = change(day.monthSales, day.prevMonthSales);
  return [
    {
      label: "ກຳໄລ",
      value: shown ? compact(profit) : "—",
      sub: shown && day.revenue > 0 ? marginText(profit, day.revenue) : "ໃສ່ທຶນສິນຄ້າ",
      color: "mint",
    },
    { label: "ເງິນສົດ", value: compact(day.money.cash), sub: "ໃນລິ້ນຊັກ", color: "white" },
    {
      label: "ໂອນ",
      value: compact(day.money.transfer),
      sub: `ຕິດໜີ້ ${compact(day.money.credit)}`,
      color: "white",
    },
    {
      label: "ລູກໜີ້",
      value: compact(day.receivable.total),
      sub: overdue ? `ເກີນ ${compact(day.receivable.overdue)}` : `${day.receivable.count} ບິນ`,
      color: overdue ? "yellow" : "white",
      press: "receivables",
    },
    { label: "VAT ເດືອນ", value: compact(day.vatPayable), sub: "ຕ້ອງຈ່າຍ ›", color: "white", press: "vat" },
    {
      label: "ເດືອນນີ້",
      value: compact(day.monthSales),
      sub: month ? `${month.arrow}${month.percent}% ເດືອນກ່ອນ` : "ຍອດຂາຍ",
      color: month && !month.up ? "yellow" : "white",
    },
  ];
}

export type ChipColor = "mint" | "yellow" | "orange";

export interface ChipData {
  key: "etax" | "stock" | "connect";
  text: string;
  color: ChipColor;
}

export function heroChips(day: Day): ChipData[] {
  const pending = day.etax.notSubmitted + day.etax.rejected;
  const chips: ChipData[] = [
    pending > 0
      ? { key: "etax", text: `⇪  eTax ຄ້າງ ${pending}`, color: "yellow" }
      : { key: "etax", text: "✓  eTax ຄົບ", color: "mint" },
    day.stock.low + day.stock.out > 0
      ? { key: "stock", text: `▣  ສະຕັອກ: ໃກ້ໝົດ ${day.stock.low} · ໝົດ ${day.stock.out}`, color: "orange" }
      : { key: "stock", text: "✓  ສະຕັອກພໍ", color: "mint" },
  ];
  if (day.etaxReady !== undefined) {
    chips.push(
      day.etaxReady
        ? { key: "connect", text: "●  eTax ເຊື່ອມແລ້ວ", color: "mint" }
        : { key: "connect", text: "●  ຍັງບໍ່ເປີດ eTax", color: "orange" },
    );
  }
  return chips;
}

export const receivablesFilter = (day: Day) => (day.receivable.overdueCount > 0 ? "overdue" : "unpaid");
export const stockFilter = (day: Day) => (day.stock.out > 0 ? "out" : "low");

export interface StripDay {
  date: string;
  sales: number;
  weekday: string;
  amount: string;
  bar: number;
  selected: boolean;
}

/** The week strip, only for exactly seven days; bars 30 points at the week's best day, at least 3. */
export function weekStrip(day: Day): StripDay[] | null {
  if (day.week.length !== 7) return null;
  const max = Math.max(1, ...day.week.map((entry) => entry.sales));
  return day.week.map((entry) => ({
    date: entry.date,
    sales: entry.sales,
    weekday: shortWeekday(entry.date),
    amount: entry.sales === 0 ? "–" : compact(entry.sales),
    bar: Math.max(3, (30 * entry.sales) / max),
    selected: entry.date === day.date,
  }));
}

export const backToTodayShown = (day: Day) => weekStrip(day) !== null && !day.isToday;

export const hourlyShown = (day: Day): day is Day & { hours: HourSales[] } => day.hours?.length === 24;

/** The earliest hour with the highest sales today. */
export function bestHour(hours: HourSales[]): { hour: number; sales: number } {
  let hour = 0;
  hours.forEach((sold, index) => {
    if (sold.today > hours[hour].today) hour = index;
  });
  return { hour, sales: hours[hour]?.today ?? 0 };
}

const hourText = (hour: number) => `${String(hour % 24).padStart(2, "0")}:00`;

export function bestHourLine(hours: HourSales[], avgBill: number): string | null {
  const best = bestHour(hours);
  if (!(best.sales > 0)) return null;
  return `ຂາຍດີສຸດ ${hourText(best.hour)}–${hourText(best.hour + 1)} · ${compact(best.sales)} ₭ · ບິນສະເລ່ຍ ${compact(avgBill)} ₭`;
}

/** Hours shown by the chart: 6 to 22, widened to every hour that sold anything either day. */
export function hourRange(hours: HourSales[]): { from: number; to: number } {
  let from = 6;
  let to = 22;
  hours.forEach((sold, index) => {
    if (sold.today > 0 || sold.lastWeek > 0) {
      from = Math.min(from, index);
      to = Math.max(to, index);
    }
  });
  return { from, to };
}

export function hourScale(hours: HourSales[], from: number, to: number): number {
  let max = 1;
  for (let hour = from; hour <= to; hour++) {
    max = Math.max(max, hours[hour]?.today ?? 0, hours[hour]?.lastWeek ?? 0);
  }
  return max;
}

/** The line under a staff member's name; the cancels part is set apart for its bold brand colour. */
export function staffLine(member: Loose<StaffMember>): { base: string; cancels: string } {
  const discounts = n(member.discounts);
  const cancels = n(member.cancels);
  return {
    base: `${n(member.count)} ບິນ${discounts > 0 ? ` · ຫຼຸດລາຄາ ${discounts} ເທື່ອ` : ""}`,
    cancels: cancels > 0 ? `ຍົກເລີກ/ລົບ ${cancels} ບິນ` : "",
  };
}

export type Tone = "red" | "green" | "amber" | "blue" | "purple" | "teal" | "grey";

export type Stripe = "blue" | "grey" | "green" | "amber" | "brand";

export function recentStripe(invoice: Loose<RecentInvoice>): Stripe {
  if (invoice.isCreditNote === true) return "blue";
  const off = (value: unknown) => value === "DRAFT" || value === "CANCELLED";
  if (off(invoice.status) || off(invoice.state)) return "grey";
  if (invoice.paymentStatus === "PAID") return "green";
  if (invoice.paymentStatus === "PARTIAL") return "amber";
  return "brand";
}

const ETAX_PILLS: Record<string, { label: string; tone: Tone }> = {
  APPROVED: { label: "eTax ✓", tone: "green" },
  PENDING: { label: "ລໍ eTax", tone: "amber" },
  REJECTED: { label: "eTax ບໍ່ຜ່ານ", tone: "red" },
  NOT_SUBMITTED: { label: "ຍັງບໍ່ສົ່ງ eTax", tone: "blue" },
  DRAFT: { label: "ຮ່າງ", tone: "grey" },
  CANCELLED: { label: "ຍົກເລີກ", tone: "grey" },
  LEGACY: { label: "ລະບົບເກົ່າ", tone: "grey" },
};

export function etaxPill(state: unknown): { label: string; tone: Tone } | null {
  const name = s(state);
  if (!name) return null;
  return Object.hasOwn(ETAX_PILLS, name) ? ETAX_PILLS[name] : { label: name, tone: "grey" };
}

/** The top alert's tail: its Lao time when it has one (never for e-tax reminders), then "›". */
export function topAlertTail(alert: Loose<Alert>): string {
  const time = s(alert.kind) === "ETAX_PENDING" ? "" : laoTimeOf(s(alert.at));
  return time ? `${time}  ›` : "›";
}
