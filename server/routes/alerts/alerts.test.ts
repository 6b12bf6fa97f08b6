/*
 * Runs the alerts route against one seeded shop and checks which events it lists, how it words and
 * ranks them, and what it refuses. The setup writes bills and audit events once, with times chosen
 * around a fixed clock, and the tests after it only read. Requests that should succeed pass
 * through one helper that sets the clock and demands a 200; the refused queries call the app
 * directly. A second shop's rows would show up in the counts if the company filter ever slipped.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { listAlerts } from "../../services/alerts";
import { createTestApp, type TestCtx, type TestShop } from "../../test/helpers";
import { addAudit, addCustomer, addInvoice } from "../../test/sales-fixture";

// Lao today is 2026-03-05 (17:00 Lao time)
const NOW = new Date("2026-03-05T10:00:00.000Z");

let t: TestCtx;
let shop: TestShop;
let billId: number;
let customerId: number;

interface AlertRow {
  id: string;
  kind: string;
  severity: string;
  title: string;
  detail: string;
  at: string;
  invoiceId: number | null;
  customerId: number | null;
}

beforeAll(async () => {
  t = await createTestApp();
  shop = await t.shop();
  const c = shop.companyId;
  const staff = shop.staff.id;
  const owner = shop.owner.id;
  customerId = await addCustomer(t.db, c, "ຮ້ານ ແສງດາວ");
  // Status 1 keeps this bill out of the waiting ones: were it counted, the e-tax alert would say 3
  // bills and date from 1 March.
  billId = await addInvoice(t.db, {
    companyId: c,
    by: staff,
    at: "2026-03-01T03:00:00.000Z",
    lines: [{ name: "ນ້ຳ", price: 1_250_000 }],
    etaxStatus: "1",
  });
  // two bills still waiting for e-tax, the older one on 2 March
  await addInvoice(t.db, {
    companyId: c,
    by: staff,
    at: "2026-03-02T02:00:00.000Z",
    lines: [{ name: "ນ້ຳ", price: 5 }],
  });
  await addInvoice(t.db, {
    companyId: c,
    by: staff,
    at: "2026-03-05T02:00:00.000Z",
    lines: [{ name: "ນ້ຳ", price: 5 }],
  });
  // neither a draft nor a rejected bill counts as waiting
  await addInvoice(t.db, {
    companyId: c,
    by: staff,
    at: "2026-03-01T02:00:00.000Z",
    lines: [{ name: "ນ້ຳ", price: 5 }],
    status: "DRAFT",
  });
  await addInvoice(t.db, {
    companyId: c,
    by: staff,
    at: "2026-03-01T02:00:00.000Z",
    lines: [{ name: "ນ້ຳ", price: 5 }],
    etaxStatus: "3",
  });

  // Each event is tied to the same bill and amount unless extra, spread last, replaces them.
  const ev = (
    kind: string,
    userId: number,
    at: string,
    extra: Partial<Parameters<typeof addAudit>[1]> = {},
  ) => addAudit(t.db, { companyId: c, kind, userId, at, invoiceId: billId, amount: 1_250_000, ...extra });
  // The number in the data differs from the bill's own INV-T number, so the title shows which of
  // the two wins.
  await ev("CANCEL", staff, "2026-03-05T09:00:00.000Z", {
    data: { number: "INV-000042", customer: "ຮ້ານ ແສງດາວ" },
  });
  await ev("CANCEL", owner, "2026-03-05T08:00:00.000Z");
  // percentBp counts hundredths of a percent: 1500 is 15%, 1000 is 10% and 800 is 8%. The middle
  // one sits exactly on the default threshold and must stay out.
  await ev("DISCOUNT", staff, "2026-03-05T07:00:00.000Z", { percentBp: 1500, amount: 150_000 });
  await ev("DISCOUNT", staff, "2026-03-05T06:00:00.000Z", { percentBp: 1000 });
  await ev("DISCOUNT", staff, "2026-03-05T05:00:00.000Z", { percentBp: 800 });
  await ev("DELETE", staff, "2026-03-04T05:00:00.000Z");
  await ev("PAYMENT_DELETED", staff, "2026-03-03T05:00:00.000Z", {
    data: { amount: 300_000, receipt: "RC-000007" },
  });
  await ev("BELOW_COST", staff, "2026-03-02T05:00:00.000Z", { data: { shortfall: 12_500 } });
  await ev("OVER_LIMIT", owner, "2026-03-01T05:00:00.000Z", {
    customerId,
    data: { balance: 6_000_000, limit: 5_000_000 },
  });
  // 27 Feb is the seventh Lao day back; 26 Feb (23:30 Lao) is not
  await ev("TO_DRAFT", staff, "2026-02-26T17:30:00.000Z");
  await ev("TO_DRAFT", staff, "2026-02-26T16:30:00.000Z");
  // Thirteen days before the Lao today, so only the 30-day period reaches it.
  await ev("CREDIT_NOTE", staff, "2026-02-20T05:00:00.000Z", { amount: 55_000 });

  const other = await t.shop();
  await addAudit(t.db, {
    companyId: other.companyId,
    kind: "CANCEL",
    userId: other.staff.id,
    at: "2026-03-05T09:30:00.000Z",
  });
  await addInvoice(t.db, {
    companyId: other.companyId,
    by: other.owner.id,
    at: "2026-03-05T02:00:00.000Z",
    lines: [{ name: "x", price: 1 }],
  });
});

afterAll(async () => {
  await t?.close();
});

async function alerts(query: string) {
  // Set again on each call, so the days are counted back from the same Lao date whenever the test
  // runs.
  t.setNow(NOW);
  const r = await t.call(shop.owner, "GET", `/api/mobile/alerts${query}`);
  expect(r.status).toBe(200);
  return r.body as { alerts: AlertRow[]; counts: Record<string, number>; disc: number };
}

describe("alerts", () => {
  it("lists every kind of the last seven Lao days with its group and severity, newest first", async () => {
    const b = await alerts("?days=7&disc=10");
    // Events run newest first, but the e-tax entry closes the list although its date, that of the
    // oldest waiting bill, is later than two events above it. The 10% and 8% discounts are missing
    // because disc=10 lists only what is above 10.
    expect(b.alerts.map((a) => [a.kind, a.severity, a.at])).toEqual([
      ["CANCEL", "high", "2026-03-05T09:00:00.000Z"],
      ["CANCEL", "low", "2026-03-05T08:00:00.000Z"],
      ["DISCOUNT", "medium", "2026-03-05T07:00:00.000Z"],
      ["DELETE", "high", "2026-03-04T05:00:00.000Z"],
      ["PAYMENT_DELETED", "high", "2026-03-03T05:00:00.000Z"],
      ["BELOW_COST", "high", "2026-03-02T05:00:00.000Z"],
      ["OVER_LIMIT", "medium", "2026-03-01T05:00:00.000Z"],
      ["TO_DRAFT", "medium", "2026-02-26T17:30:00.000Z"],
      ["ETAX_PENDING", "medium", "2026-03-02T02:00:00.000Z"],
    ]);
    expect(b.counts).toEqual({ all: 9, staff: 7, money: 1, tax: 1 });
    expect(b.disc).toBe(10);
    expect(new Set(b.alerts.map((a) => a.id)).size).toBe(9);
  });

  it("writes Lao titles naming the bill, the amount and who did it", async () => {
    const b = await alerts("?days=7");
    const of = (kind: string) => b.alerts.find((a) => a.kind === kind) as AlertRow;
    expect(b.alerts[0]).toMatchObject({
      title: "ພະນັກງານ ທົດສອບ ຍົກເລີກບິນ INV-000042",
      detail: "1,250,000 ₭ · ຮ້ານ ແສງດາວ",
      invoiceId: billId,
    });
    // without a number in the event's data, the bill's own number
    expect(of("DISCOUNT").title).toMatch(/^ພະນັກງານ ທົດສອບ ຫຼຸດລາຄາ 15% ບິນ INV-T\d+$/);
    expect(of("DISCOUNT").detail).toBe("ຫຼຸດ 150,000 ₭");
    expect(of("PAYMENT_DELETED").title).toBe("ພະນັກງານ ທົດສອບ ລົບການຮັບເງິນ 300,000 ₭");
    expect(of("PAYMENT_DELETED").detail).toContain("RC-000007");
    expect(of("BELOW_COST").detail).toContain("12,500 ₭");
    expect(of("OVER_LIMIT")).toMatchObject({ title: "ຮ້ານ ແສງດາວ ເກີນວົງເງິນຕິດໜີ້", customerId });
    expect(of("OVER_LIMIT").detail).toContain("ໜີ້ 6,000,000 ₭ · ວົງເງິນ 5,000,000 ₭");
    // One entry stands for both waiting bills, so it has a fixed id and points to no single bill
    // or customer.
    expect(of("ETAX_PENDING")).toMatchObject({
      id: "etax-pending",
      title: "ຍັງບໍ່ສົ່ງ eTax 2 ບິນ",
      invoiceId: null,
      customerId: null,
    });
  });

  // The threshold is exclusive: disc=15 drops the 15% discount, while disc=5 keeps 15, 10 and 8.
  // With 30 days the second TO_DRAFT and the credit note join in; the e-tax entry shows for each
  // period.
  it.each([
    ["?days=1", ["CANCEL", "CANCEL", "DISCOUNT", "ETAX_PENDING"]],
    ["?days=1&disc=5", ["CANCEL", "CANCEL", "DISCOUNT", "DISCOUNT", "DISCOUNT", "ETAX_PENDING"]],
    ["?days=1&disc=15", ["CANCEL", "CANCEL", "ETAX_PENDING"]],
    [
      "?days=30&disc=20",
      [
        "CANCEL",
        "CANCEL",
        "DELETE",
        "PAYMENT_DELETED",
        "BELOW_COST",
        "OVER_LIMIT",
        "TO_DRAFT",
        "TO_DRAFT",
        "CREDIT_NOTE",
        "ETAX_PENDING",
      ],
    ],
  ])("%s keeps the period and the discounts above the threshold", async (query, kinds) => {
    const b = await alerts(query);
    expect(b.alerts.map((a) => a.kind)).toEqual(kinds);
    expect(b.counts.all).toBe(kinds.length);
  });

  it("answers the threshold it applied", async () => {
    expect((await alerts("")).disc).toBe(10);
    expect((await alerts("?disc=20")).disc).toBe(20);
    expect((await alerts("?disc=")).disc).toBe(10);
  });

  it("reads an empty period as seven days", async () => {
    expect(await alerts("?days=&disc=10")).toEqual(await alerts("?days=7&disc=10"));
  });

  it("answers every field the service formed, none dropped on the way", async () => {
    // The service gets the same clock as the route, and the JSON round trip drops undefined fields
    // as the response does, so only real differences remain.
    const computed = await listAlerts(t.db, shop.companyId, { now: NOW, days: 30, disc: 5 });
    expect(await alerts("?days=30&disc=5")).toEqual(JSON.parse(JSON.stringify(computed)));
  });

  it("never shows another shop's events", async () => {
    const b = await alerts("?days=30");
    // Two are this shop's own; a third would be the other shop's, and its bill would make the
    // e-tax count 3.
    expect(b.alerts.filter((a) => a.kind === "CANCEL")).toHaveLength(2);
    expect(b.alerts.find((a) => a.kind === "ETAX_PENDING")?.title).toBe("ຍັງບໍ່ສົ່ງ eTax 2 ບິນ");
  });

  // Written out here too, so a changed wording in the schemas must be changed in both places.
  const PERIOD = "ຊ່ວງວັນບໍ່ຖືກຕ້ອງ (1, 7 ຫຼື 30 ມື້)";
  const THRESHOLD = "ເກນສ່ວນຫຼຸດບໍ່ຖືກຕ້ອງ (0 ຫາ 100%)";
  // Repeating days makes it a list, not a number, and is refused as well. When both values are
  // wrong the message is the one for the period.
  it.each([
    ["?days=2", PERIOD],
    ["?days=abc", PERIOD],
    ["?days=-7", PERIOD],
    ["?days=7&days=30", PERIOD],
    ["?days=2&disc=abc", PERIOD],
    ["?disc=abc", THRESHOLD],
    ["?disc=-1", THRESHOLD],
    ["?disc=101", THRESHOLD],
  ])("refuses %s", async (query, message) => {
    const r = await t.call(shop.owner, "GET", `/api/mobile/alerts${query}`);
    expect(r.status).toBe(400);
    expect(r.body.code).toBe("api_400");
    expect(r.body.message).toBe(message);
  });
});
