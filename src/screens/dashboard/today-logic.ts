// The dashboard's rules on one sales day: reading the answer, forecast, ring, tiles, strip and cards.
import { compact, DAY_NAMES, DAY_SHORT, initial, laoNow, laoTimeOf, q } from "../../ui/format";
import { list, n, type Rec, rec, s } from "../../ui/read";

export interface HourSales {
  today: number;
  lastWeek: number;
}

export interface Day {
  date: string;
  isToday: boolean;
  asOf: string;
  sales: number;
  lastWeekSales: number;
  count: number;
  money: { cash: number; transfer: number; credit: number };
  receivable: { total: number; count: number; overdue: number; overdueCount: number };
  etax: { notSubmitted: number; rejected: number };
  stock: { low: number; out: number };
  profit: number | null;
  costCoverage: number;
  revenue: number;
  monthSales: number;
  prevMonthSales: number;
  vatPayable: number;
  avgBill: number;
  week: { date: string; sales: number }[];
  /** null when the answer has no hours list at all */
  hours: HourSales[] | null;
  staff: Rec[];
  topProducts: Rec[];
  recent: Rec[];
  online: string[];
  /** undefined when the account does not carry the field */
  etaxReady: boolean | undefined;
}

/** The day answer read leniently; a missing date is Lao today. */
export function readDay(raw: unknown, laoToday: string): Day {
  const r = rec(raw);
  const money = rec(r.money);
  const receivable = rec(r.receivable);
  const etax = rec(r.etax);
  const stock = rec(r.stock);
  const account = rec(r.account);
  return {
    date: s(r.date).slice(0, 10) || laoToday,
    isToday: r.isToday !== false,
    asOf: s(r.asOf),
    sales: n(r.sales),
    lastWeekSales: n(r.lastWeekSales),
    count: n(r.count),
    money: { cash: n(money.cash), transfer: n(money.transfer), credit: n(money.credit) },
    receivable: {
      total: n(receivable.total),
      count: n(receivable.count),
      overdue: n(receivable.overdue),
      overdueCount: n(receivable.overdueCount),
    },
    etax: { notSubmitted: n(etax.notSubmitted), rejected: n(etax.rejected) },
    stock: { low: n(stock.low), out: n(stock.out) },
    profit: r.profit === null || r.profit === undefined ? null : n(r.profit),
    costCoverage: n(r.costCoverage),
    revenue: n(r.revenue),
    monthSales: n(r.monthSales),
    prevMonthSales: n(r.prevMonthSales),
    vatPayable: n(r.vatPayable),
    avgBill: n(r.avgBill),
    week: list(r.week).map((w) => ({ date: s(rec(w).date).slice(0, 10), sales: n(rec(w).sales) })),
    hours: Array.isArray(r.hours)
      ? r.hours.map((h) => ({ today: n(rec(h).today), lastWeek: n(rec(h).lastWeek) }))
      : null,
    staff: list(r.staff).map(rec),
    topProducts: list(r.topProducts).map(rec),
    recent: list(r.recent).map(rec),
    online: list(account.online).map((x) => s(x)),
    etaxReady: account.etaxReady === undefined ? undefined : account.etaxReady === true,
  };
}

/** Path of the day request: none selected means Lao today. */
export function todayPath(selected: string | null): string {
  return selected ? `/api/mobile/today?date=${q(selected)}` : "/api/mobile/today";
}

/** Picking a strip day: Lao today goes back to "none selected". */
export function pickDay(date: string, laoToday: string): string | null {
  return date === laoToday ? null : date;
}

/** The stored target; missing, non-numeric or not above 0 means none. */
export function readTarget(prefs: unknown): number {
  const t = rec(prefs).target;
  const v = typeof t === "number" ? t : typeof t === "string" && t.trim() !== "" ? Number(t) : Number.NaN;
  return Number.isFinite(v) && v > 0 ? v : 0;
}

/** The target sheet's input: commas dropped, trimmed, a finite number above 0; otherwise null. */
export function parseTarget(text: string): number | null {
  const t = text.replace(/,/g, "").trim();
  if (!t) return null;
  const v = Number(t);
  return Number.isFinite(v) && v > 0 ? v : null;
}

/** Forecast to closing time: sales plus last week's rest of the day at today's pace. */
export function forecast(sales: number, hours: HourSales[] | null, hour: number): number {
  if (!hours) return sales;
  let before = 0;
  let after = 0;
  hours.forEach((h, i) => {
    if (i <= hour) before += h.lastWeek;
    else after += h.lastWeek;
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
  const g = greeting(hour);
  if (asOf !== null) return `${g}, ${name} · ອັບເດດ ${laoTimeOf(asOf)}`;
  return name ? `${g}, ${name}` : g;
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
  const f = forecast(day.sales, day.hours, hour);
  if (f > day.sales) return `ຄາດ ~${compact(f)} ຮອດປິດຮ້ານ${f >= target ? " ✓" : ""}`;
  return `ເປົ້າ ${compact(target)}`;
}

export const profitShown = (day: Day) => day.profit !== null && day.costCoverage >= 50;

/** Margin to one decimal; a whole margin without decimals. */
export function marginText(profit: number, revenue: number): string {
  const m = Math.round((profit / revenue) * 1000) / 10;
  return `${Object.is(m, -0) ? 0 : m}%`;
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
  const max = Math.max(1, ...day.week.map((w) => w.sales));
  return day.week.map((w) => ({
    date: w.date,
    sales: w.sales,
    weekday: shortWeekday(w.date),
    amount: w.sales === 0 ? "–" : compact(w.sales),
    bar: Math.max(3, (30 * w.sales) / max),
    selected: w.date === day.date,
  }));
}

export const backToTodayShown = (day: Day) => weekStrip(day) !== null && !day.isToday;

export const hourlyShown = (day: Day): day is Day & { hours: HourSales[] } => day.hours?.length === 24;

/** The earliest hour with the highest sales today. */
export function bestHour(hours: HourSales[]): { hour: number; sales: number } {
  let hour = 0;
  hours.forEach((h, i) => {
    if (h.today > hours[hour].today) hour = i;
  });
  return { hour, sales: hours[hour]?.today ?? 0 };
}

const hh = (h: number) => `${String(h % 24).padStart(2, "0")}:00`;

export function bestHourLine(hours: HourSales[], avgBill: number): string | null {
  const best = bestHour(hours);
  if (!(best.sales > 0)) return null;
  return `ຂາຍດີສຸດ ${hh(best.hour)}–${hh(best.hour + 1)} · ${compact(best.sales)} ₭ · ບິນສະເລ່ຍ ${compact(avgBill)} ₭`;
}

/** Hours shown by the chart: 6 to 22, widened to every hour that sold anything either day. */
export function hourRange(hours: HourSales[]): { from: number; to: number } {
  let from = 6;
  let to = 22;
  hours.forEach((h, i) => {
    if (h.today > 0 || h.lastWeek > 0) {
      from = Math.min(from, i);
      to = Math.max(to, i);
    }
  });
  return { from, to };
}

export function hourScale(hours: HourSales[], from: number, to: number): number {
  let max = 1;
  for (let i = from; i <= to; i++) max = Math.max(max, hours[i]?.today ?? 0, hours[i]?.lastWeek ?? 0);
  return max;
}

/** The line under a staff member's name; the cancels part is set apart for its bold brand colour. */
export function staffLine(member: Rec): { base: string; cancels: string } {
  const discounts = n(member.discounts);
  const cancels = n(member.cancels);
  return {
    base: `${n(member.count)} ບິນ${discounts > 0 ? ` · ຫຼຸດລາຄາ ${discounts} ເທື່ອ` : ""}`,
    cancels: cancels > 0 ? `ຍົກເລີກ/ລົບ ${cancels} ບິນ` : "",
  };
}

export type Tone = "red" | "green" | "amber" | "blue" | "purple" | "teal" | "grey";

export type Stripe = "blue" | "grey" | "green" | "amber" | "brand";

export function recentStripe(inv: Rec): Stripe {
  if (inv.isCreditNote === true) return "blue";
  const off = (v: unknown) => v === "DRAFT" || v === "CANCELLED";
  if (off(inv.status) || off(inv.state)) return "grey";
  if (inv.paymentStatus === "PAID") return "green";
  if (inv.paymentStatus === "PARTIAL") return "amber";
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
  const st = s(state);
  if (!st) return null;
  return Object.hasOwn(ETAX_PILLS, st) ? ETAX_PILLS[st] : { label: st, tone: "grey" };
}

/** The top alert's tail: its Lao time when it has one (never for e-tax reminders), then "›". */
export function topAlertTail(alert: Rec): string {
  const time = s(alert.kind) === "ETAX_PENDING" ? "" : laoTimeOf(s(alert.at));
  return time ? `${time}  ›` : "›";
}
