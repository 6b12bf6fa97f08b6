/*
 * Freezes the clock at two instants and checks that demoToday's bill count, sales and average
 * agree. Before dawn there are no bills, and the average must still be finite, not a division by
 * zero.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { demoToday } from "./today";

describe("the demo's sales day", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    // 04:30 in Laos: before the day's first sale
    ["2026-12-25T21:30:00Z", 0],
    // 10:30 in Laos: the morning's sales
    ["2026-12-26T03:30:00Z", 25],
  ])("at %s it counts %i bills, beside sales that agree", (now, count) => {
    vi.useFakeTimers({ now: new Date(now) });
    const day = demoToday("/api/mobile/today");
    expect(day.count).toBe(count);
    expect(day.sales > 0).toBe(count > 0);
    expect(Number.isFinite(day.avgBill)).toBe(true);
  });
});
