/*
 * Fixes the home screen's figures and wording by example. A raw answer goes through readDay, and
 * the day it returns feeds the target line, tiles, chips, week strip and title; smaller rules such
 * as the forecast, the ring and the greeting take plain values. The current date and hour are
 * handed in as arguments, so the results don't hang on when the tests run. Expected texts are
 * compared whole in most groups, separators and arrows included, so a change of wording in the
 * logic has to be made here too.
 */
import { describe, expect, it } from "vitest";
import {
  avatarTexts,
  backToTodayShown,
  bestHourLine,
  change,
  etaxPill,
  forecast,
  greeting,
  heroChips,
  hourlyShown,
  hourRange,
  hourScale,
  kpis,
  otherOnline,
  parseTarget,
  pickDay,
  readDay,
  readTarget,
  recentStripe,
  ringPercent,
  ringValue,
  salesTitle,
  staffLine,
  subLine,
  targetLine,
  todayPath,
  topAlertTail,
  weekStrip,
} from "./today-logic";

/**
 * Passed to readDay as Lao today; it is also the last date of the week used for the strip.
 */
const TODAY = "2024-02-06";

/** 24 hours of last week: 2,000,000 spread over hours 0 to 12, 3,000,000 over 13 to 23. */
function lastWeekHours() {
  // Thirteen hours share the first sum and eleven the second, so the totals are round but the
  // hourly values are not.
  return Array.from({ length: 24 }, (_, i) => ({
    today: 0,
    lastWeek: i <= 12 ? 2_000_000 / 13 : 3_000_000 / 11,
  }));
}

/**
 * A field left out of raw takes readDay's default, so a case names only what it is about; without
 * a date or isToday the day counts as today.
 */
const day = (raw: Record<string, unknown>) => readDay(raw, TODAY);

describe("forecast to closing time", () => {
  // The result is the sales so far plus last week's remaining hours times a pace, which is sales
  // against last week's up to and including hour 12. 3,000,000 against 2,000,000 is 1.5, so
  // 3,000,000 + 3,000,000 × 1.5 = 7,500,000. A pace of 5 is cut to 3, giving 19,000,000, and 0.1
  // is raised to 0.3, giving 1,100,000. Dropping the last hour leaves ten of the eleven remaining
  // shares.
  const cases = [
    { name: "pace 1.5", sales: 3_000_000, hours: lastWeekHours(), f: 7_500_000 },
    { name: "pace capped at 3", sales: 10_000_000, hours: lastWeekHours(), f: 19_000_000 },
    { name: "pace floored at 0.3", sales: 200_000, hours: lastWeekHours(), f: 200_000 + 3_000_000 * 0.3 },
    {
      name: "no sales last week before the hour: pace 1",
      sales: 500_000,
      hours: Array.from({ length: 24 }, (_, i) => ({ today: 0, lastWeek: i > 12 ? 100_000 : 0 })),
      f: 500_000 + 1_100_000,
    },
    { name: "no hours list: the sales", sales: 3_000_000, hours: null, f: 3_000_000 },
    {
      name: "23 hours still count",
      sales: 3_000_000,
      hours: lastWeekHours().slice(0, 23),
      f: 3_000_000 + (3_000_000 / 11) * 10 * 1.5,
    },
  ];
  it.each(cases)("$name", ({ sales, hours, f }) => {
    // Compared to three decimals, because the thirteenths and elevenths do not add up exactly in
    // floating point.
    expect(forecast(sales, hours, 12)).toBeCloseTo(f, 3);
  });

  // The forecast is 7,500,000 in both target cases: it earns the tick against 7,000,000 and loses
  // it against 8,000,000. Without a target the line invites setting one on any day, while a past
  // day with a target has no line, as nothing is left to forecast.
  const lines = [
    {
      name: "forecast reaching the target",
      sales: 3_000_000,
      target: 7_000_000,
      isToday: true,
      line: "ຄາດ ~7.5M ຮອດປິດຮ້ານ ✓",
    },
    {
      name: "forecast short of the target",
      sales: 3_000_000,
      target: 8_000_000,
      isToday: true,
      line: "ຄາດ ~7.5M ຮອດປິດຮ້ານ",
    },
    { name: "no target, today", sales: 3_000_000, target: 0, isToday: true, line: "ແຕະວົງແຫວນ ເພື່ອຕັ້ງເປົ້າ" },
    { name: "no target, past day", sales: 3_000_000, target: 0, isToday: false, line: "ແຕະວົງແຫວນ ເພື່ອຕັ້ງເປົ້າ" },
    { name: "target on a past day", sales: 3_000_000, target: 7_000_000, isToday: false, line: null },
  ];
  it.each(lines)("line 4: $name", ({ sales, target, isToday, line }) => {
    expect(targetLine(day({ sales, isToday, hours: lastWeekHours() }), target, 12)).toBe(line);
  });

  it("line 4 shows the target when nothing of last week remains after the hour", () => {
    // Last week sold nothing after hour 12, so a forecast would only repeat the sales so far; the
    // line names the target instead.
    const hours = Array.from({ length: 24 }, (_, i) => ({ today: 0, lastWeek: i <= 12 ? 100 : 0 }));
    expect(targetLine(day({ sales: 3_000_000, hours }), 7_000_000, 12)).toBe("ເປົ້າ 7M");
  });
});

describe("ring, comparisons and greeting", () => {
  // The ring value is not capped, so 12,000,000 of 10,000,000 stays 1.2. No target gives -1, which
  // keeps it distinct from 0, a target with nothing sold yet.
  it.each([
    { sales: 12_000_000, target: 10_000_000, value: 1.2, percent: 120 },
    { sales: 0, target: 5_000_000, value: 0, percent: 0 },
    { sales: 3_000_000, target: 0, value: -1, percent: -100 },
  ])("ring of $sales against $target", ({ sales, target, value, percent }) => {
    expect(ringValue(sales, target)).toBeCloseTo(value);
    expect(ringPercent(ringValue(sales, target))).toBe(percent);
  });

  // An earlier figure of 0 gives null, as no percentage can be taken from it. Equal figures count
  // as up by 0. The percentage has no sign, since the arrow carries the direction: 1,000,000 after
  // 3,000,000 is down 66.7, rounded to 67.
  it.each([
    { current: 3_000_000, earlier: 0, out: null },
    { current: 2_000_000, earlier: 2_000_000, out: { up: true, arrow: "▲", percent: 0 } },
    { current: 1_000_000, earlier: 3_000_000, out: { up: false, arrow: "▼", percent: 67 } },
    { current: 3_000_000, earlier: 2_000_000, out: { up: true, arrow: "▲", percent: 50 } },
  ])("change of $current against $earlier", ({ current, earlier, out }) => {
    expect(change(current, earlier)).toEqual(out);
  });

  // The hours on both sides of each change: afternoon starts at 11 and evening at 17.
  it.each([
    [0, "ສະບາຍດີຕອນເຊົ້າ"],
    [10, "ສະບາຍດີຕອນເຊົ້າ"],
    [11, "ສະບາຍດີຕອນສວາຍ"],
    [16, "ສະບາຍດີຕອນສວາຍ"],
    [17, "ສະບາຍດີຕອນແລງ"],
    [23, "ສະບາຍດີຕອນແລງ"],
  ])("Lao hour %i greets %s", (hour, text) => {
    expect(greeting(hour)).toBe(text);
  });

  it("the sub line carries the update time only with figures, and the name only when present", () => {
    expect(subLine(9, "ສົມ", "2024-02-06T02:05:00Z")).toBe("ສະບາຍດີຕອນເຊົ້າ, ສົມ · ອັບເດດ 09:05");
    expect(subLine(9, "ສົມ", null)).toBe("ສະບາຍດີຕອນເຊົ້າ, ສົມ");
    expect(subLine(9, "", null)).toBe("ສະບາຍດີຕອນເຊົ້າ");
  });
});

describe("online avatars", () => {
  // Up to three others are shown one by one; from four on, two are shown and the rest are counted,
  // so four give two letters and "+2". The own name is removed by exact match, which is why "ana"
  // stays for "Ana". An empty name still takes a place, as "?".
  it.each([
    { online: ["Ana", "Boun", "Chan", "Dao", "Eka"], own: "Ana", texts: ["B", "C", "+2"] },
    { online: ["Ana", "Boun", "Chan"], own: "Ana", texts: ["B", "C"] },
    { online: ["Ana", "Boun", "Chan", "Dao"], own: "Eka", texts: ["A", "B", "+2"] },
    { online: ["Boun", "", "Chan"], own: "x", texts: ["B", "?", "C"] },
    { online: ["Ana"], own: "Ana", texts: [] },
    { online: ["ana"], own: "Ana", texts: ["A"] },
  ])("$online without $own", ({ online, own, texts }) => {
    expect(avatarTexts(otherOnline(online, own))).toEqual(texts);
  });

  it("reads names as texts", () => {
    // A null name becomes an empty text and stays in the list, so the number of people online is
    // unchanged.
    expect(day({ account: { online: ["A", 7, null] } }).online).toEqual(["A", "7", ""]);
  });
});

describe("reading the day leniently", () => {
  it("a broken answer reads as an empty today", () => {
    const d = readDay("nonsense", TODAY);
    // Profit and hours read as null, not as 0 or an empty list, which lets the screen tell "not
    // known" from "nothing".
    expect(d).toMatchObject({
      date: TODAY,
      isToday: true,
      sales: 0,
      profit: null,
      hours: null,
      week: [],
      online: [],
    });
    // Undefined is a third state beside true and false: the e-tax connection chip is then left
    // out.
    expect(d.etaxReady).toBeUndefined();
  });

  it("a title of another day uses its full weekday and DD/MM", () => {
    expect(salesTitle(day({ date: "2024-02-03", isToday: false, count: 4 }))).toBe("ຂາຍ ເສົາ 03/02 · 4 ບິນ");
    expect(salesTitle(day({ count: "12" }))).toBe("ຂາຍມື້ນີ້ · 12 ບິນ");
  });
});

describe("tiles", () => {
  const base = { money: { cash: 1_500_000, transfer: 800_000, credit: 250_000 }, vatPayable: 420_000 };
  // Finds a tile by its label, so the order of the tiles is not tested here. The merge is shallow:
  // a case that passes money or receivable replaces that whole object.
  const tile = (raw: Record<string, unknown>, label: string) =>
    kpis(day({ ...base, ...raw })).find((k) => k.label === label);

  // Profit is shown only when it is known and cost coverage is at least 50. The margin under it
  // also needs revenue: with 0 the value stays but the hint to enter costs takes the margin's
  // place. 1,000,000 of 3,000,000 is 33.3%, a whole 25% has no decimal, and a loss keeps its minus
  // sign.
  it.each([
    {
      name: "coverage 49 hides profit",
      raw: { profit: 900_000, costCoverage: 49, revenue: 3_000_000 },
      value: "—",
      sub: "ໃສ່ທຶນສິນຄ້າ",
    },
    {
      name: "coverage 50 with revenue 0",
      raw: { profit: 900_000, costCoverage: 50, revenue: 0 },
      value: "900K",
      sub: "ໃສ່ທຶນສິນຄ້າ",
    },
    {
      name: "null profit",
      raw: { profit: null, costCoverage: 100, revenue: 3_000_000 },
      value: "—",
      sub: "ໃສ່ທຶນສິນຄ້າ",
    },
    {
      name: "one decimal margin",
      raw: { profit: 1_000_000, costCoverage: 80, revenue: 3_000_000 },
      value: "1M",
      sub: "33.3%",
    },
    {
      name: "whole margin",
      raw: { profit: 750_000, costCoverage: 80, revenue: 3_000_000 },
      value: "750K",
      sub: "25%",
    },
    {
      name: "loss",
      raw: { profit: -150_000, costCoverage: 80, revenue: 1_000_000 },
      value: "-150K",
      sub: "-15%",
    },
  ])("profit: $name", ({ raw, value, sub }) => {
    expect(tile(raw, "ກຳໄລ")).toMatchObject({ value, sub, color: "mint" });
  });

  // An overdue amount above 0 replaces the invoice count and turns the tile yellow.
  it.each([
    {
      raw: { receivable: { total: 2_000_000, count: 3, overdue: 500_000, overdueCount: 1 } },
      sub: "ເກີນ 500K",
      color: "yellow",
    },
    {
      raw: { receivable: { total: 2_000_000, count: 3, overdue: 0, overdueCount: 0 } },
      sub: "3 ບິນ",
      color: "white",
    },
  ])("receivables $sub", ({ raw, sub, color }) => {
    expect(tile(raw, "ລູກໜີ້")).toMatchObject({ value: "2M", sub, color, press: "receivables" });
  });

  // Only a fall is coloured: 40,000,000 after 50,000,000 is down 20%. With no sales in the
  // previous month there is no comparison, and a plain caption stands in.
  it.each([
    { raw: { monthSales: 40_000_000, prevMonthSales: 50_000_000 }, sub: "▼20% ເດືອນກ່ອນ", color: "yellow" },
    { raw: { monthSales: 60_000_000, prevMonthSales: 50_000_000 }, sub: "▲20% ເດືອນກ່ອນ", color: "white" },
    { raw: { monthSales: 60_000_000, prevMonthSales: 0 }, sub: "ຍອດຂາຍ", color: "white" },
  ])("month $sub", ({ raw, sub, color }) => {
    expect(tile(raw, "ເດືອນນີ້")).toMatchObject({ sub, color });
  });

  it("cash, transfer and VAT", () => {
    expect(tile({}, "ເງິນສົດ")).toMatchObject({ value: "1.5M", sub: "ໃນລິ້ນຊັກ" });
    expect(tile({}, "ໂອນ")).toMatchObject({ value: "800K", sub: "ຕິດໜີ້ 250K" });
    expect(tile({}, "VAT ເດືອນ")).toMatchObject({ value: "420K", sub: "ຕ້ອງຈ່າຍ ›", press: "vat" });
  });
});

describe("status chips", () => {
  // Unsent and rejected invoices are added up, so 2 and 1 give 3, and missing counts read as 0.
  // Low and sold-out stock share one chip.
  it.each([
    {
      raw: { etax: { notSubmitted: 2, rejected: 1 }, stock: { low: 0, out: 0 } },
      texts: ["⇪  eTax ຄ້າງ 3", "✓  ສະຕັອກພໍ"],
    },
    {
      raw: { etax: {}, stock: { low: 4, out: 1 }, account: { etaxReady: false } },
      texts: ["✓  eTax ຄົບ", "▣  ສະຕັອກ: ໃກ້ໝົດ 4 · ໝົດ 1", "●  ຍັງບໍ່ເປີດ eTax"],
    },
    { raw: { account: { etaxReady: true } }, texts: ["✓  eTax ຄົບ", "✓  ສະຕັອກພໍ", "●  eTax ເຊື່ອມແລ້ວ"] },
  ])("$texts", ({ raw, texts }) => {
    expect(heroChips(day(raw)).map((c) => c.text)).toEqual(texts);
  });
});

describe("week strip", () => {
  const week = [
    "2024-01-31",
    "2024-02-01",
    "2024-02-02",
    "2024-02-03",
    "2024-02-04",
    "2024-02-05",
    "2024-02-06",
  ].map((date, i) => ({
    date,
    sales: [0, 1_000_000, 2_000_000, 500_000, 3_000_000, 1_500_000, 2_500_000][i],
  }));

  // A bar is the day's share of the best day on a height of 30. The best is 3,000,000, so 500,000
  // gives 5, and a day without sales gets the minimum of 3. The highlighted day is the day's own
  // date, not the last in the list.
  it("seven days: short names, bars against the best day, en dash for no sales", () => {
    const strip = weekStrip(day({ date: "2024-02-03", isToday: false, week }));
    expect(strip?.map((d) => d.weekday)).toEqual(["ພ", "ພຫ", "ສຸ", "ສ", "ອາ", "ຈ", "ອ"]);
    expect(strip?.map((d) => d.amount)).toEqual(["–", "1M", "2M", "500K", "3M", "1.5M", "2.5M"]);
    expect(strip?.map((d) => d.bar)).toEqual([3, 10, 20, 5, 30, 15, 25]);
    expect(strip?.filter((d) => d.selected).map((d) => d.date)).toEqual(["2024-02-03"]);
    expect(backToTodayShown(day({ isToday: false, week }))).toBe(true);
    expect(backToTodayShown(day({ isToday: true, week }))).toBe(false);
  });

  // The strip needs all seven days, and the way back to today depends on it as well as on showing
  // a past day.
  it("six days: no strip and no way back", () => {
    expect(weekStrip(day({ week: week.slice(1) }))).toBeNull();
    expect(backToTodayShown(day({ isToday: false, week: week.slice(1) }))).toBe(false);
  });

  // With a best day of 0 there is no share to take, so the bars must come out at the minimum and
  // not as NaN.
  it("a week without sales keeps the smallest bars", () => {
    expect(weekStrip(day({ week: week.map((w) => ({ ...w, sales: 0 })) }))?.map((d) => d.bar)).toEqual([
      3, 3, 3, 3, 3, 3, 3,
    ]);
  });

  // Picking today gives no date at all, so the request follows the current day instead of being
  // tied to one date.
  it("picking Lao today drops the selected date from the path", () => {
    expect(todayPath(pickDay(TODAY, TODAY))).toBe("/api/mobile/today");
    expect(todayPath(pickDay("2024-02-03", TODAY))).toBe("/api/mobile/today?date=2024-02-03");
  });
});

describe("hourly card", () => {
  // Builds a full 24-hour list from a sparse map of hour to [today, last week]; hours not named
  // are 0 on both sides.
  const hours = (at: Partial<Record<number, readonly number[]>>) =>
    Array.from({ length: 24 }, (_, i) => ({ today: at[i]?.[0] ?? 0, lastWeek: at[i]?.[1] ?? 0 }));

  it("only with 24 hours", () => {
    expect(hourlyShown(day({ hours: hours({}) }))).toBe(true);
    expect(hourlyShown(day({ hours: hours({}).slice(1) }))).toBe(false);
    expect(hourlyShown(day({}))).toBe(false);
  });

  // Only the sales of the day shown compete, so 400,000 last week alone gives no line. A tie goes
  // to the earlier hour, and hour 23 ends at 00:00, not 24:00.
  it.each([
    {
      name: "earliest of equal best hours",
      at: { 10: [500_000, 0], 14: [500_000, 0] },
      line: "ຂາຍດີສຸດ 10:00–11:00 · 500K ₭ · ບິນສະເລ່ຍ 85K ₭",
    },
    {
      name: "23 runs to midnight",
      at: { 23: [120_000, 0] },
      line: "ຂາຍດີສຸດ 23:00–00:00 · 120K ₭ · ບິນສະເລ່ຍ 85K ₭",
    },
    { name: "nothing sold", at: { 9: [0, 400_000] }, line: null },
  ])("best hour: $name", ({ at, line }) => {
    expect(bestHourLine(hours(at), 85_000)).toBe(line);
  });

  // The range starts as 6 to 22 and can only widen. A sale in either week stretches it, as last
  // week's 10 at hour 4 does, while a sale at hour 8 does not narrow it.
  it.each([
    { at: {}, range: { from: 6, to: 22 } },
    { at: { 4: [0, 10] }, range: { from: 4, to: 22 } },
    { at: { 23: [10, 0], 8: [5, 0] }, range: { from: 6, to: 23 } },
  ])("hours shown $range", ({ at, range }) => {
    expect(hourRange(hours(at))).toEqual(range);
  });

  it("the scale is the largest bar shown, at least 1", () => {
    // The 900 at hour 3 lies outside 6 to 22 and must not flatten the bars on show; last week's
    // 700 at hour 10 sets the scale. The minimum of 1 keeps bar heights computable on an empty
    // day.
    expect(hourScale(hours({ 3: [900, 0], 10: [200, 700] }), 6, 22)).toBe(700);
    expect(hourScale(hours({}), 6, 22)).toBe(1);
  });
});

describe("rows", () => {
  // Cancellations come back separately for their own styling, and parts with no count are left out
  // rather than shown as 0.
  it.each([
    { raw: { count: 5 }, line: { base: "5 ບິນ", cancels: "" } },
    {
      raw: { count: 5, discounts: 2, cancels: 1 },
      line: { base: "5 ບິນ · ຫຼຸດລາຄາ 2 ເທື່ອ", cancels: "ຍົກເລີກ/ລົບ 1 ບິນ" },
    },
  ])("staff line $line.base", ({ raw, line }) => {
    expect(staffLine(raw)).toEqual(line);
  });

  // The order of the checks matters: a credit note is blue even as a draft, and a cancelled
  // invoice is grey even when paid. Payment status decides only after those.
  it.each([
    { inv: { isCreditNote: true, status: "DRAFT" }, stripe: "blue" },
    { inv: { state: "CANCELLED", paymentStatus: "PAID" }, stripe: "grey" },
    { inv: { status: "DRAFT" }, stripe: "grey" },
    { inv: { paymentStatus: "PAID" }, stripe: "green" },
    { inv: { paymentStatus: "PARTIAL" }, stripe: "amber" },
    { inv: { paymentStatus: "UNPAID" }, stripe: "brand" },
  ])("stripe $stripe", ({ inv, stripe }) => {
    expect(recentStripe(inv)).toBe(stripe);
  });

  // An unknown state is shown as it came, in grey. "toString" guards against finding an inherited
  // object member in place of a known state.
  it.each([
    ["APPROVED", { label: "eTax ✓", tone: "green" }],
    ["NOT_SUBMITTED", { label: "ຍັງບໍ່ສົ່ງ eTax", tone: "blue" }],
    ["LEGACY", { label: "ລະບົບເກົ່າ", tone: "grey" }],
    ["ODD", { label: "ODD", tone: "grey" }],
    ["toString", { label: "toString", tone: "grey" }],
    ["", null],
    [undefined, null],
  ])("e-tax pill of %s", (state, pill) => {
    expect(etaxPill(state)).toEqual(pill);
  });

  // A time that cannot be read leaves just the arrow, the same as for e-tax reminders.
  it("the top alert's tail has its Lao time except for e-tax reminders", () => {
    expect(topAlertTail({ kind: "CANCEL", at: "2024-02-06T03:15:00Z" })).toBe("10:15  ›");
    expect(topAlertTail({ kind: "ETAX_PENDING", at: "2024-02-06T03:15:00Z" })).toBe("›");
    expect(topAlertTail({ kind: "CANCEL", at: "soon" })).toBe("›");
  });
});

describe("the target", () => {
  it.each([
    [{ target: 7_000_000 }, 7_000_000],
    [{ target: "abc" }, 0],
    [{}, 0],
    [{ target: -5 }, 0],
    [null, 0],
  ])("stored %j reads as %i", (prefs, target) => {
    expect(readTarget(prefs)).toBe(target);
  });

  // Commas and outer spaces are accepted. Rejected input gives null rather than 0, so a failed
  // entry can't be mistaken for a value; "Infinity" is refused although it parses as a number.
  it.each([
    ["15,000,000", 15_000_000],
    ["  5000000 ", 5_000_000],
    ["", null],
    ["abc", null],
    ["0", null],
    ["-10", null],
    ["Infinity", null],
  ])("typed %j", (text, value) => {
    expect(parseTarget(text)).toBe(value);
  });
});
