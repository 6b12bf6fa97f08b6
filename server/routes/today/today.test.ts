/*
 * Fills a shop by hand with bills, purchases and products around one Lao day and checks the /today
 * figures against sums worked out on paper. The first suite shares that shop, and its tests set
 * the clock before asking because the figures depend on it. The second suite builds a shop whose
 * totals pass 2^53 cents and compares raw response text, since parsing would round the very digits
 * under test. It also covers the report, customer and VAT answers.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { todayFigures } from "../../services/today";
import { createTestApp, type TestCtx, type TestShop } from "../../test/helpers";
import { addAudit, addCustomer, addInvoice, addProduct, addPurchase } from "../../test/sales-fixture";

// Lao day 2026-03-05; the clock stands at 17:00 Lao time (10:00 UTC).
const NOW = new Date("2026-03-05T10:00:00.000Z");
const DAY = "2026-03-05";

let t: TestCtx;
let shop: TestShop;
/**
 * Filled while the fixtures are built, so the tests can refer to a bill by name. The values exist
 * only once beforeAll has run.
 */
const ids: Record<string, number> = {};

beforeAll(async () => {
  t = await createTestApp();
  shop = await t.shop({ name: "ຮ້ານ ທົດສອບ" });
  const c = shop.companyId;
  const owner = shop.owner.id;
  const staff = shop.staff.id;
  const customer = await addCustomer(t.db, c, "ທ້າວ ສົມສັກ");

  // the shown day (UTC times; Lao = UTC+7)
  ids.a = await addInvoice(t.db, {
    companyId: c,
    by: owner,
    at: "2026-03-05T01:15:00.000Z", // 08:15
    vatMode: "EXCLUSIVE",
    lines: [
      { name: "ເບຍ", price: 50_000, qty: 2, cost: 30_000 },
      { name: "ນ້ຳກ້ອນ", price: 20_000 },
    ],
    paid: 77_000, // 132,000 received, 55,000 refunded with the credit note
    credited: 55_000,
    etaxStatus: "1",
    etaxSerialNum: "S1",
  });
  // The price includes the VAT, so 110,000 is 100,000 plus 10,000. Status "3" shows up as
  // REJECTED, which keeps the 10,000 out of the VAT payable while the bill still counts as a sale.
  ids.b = await addInvoice(t.db, {
    companyId: c,
    by: staff,
    at: "2026-03-05T05:30:00.000Z", // 12:30
    vatMode: "INCLUSIVE",
    paymentMethod: "TRANSFER",
    lines: [{ name: "ເຫຼົ້າ", price: 110_000, cost: 80_000 }],
    paid: 110_000,
    etaxStatus: "3",
  });
  // Comes to 3 × 40,000 − 12,000 = 108,000. With 30,000 paid it is PARTIAL and leaves 78,000 open.
  ids.c = await addInvoice(t.db, {
    companyId: c,
    by: staff,
    at: "2026-03-05T05:45:00.000Z", // 12:45, on credit with a 10% bill discount, partly paid
    dueDate: "2026-03-20",
    customerId: customer,
    discount: 12_000,
    lines: [{ name: "ກາເຟ", price: 40_000, qty: 3, cost: 25_000 }],
    paid: 30_000,
  });
  // Must stay out of sales, count and best sellers, yet still appear among the latest bills.
  ids.cancelled = await addInvoice(t.db, {
    companyId: c,
    by: staff,
    at: "2026-03-05T06:00:00.000Z",
    status: "CANCELLED",
    lines: [{ name: "ເບຍ", price: 50_000, cost: 30_000 }],
  });
  // The bill above is inserted already cancelled, so the matching event is added by hand; the
  // staff list expects one cancellation.
  await addAudit(t.db, {
    companyId: c,
    kind: "CANCEL",
    userId: staff,
    at: "2026-03-05T06:05:00.000Z",
    amount: 50_000,
  });
  // Comes to 50,000 plus 10% VAT, the 55,000 credited on bill A, which has to exist first for its
  // id. It lowers the sales of its own hour, 15, and not those of hour 8 when the bill was made.
  ids.creditNote = await addInvoice(t.db, {
    companyId: c,
    by: owner,
    at: "2026-03-05T08:00:00.000Z", // 15:00, one beer back from bill A
    vatMode: "EXCLUSIVE",
    creditNoteOf: ids.a,
    lines: [{ name: "ເບຍ", price: 50_000, cost: 30_000 }],
  });
  // Shows among the latest bills only; it adds nothing to sales or to the bill count.
  ids.draft = await addInvoice(t.db, {
    companyId: c,
    by: owner,
    at: "2026-03-05T09:00:00.000Z",
    status: "DRAFT",
    lines: [{ name: "ເບຍ", price: 30_000 }],
  });
  // across midnight: 23:30 Lao on the 4th, 00:10 Lao on the 5th
  ids.late = await addInvoice(t.db, {
    companyId: c,
    by: owner,
    at: "2026-03-04T16:30:00.000Z",
    lines: [{ name: "ເຂົ້າໜົມ", price: 10_000 }],
    paid: 10_000,
  });
  ids.early = await addInvoice(t.db, {
    companyId: c,
    by: owner,
    at: "2026-03-04T17:10:00.000Z",
    lines: [{ name: "ເຂົ້າໜົມ", price: 20_000 }],
    paid: 20_000,
  });

  // a week earlier: two sales before 17:00 Lao and one after
  for (const [at, price] of [
    ["2026-02-26T02:00:00.000Z", 70_000],
    ["2026-02-26T09:59:00.000Z", 5_000],
    ["2026-02-26T10:30:00.000Z", 40_000],
  ] as const) {
    // With the clock at 17:00 the first two give 75,000 for last week, and the third, at 17:30 Lao
    // time, must not count yet. Status "1" keeps these bills out of the figure for bills not yet
    // submitted.
    await addInvoice(t.db, {
      companyId: c,
      by: staff,
      at,
      lines: [{ name: "ນ້ຳ", price }],
      paid: price,
      etaxStatus: "1",
    });
  }
  // earlier months: an overdue credit bill, a settled one, a fully credited one, a sale on 3 Feb
  await addInvoice(t.db, {
    companyId: c,
    by: staff,
    at: "2026-02-10T03:00:00.000Z",
    dueDate: "2026-02-25",
    customerId: customer,
    lines: [{ name: "ນ້ຳ", price: 200_000 }],
    paid: 50_000,
    etaxStatus: "1",
  });
  // Past its due date but fully paid, so it must not appear as overdue.
  await addInvoice(t.db, {
    companyId: c,
    by: staff,
    at: "2026-02-11T03:00:00.000Z",
    dueDate: "2026-02-20",
    lines: [{ name: "ນ້ຳ", price: 80_000 }],
    paid: 80_000,
    etaxStatus: "1",
  });
  // Nothing was paid here, but the credit covers the whole amount, so nothing is open either.
  await addInvoice(t.db, {
    companyId: c,
    by: staff,
    at: "2026-02-12T03:00:00.000Z",
    dueDate: "2026-02-20",
    lines: [{ name: "ນ້ຳ", price: 40_000 }],
    credited: 40_000,
    etaxStatus: "1",
  });
  // The only February sale within the first five days. The previous month is compared up to the
  // same day, so prevMonthSales is 60,000 and the later February bills stay out.
  await addInvoice(t.db, {
    companyId: c,
    by: owner,
    at: "2026-02-03T03:00:00.000Z",
    lines: [{ name: "ນ້ຳ", price: 60_000 }],
    paid: 60_000,
    etaxStatus: "1",
  });

  // Of the three purchases only this one lowers the March VAT, by 4,000: the next has no tax
  // invoice and the last belongs to February.
  await addPurchase(t.db, { companyId: c, day: "2026-03-02", base: 40_000, vat: 4_000, hasTaxInvoice: true });
  await addPurchase(t.db, {
    companyId: c,
    day: "2026-03-03",
    base: 90_000,
    vat: 9_000,
    hasTaxInvoice: false,
  });
  await addPurchase(t.db, { companyId: c, day: "2026-02-20", base: 10_000, vat: 1_000, hasTaxInvoice: true });

  // The first two are out of stock, a negative level included. The next two are low: 0.5 is still
  // above zero, and 5 is under its minimum of 10. The untracked and the inactive product sit at 0
  // but must not be counted.
  for (const p of [
    { code: "OUT0", stock: 0 },
    { code: "OUTNEG", stock: -2 },
    { code: "LOWHALF", stock: 0.5 },
    { code: "LOWMIN", stock: 5, min: 10 },
    { code: "OK", stock: 20, min: 5 },
    { code: "SERVICE", stock: 0, track: false },
    { code: "OLD", stock: 0, active: false },
  ]) {
    await addProduct(t.db, { companyId: c, ...p });
  }

  // another shop selling on the same day must never show
  const other = await t.shop();
  // The amount is far larger than any of this shop's, and the bill is overdue too, so a query that
  // forgets the company would upset several figures at once.
  await addInvoice(t.db, {
    companyId: other.companyId,
    by: other.owner.id,
    at: "2026-03-05T04:00:00.000Z",
    dueDate: "2026-03-01",
    lines: [{ name: "ເບຍ", price: 9_999_000, cost: 1 }],
  });
  await addProduct(t.db, { companyId: other.companyId, code: "X", stock: 0 });
  await addPurchase(t.db, {
    companyId: other.companyId,
    day: DAY,
    base: 1,
    vat: 70_000,
    hasTaxInvoice: true,
  });

  // Ten minutes before the test clock, which is long enough ago for the staff member not to be
  // listed as online.
  await t.db
    .updateTable("users")
    .set({ lastSeenAt: "2026-03-05T09:50:00.000Z" })
    .where("id", "=", staff)
    .execute();
});

afterAll(async () => {
  // If createTestApp failed, t is still undefined; the optional call keeps that first error from
  // being followed by a second one here.
  await t?.close();
});

/**
 * Asks as the owner and insists on a 200, so tests that expect a refusal call the route
 * themselves.
 */
async function today(query = "") {
  const r = await t.call(shop.owner, "GET", `/api/mobile/today${query}`);
  expect(r.status).toBe(200);
  return r.body;
}

describe("the day's figures", () => {
  it("add up the hand-made day to the kip", async () => {
    t.setNow(NOW);
    const b = await today();
    // Cash is 132,000 + 20,000 − 55,000. Credit holds the full 108,000 although part is paid; the
    // receivable holds the open 78,000 plus 150,000 from February. Revenue leaves out VAT: 120,000
    // + 100,000 + 108,000 + 20,000 − 50,000. Cost coverage matches the best sellers' amounts,
    // 280,000 with a known cost out of 320,000. The four unsubmitted documents include the credit
    // note and the bill of the day before. The average is 315,000 over 4 bills.
    expect(b).toMatchObject({
      date: DAY,
      isToday: true,
      asOf: NOW.toISOString(),
      // 132,000 + 110,000 + 108,000 + 20,000 (00:10) − 55,000 credit note
      sales: 315_000,
      count: 4,
      lastWeekSales: 75_000,
      money: { cash: 97_000, transfer: 110_000, credit: 108_000 },
      receivable: { total: 228_000, count: 2, overdue: 150_000, overdueCount: 1 },
      etax: { notSubmitted: 4, rejected: 1 },
      stock: { low: 2, out: 2 },
      revenue: 298_000,
      // known revenue 100,000 + 100,000 + 108,000 − 50,000, less cost 60,000 + 80,000 + 75,000 − 30,000
      profit: 73_000,
      costCoverage: 87.5,
      monthSales: 325_000,
      prevMonthSales: 60_000,
      // output 12,000 + 10,000 − 5,000 less the 10,000 of the bill the tax system rejected (as the
      // VAT summary counts it), less the 4,000 of the one March bill with a tax invoice
      vatPayable: 3_000,
      avgBill: 78_750,
    });
    // Seven days ending today, with zeros for days without sales. 26 February lies just outside,
    // so its sales do not appear.
    expect(b.week).toEqual([
      { date: "2026-02-27", sales: 0 },
      { date: "2026-02-28", sales: 0 },
      { date: "2026-03-01", sales: 0 },
      { date: "2026-03-02", sales: 0 },
      { date: "2026-03-03", sales: 0 },
      { date: "2026-03-04", sales: 10_000 },
      { date: "2026-03-05", sales: 315_000 },
    ]);
    expect(b.hours).toHaveLength(24);
    type Hour = { today: number; lastWeek: number };
    // Keeps only the hours with a figure, keyed by their position, which is the Lao hour.
    const busy = Object.fromEntries(
      (b.hours as Hour[]).flatMap((h, i) => (h.today || h.lastWeek ? [[i, h] as const] : [])),
    );
    // Hour 12 adds up 110,000 and 108,000. Last week's 40,000 shows at hour 17 although
    // lastWeekSales leaves it out: the hours cover the whole earlier day, not just the part up to
    // the clock.
    expect(busy).toEqual({
      0: { today: 20_000, lastWeek: 0 },
      8: { today: 132_000, lastWeek: 0 },
      9: { today: 0, lastWeek: 70_000 },
      12: { today: 218_000, lastWeek: 0 },
      15: { today: -55_000, lastWeek: 0 },
      16: { today: 0, lastWeek: 5_000 },
      17: { today: 0, lastWeek: 40_000 },
    });
  });

  it("lists staff, best sellers, the latest bills and who is online", async () => {
    t.setNow(NOW);
    const b = await today();
    // The order is checked too, higher sales first. The owner has 132,000 + 20,000 − 55,000 =
    // 97,000 from 2 bills, as the credit note lowers sales but is not counted as a bill.
    expect(b.staff).toEqual([
      { id: shop.staff.id, name: "ພະນັກງານ ທົດສອບ", count: 2, discounts: 1, cancels: 1, sales: 218_000 },
      { id: shop.owner.id, name: "ເຈົ້າຂອງ ທົດສອບ", count: 2, discounts: 0, cancels: 0, sales: 97_000 },
    ]);
    // Two beers sold and one returned leave 1, and the cancelled beer is ignored. Amounts are
    // taken before the bill discount, so the coffee stands at 120,000 and not 108,000.
    expect(b.topProducts).toEqual([
      { name: "ກາເຟ", qty: 3, unit: "ອັນ", amount: 120_000 },
      { name: "ເຫຼົ້າ", qty: 1, unit: "ອັນ", amount: 110_000 },
      { name: "ເບຍ", qty: 1, unit: "ອັນ", amount: 50_000 },
      { name: "ນ້ຳກ້ອນ", qty: 1, unit: "ອັນ", amount: 20_000 },
      { name: "ເຂົ້າໜົມ", qty: 1, unit: "ອັນ", amount: 20_000 },
    ]);
    // Ordered by time and not by id: the 00:10 bill was inserted after the others but comes last.
    // The 23:30 bill belongs to the day before and is missing.
    expect(b.recent.map((r: { id: number }) => r.id)).toEqual([
      ids.draft,
      ids.creditNote,
      ids.cancelled,
      ids.c,
      ids.b,
      ids.a,
      ids.early,
    ]);
    const byId = Object.fromEntries(b.recent.map((r: { id: number }) => [r.id, r]));
    expect(byId[ids.c]).toMatchObject({
      customer: "ທ້າວ ສົມສັກ",
      by: "ພະນັກງານ ທົດສອບ",
      total: 108_000,
      state: "NOT_SUBMITTED",
      status: "ISSUED",
      paymentStatus: "PARTIAL",
      isCreditNote: false,
      createdAt: "2026-03-05T05:45:00.000Z",
    });
    // A bill without a customer gets the general customer's name. It counts as PAID because 77,000
    // kept plus 55,000 credited cover its 132,000.
    expect(byId[ids.a]).toMatchObject({ customer: "ລູກຄ້າທົ່ວໄປ", state: "APPROVED", paymentStatus: "PAID" });
    expect(byId[ids.b]).toMatchObject({ state: "REJECTED", paymentStatus: "PAID" });
    // The credit note is listed with a positive total, and isCreditNote is what tells the reader
    // that it reduces sales.
    expect(byId[ids.creditNote]).toMatchObject({ isCreditNote: true, total: 55_000 });
    expect(byId[ids.draft]).toMatchObject({ state: "DRAFT", status: "DRAFT" });
    expect(byId[ids.cancelled]).toMatchObject({ state: "CANCELLED", status: "CANCELLED" });
    // the owner is the caller; the staff member was last seen ten minutes ago
    expect(b.account).toEqual({ online: ["ເຈົ້າຂອງ ທົດສອບ"], etaxReady: true });
  });

  it("puts 23:30 Lao time in its own day and 00:10 in the next", async () => {
    t.setNow(NOW);
    const b = await today("?date=2026-03-04");
    expect(b).toMatchObject({ date: "2026-03-04", isToday: false, sales: 10_000, count: 1 });
    expect(b.hours[23].today).toBe(10_000);
    expect(b.recent.map((r: { id: number }) => r.id)).toEqual([ids.late]);
    // the week strip stays on the seven days up to Lao today
    expect(b.week.at(-1)).toEqual({ date: DAY, sales: 315_000 });
    const d = await today(`?date=${DAY}`);
    expect(d.hours[0].today).toBe(20_000);
  });

  it("compares today with last week up to the same time, a closed day with the whole day", async () => {
    t.setNow(NOW);
    expect((await today()).lastWeekSales).toBe(75_000);
    // up to the same second: a bill made at the very time a week ago counts
    t.setNow(new Date("2026-03-05T10:30:00.000Z"));
    // Half past five is the exact time of last week's third bill, so its 40,000 joins the 75,000.
    // One second earlier it does not.
    expect((await today()).lastWeekSales).toBe(115_000);
    t.setNow(new Date("2026-03-05T10:29:59.000Z"));
    expect((await today()).lastWeekSales).toBe(75_000);
    t.setNow(new Date("2026-03-07T03:00:00.000Z"));
    // Two days later the shown day is closed, so it is compared with the whole day a week before,
    // including the 17:30 bill.
    const past = await today(`?date=${DAY}`);
    expect(past).toMatchObject({ isToday: false, lastWeekSales: 115_000, sales: 315_000 });
    // overdue is judged against Lao today, not the shown day
    expect(past.receivable.overdueCount).toBe(1);
  });

  it("has no profit when no cost is known, and zeros on an empty day", async () => {
    t.setNow(NOW);
    const b = await today("?date=2026-03-04");
    // The only bill of that day has no cost. Profit is therefore null and not 10,000, which would
    // treat the cost as zero.
    expect(b).toMatchObject({ profit: null, costCoverage: 0, revenue: 10_000, avgBill: 10_000 });
    const empty = await today("?date=2026-03-01");
    // With no bills the average is 0, not the result of a division by zero.
    expect(empty).toMatchObject({
      sales: 0,
      count: 0,
      avgBill: 0,
      profit: null,
      staff: [],
      topProducts: [],
      recent: [],
    });
    expect(empty.prevMonthSales).toBe(0); // 1 March compares with 1 February only
  });

  it("counts a bill with a discount once per staff member, line or bill discount alike", async () => {
    const day = "2026-01-15";
    // The payment is well above each bill, so none stays open, and status "1" keeps them out of
    // the unsubmitted count. Together with the January date this leaves the other tests' figures
    // alone.
    const base = { companyId: shop.companyId, by: shop.staff.id, paid: 1e6, etaxStatus: "1" };
    await addInvoice(t.db, {
      ...base,
      at: `${day}T03:00:00.000Z`,
      discount: 1_000,
      lines: [
        { name: "ກ", price: 10_000, discount: 500 },
        { name: "ຂ", price: 10_000, discount: 500 },
      ],
    });
    await addInvoice(t.db, {
      ...base,
      at: `${day}T04:00:00.000Z`,
      lines: [{ name: "ກ", price: 10_000, discount: 1_000 }],
    });
    await addInvoice(t.db, { ...base, at: `${day}T05:00:00.000Z`, lines: [{ name: "ກ", price: 10_000 }] });
    t.setNow(NOW);
    const b = await today(`?date=${day}`);
    // The first bill has two line discounts and a bill discount but counts once, so discounts is
    // 2. Sales are 18,000 + 9,000 + 10,000.
    expect(b.staff).toEqual([
      { id: shop.staff.id, name: "ພະນັກງານ ທົດສອບ", count: 3, discounts: 2, cancels: 0, sales: 37_000 },
    ]);
  });

  // The first date has the right form but no such day exists; the others break the form, by order,
  // wording, missing zeros or an added time.
  it.each(["2026-02-30", "05-03-2026", "today", "2026-3-5", "2026-03-05T00:00"])(
    "refuses the date %s",
    async (date) => {
      const r = await t.call(shop.owner, "GET", `/api/mobile/today?date=${encodeURIComponent(date)}`);
      expect(r.status).toBe(400);
      expect(r.body.code).toBe("api_400");
      expect(r.body.message).toBe("ວັນທີບໍ່ຖືກຕ້ອງ (ຕ້ອງເປັນ YYYY-MM-DD)");
    },
  );

  it("reads an empty date as Lao today", async () => {
    t.setNow(NOW);
    expect(await today("?date=")).toMatchObject({ date: DAY, isToday: true });
  });

  it.each([undefined, "2026-03-04", "2026-01-15"])(
    "answers every figure the service computed for %s, none dropped on the way",
    async (day) => {
      t.setNow(NOW);
      // Runs the service directly for the same moment and compares it with the HTTP answer, so a
      // field missing from the answer schema shows up as a difference.
      const computed = await todayFigures(t.db, shop.companyId, { now: NOW, day });
      const answered = await today(day ? `?date=${day}` : "");
      // The round trip through JSON puts the computed object in the form a client sees, for
      // example without undefined properties.
      expect(answered).toEqual(JSON.parse(JSON.stringify(computed)));
    },
  );

  it("needs a session", async () => {
    const r = await t.call(null, "GET", "/api/mobile/today");
    expect(r.status).toBe(401);
  });
});

describe("a day past 2^53 cents", () => {
  // 101 bills of 900,000,000,000.01 kip on credit: 9,090,000,000,000,101 cents, beyond any double's
  // cents (the nearest double of 90900000000001.01 prints as …01.02)
  const BILLS = 101;
  const PRICE = 900_000_000_000.01;
  // Kept as text because a number literal would already be rounded.
  const EXACT = "90900000000001.01";
  let big: TestShop;
  let customer: number;

  // Uses a shop of its own, so these amounts never reach the figures of the first suite.
  beforeAll(async () => {
    big = await t.shop({ name: "ຮ້ານ ໃຫຍ່" });
    customer = await addCustomer(t.db, big.companyId, "ບໍລິສັດ ໃຫຍ່");
    for (let n = 0; n < BILLS; n++) {
      // Unpaid and due after the test clock, so the full sum is outstanding and nothing is
      // overdue.
      await addInvoice(t.db, {
        companyId: big.companyId,
        by: big.owner.id,
        at: "2026-03-05T03:00:00.000Z", // 10:00
        dueDate: "2026-04-30",
        customerId: customer,
        lines: [{ name: "ທອງຄຳ", price: PRICE }],
      });
      // VAT-able bills of February for the VAT answer: their base and VAT add up past 2^53 too
      await addInvoice(t.db, {
        companyId: big.companyId,
        by: big.owner.id,
        at: "2026-02-10T03:00:00.000Z",
        vatMode: "INCLUSIVE",
        paid: 990_000_000_000.08,
        lines: [{ name: "ທອງຄຳ", price: 990_000_000_000.08 }],
      });
    }
  });

  // Returns the body as text. Parsing it would turn the sums into doubles and hide a wrong last
  // digit. On a failure the body is shown with the status.
  const raw = async (path: string) => {
    const res = await t.app.inject({
      method: "GET",
      url: `/api/mobile${path}`,
      headers: { cookie: big.owner.cookie, "x-lumo-version": "300" },
    });
    expect(res.statusCode, res.body).toBe(200);
    return res.body;
  };

  it("writes the day's sums to the cent in /today", async () => {
    t.setNow(NOW);
    const body = await raw("/today");
    // The fragments are matched as text, so they also fix the order of the fields within each
    // object.
    for (const field of [
      `"sales":${EXACT}`,
      `"money":{"cash":0,"transfer":0,"credit":${EXACT}}`,
      `"receivable":{"total":${EXACT},"count":${BILLS},"overdue":0,"overdueCount":0}`,
      `"revenue":${EXACT}`,
      `"monthSales":${EXACT}`,
      `"avgBill":900000000000.01`,
      `{"date":"2026-03-05","sales":${EXACT}}`,
      `{"today":${EXACT},"lastWeek":0}`,
      `"count":${BILLS},"discounts":0,"cancels":0,"sales":${EXACT}}`,
      `"qty":${BILLS},"unit":"ອັນ","amount":${EXACT}}`,
    ])
      expect(body).toContain(field);
  });

  it("writes the month's summary to the cent in /reports", async () => {
    const body = await raw("/reports?ym=2026-03");
    // net equals sales because these bills carry no VAT. The February bills belong to another
    // month and do not add to it.
    expect(body).toContain(
      `"summary":{"sales":${EXACT},"net":${EXACT},"vat":0,"received":0,"outstanding":${EXACT}}`,
    );
  });

  it("writes the customer's account to the cent", async () => {
    t.setNow(NOW);
    const body = await raw(`/customers/${customer}`);
    // Only the March bills name this customer, so the year's sales equal the outstanding sum and
    // the February bills stay out.
    for (const field of [
      `"outstanding":${EXACT},"openCount":${BILLS},"overdue":0,"yearSales":${EXACT}`,
      `"avgInvoice":900000000000.01`,
      `"closing":${EXACT}}`,
      `{"ym":"2026-03","total":${EXACT}}`,
    ])
      expect(body).toContain(field);
  });

  it("writes the month's VAT to the cent in /vat", async () => {
    // The expected VAT is taken from the stored cents of each bill, so the test does not have to
    // repeat how a single bill is rounded.
    const stored = await t.db
      .selectFrom("invoices")
      .select(["totalCents", "vatCents"])
      .where("companyId", "=", big.companyId)
      .where("laoDay", "=", "2026-02-10")
      .execute();
    // Adds up in BigInt, because plain numbers would lose cents past 2^53 and the expectation
    // itself would be wrong.
    const sum = (pick: (row: (typeof stored)[number]) => number) =>
      stored.reduce((total, row) => total + BigInt(pick(row)), 0n);
    // Writes cents the way the answer does, without trailing zeros: 12345 gives 123.45, 12340
    // gives 123.4 and 12300 gives 123. The two decimals are always there before trimming, so the
    // zeros of a whole amount such as 100 survive.
    const asKip = (cents: bigint) =>
      `${cents / 100n}.${String(cents % 100n).padStart(2, "0")}`.replace(/\.?0+$/, "");
    const vat = sum((row) => row.vatCents);
    const base = sum((row) => row.totalCents) - vat;
    // Makes sure the base really passes the limit; below it the test would succeed even with
    // ordinary rounding numbers.
    expect(base).toBeGreaterThan(2n ** 53n);
    const body = await raw("/vat?ym=2026-02");
    // This shop has no purchases to deduct, so the payable VAT is the whole VAT of its sales.
    expect(body).toContain(`"payable":${asKip(vat)}`);
    expect(body).toContain(`"out":{"base":${asKip(base)},"vat":${asKip(vat)},"invoices":${BILLS}`);
  });
});
