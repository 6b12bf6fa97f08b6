/*
 * Freezes the clock where Lao and UTC dates differ and compares each e-tax row's day with its
 * invoice's.
 */
import { afterEach, expect, it, vi } from "vitest";
import { laoDateOf } from "../../../src/ui/format";
import { demoEtaxOverview } from "./etax";
import { demoInvoiceList } from "./invoices";

afterEach(() => {
  vi.useRealTimers();
});

it("dates the e-tax centre's rows by the Lao day, also in the hours when UTC is a day behind", () => {
  // 03:00 on the 27th in Laos
  vi.useFakeTimers({ now: new Date("2026-12-26T20:00:00Z") });
  const issued = new Map(demoInvoiceList().rows.map((r) => [r.id, laoDateOf(r.date)]));
  const rows = demoEtaxOverview().rows;
  // Row 42 is six minutes old: 19:54 UTC on the 26th, 02:54 on the 27th in Laos.
  expect(rows.find((r) => r.id === "42")?.date).toBe("2026-12-27");
  for (const r of rows) expect(r.date).toBe(issued.get(r.id));
});
