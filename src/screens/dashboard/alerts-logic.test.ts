/*
 * Pins down how raw alerts become what the owner sees: the look and group of a kind, the group
 * filter and its chip counts, the discount threshold, which alerts are new, the badge, and the
 * time line and actions of a row. The inputs mix in missing, wrongly typed and unknown values,
 * because the functions have to read a loose answer without failing. The time line cases depend on
 * the current day, so they fix the clock, and their suite restores real timers after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  alertActions,
  alertsPath,
  badgeCount,
  dashboardAlerts,
  emptySub,
  filterAlerts,
  groupCount,
  isNew,
  kindOf,
  NEVER_SEEN,
  seenMark,
  threshold,
  timeLine,
} from "./alerts-logic";

describe("kinds and groups", () => {
  // Unknown and missing kinds share one default look. "constructor" is there because a plain
  // lookup in an object literal would find the inherited member instead of the default.
  it.each([
    ["CANCEL", "✕", "red", "staff"],
    ["DELETE", "✕", "red", "staff"],
    ["PAYMENT_DELETED", "₭", "red", "staff"],
    ["BELOW_COST", "↓", "red", "staff"],
    ["DISCOUNT", "%", "amber", "staff"],
    ["TO_DRAFT", "↺", "amber", "staff"],
    ["OVER_LIMIT", "!", "amber", "money"],
    ["CREDIT_NOTE", "CN", "blue", "staff"],
    ["ETAX_PENDING", "eT", "blue", "tax"],
    ["EDIT_TOTAL", "✎", "amber", "staff"],
    ["PRICE_CHANGE", "₭", "amber", "staff"],
    ["COST_CHANGE", "₭", "amber", "staff"],
    ["SOMETHING_NEW", "eT", "blue", "staff"],
    ["constructor", "eT", "blue", "staff"],
    [undefined, "eT", "blue", "staff"],
  ])("%s: %s %s in %s", (kind, glyph, tone, group) => {
    expect(kindOf(kind)).toEqual({ glyph, tone, group });
  });

  const alerts = ["CANCEL", "OVER_LIMIT", "CREDIT_NOTE", "ETAX_PENDING", "WHATEVER"].map((kind) => ({
    id: kind,
    kind,
  }));
  // The unknown kind turns up under staff, the default's group, so a new kind is not lost from the
  // grouped views.
  it.each([
    ["all", ["CANCEL", "OVER_LIMIT", "CREDIT_NOTE", "ETAX_PENDING", "WHATEVER"]],
    ["staff", ["CANCEL", "CREDIT_NOTE", "WHATEVER"]],
    ["money", ["OVER_LIMIT"]],
    ["tax", ["ETAX_PENDING"]],
  ])("group %s keeps the service's order", (group, ids) => {
    expect(filterAlerts(alerts, group).map((a) => a.id)).toEqual(ids);
  });

  it("a group's chip count shows only above 0", () => {
    // The text "2" is not taken as a count, and tax is missing altogether; both give no chip, just
    // like 0.
    const counts = { all: 5, staff: 0, money: "2" };
    expect(["all", "staff", "money", "tax"].map((g) => groupCount(counts, g))).toEqual([
      5,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe("threshold and seen mark", () => {
  // Only a usable number replaces the default of 10: the text "20", 0 and NaN all fall back to it.
  it.each([
    [undefined, 10],
    ["20", 10],
    [0, 10],
    [Number.NaN, 10],
    [20, 20],
    [5, 5],
  ])("disc %j → %i", (disc, value) => {
    expect(threshold(disc)).toBe(value);
    expect(alertsPath(7, threshold(disc))).toBe(`/api/mobile/alerts?days=7&disc=${value}`);
  });

  it("an empty list names the threshold the service applied", () => {
    expect(emptySub(undefined)).toBe("ແອັບກວດທຸກບິນໃຫ້: ຍົກເລີກ, ລົບການຮັບເງິນ, ຫຼຸດລາຄາເກີນ 10%, ຂາຍຕ່ຳກວ່າທຶນ");
    expect(emptySub(20)).toContain("ຫຼຸດລາຄາເກີນ 20%");
  });

  it("the seen mark defaults to the epoch", () => {
    expect(seenMark({})).toBe(NEVER_SEEN);
    expect(seenMark(null)).toBe(NEVER_SEEN);
    expect(seenMark({ alertsSeenAt: "2024-02-06T01:00:00.000Z" })).toBe("2024-02-06T01:00:00.000Z");
  });
});

describe("new marks and the badge", () => {
  const seen = "2024-02-06T01:00:00.000Z";
  // Against the mark at 01:00, c is too old, b is low, d has no severity and e has no time.
  const alerts = [
    { id: "a", severity: "high", at: "2024-02-06T02:00:00.000Z" },
    { id: "b", severity: "low", at: "2024-02-06T03:00:00.000Z" },
    { id: "c", severity: "medium", at: "2024-02-05T23:00:00.000Z" },
    { id: "d", at: "2024-02-06T05:00:00.000Z" },
    { id: "e", severity: "high" },
  ];

  it("new means later than the mark, compared as text", () => {
    expect(alerts.filter((a) => isNew(a, seen)).map((a) => a.id)).toEqual(["a", "b", "d"]);
    // Even against the earliest mark, e stays out: an alert without a time is never new.
    expect(alerts.filter((a) => isNew(a, NEVER_SEEN)).map((a) => a.id)).toEqual(["a", "b", "c", "d"]);
  });

  it("low severity is new but never counts", () => {
    // a and d count. A missing severity is treated as worth counting; only low is held back.
    expect(badgeCount(alerts, seen)).toBe(2);
    expect(badgeCount("nope", seen)).toBe(0);
  });

  it("the dashboard's top alert is the first that counts", () => {
    // The order is b, c, a. b is skipped as low and c becomes the top alert although it is older
    // than the mark, so the top need not be new. The badge counts a alone.
    const answer = { alerts: [alerts[1], alerts[2], alerts[0]] };
    expect(dashboardAlerts(answer, seen)).toEqual({ top: expect.objectContaining(alerts[2]), badge: 1 });
    expect(dashboardAlerts({}, seen)).toEqual({ top: null, badge: 0 });
  });
});

describe("alert rows", () => {
  afterEach(() => vi.useRealTimers());

  // Lao time is seven hours ahead: 18:30 UTC on the 4th is 01:30 on the 5th, so day and time must
  // both be taken after the shift.
  it.each([
    { alert: { kind: "CANCEL", at: "2024-02-06T03:15:00Z" }, line: "ມື້ນີ້ · ອັງຄານ 6 ກຸມພາ · 10:15" },
    { alert: { kind: "CANCEL", at: "2024-02-04T18:30:00Z" }, line: "ມື້ວານ · ຈັນ 5 ກຸມພາ · 01:30" },
    { alert: { kind: "ETAX_PENDING", at: "2024-02-06T03:15:00Z" }, line: "" },
    { alert: { kind: "CANCEL", at: "later" }, line: "" },
    { alert: { kind: "CANCEL" }, line: "" },
  ])("time line $line", ({ alert, line }) => {
    // Noon of 6 February in Laos, which makes the 6th today and the 5th yesterday.
    vi.useFakeTimers({ now: new Date("2024-02-06T05:00:00Z") });
    expect(timeLine(alert)).toBe(line);
  });

  // An empty or null id gives no chip, and the e-tax chip comes last, needing no invoice id.
  it.each([
    { alert: { kind: "CANCEL", invoiceId: 42, customerId: "c-7" }, labels: ["ເບິ່ງບິນ", "ລູກຄ້າ"] },
    { alert: { kind: "ETAX_PENDING" }, labels: ["ເບິ່ງບິນທີ່ຍັງບໍ່ສົ່ງ"] },
    { alert: { kind: "ETAX_PENDING", invoiceId: "9" }, labels: ["ເບິ່ງບິນ", "ເບິ່ງບິນທີ່ຍັງບໍ່ສົ່ງ"] },
    { alert: { kind: "OVER_LIMIT", invoiceId: "", customerId: null }, labels: [] },
  ])("chips $labels", ({ alert, labels }) => {
    expect(alertActions(alert).map((a) => a.label)).toEqual(labels);
  });

  it("ids go to the screens as texts", () => {
    expect(alertActions({ invoiceId: 42, customerId: 7 })).toEqual([
      { label: "ເບິ່ງບິນ", go: "invoice", id: "42" },
      { label: "ລູກຄ້າ", go: "customer", id: "7" },
    ]);
  });
});
