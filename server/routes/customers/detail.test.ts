/*
 * Checks the customer detail and edit routes against a history whose figures can be worked out by
 * hand. `customerWithHistory` writes invoices and payments straight to the database, and the first
 * test then compares every part of one answer with them: totals, open bills, statement, months,
 * products and invoice list. The edit tests send the whole form and read the row back, so a
 * refusal must also leave the data as it was. Each test makes its own shop in the shared app,
 * which keeps their customers apart.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PaymentTable } from "../../db/schema";
import { insertPayments } from "../../repositories/receipts";
import { laoDay } from "../../services/lao-time";
import { createTestApp, type TestCtx, type TestShop } from "../../test/helpers";
import { addCustomer, addInvoice, type FixtureInvoice } from "../../test/sales-fixture";

let t: TestCtx;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(async () => {
  await t.close();
});

/**
 * 10 in the morning in Laos, which is seven hours ahead of UTC, so both calendars show March 10.
 * Counting that day, the 90 days reach back to December 11.
 */
const TODAY = new Date("2026-03-10T03:00:00Z");

/**
 * A customer with history before and inside the 90 days (from 2025-12-11 on): bills paid
 * late and on time, a partial payment, credit notes, a voided receipt, a cash sale with a
 * refund, an overdue and a not yet due bill, a draft and a cancelled invoice.
 */
async function customerWithHistory(shop: TestShop) {
  const { companyId } = shop;
  const by = shop.owner.id;
  const customerId = await addCustomer(t.db, companyId, "ຮ້ານ ຄຳ");
  // Each sale has one line at 100 a piece, so its total is the quantity times 100. `more` comes
  // last and can replace any default.
  const sale = (at: string, name: string, qty: number, more: Partial<FixtureInvoice> = {}) =>
    addInvoice(t.db, { companyId, by, at, customerId, lines: [{ name, price: 100, qty }], ...more });
  // Writes only the payment row. The invoice's own `paid` and `credited` are set by hand in
  // `sale`, so the two must be kept in step when a figure changes. Amounts are given in kip and
  // stored times 100.
  const pay = async (
    invoiceId: number,
    kind: PaymentTable["kind"],
    kip: number,
    at: string,
    voidedAt: string | null = null,
  ) =>
    insertPayments(t.db, [
      {
        companyId,
        invoiceId,
        kind,
        method: kind === "REFUND" ? "CASH" : "TRANSFER",
        number: `RC-${invoiceId}-${at}`,
        reference: "",
        amountCents: kip * 100,
        requestKey: null,
        createdBy: by,
        createdAt: at,
        laoDay: laoDay(at),
        voidedAt,
        voidedBy: voidedAt ? by : null,
      },
    ]);

  // before the statement: paid in full 5 days after its due date
  const a = await sale("2025-11-20T03:00:00.000Z", "ໄຂ່", 10, { dueDate: "2025-11-30", paid: 1000 });
  // Bill and payment both fall before December 11, so they cancel out in the opening balance, yet
  // the five days late still count in the average.
  await pay(a, "RECEIPT", 1000, "2025-12-05T03:00:00.000Z");
  // 500 billed before the statement starts and 200 paid inside it: the opening balance holds the
  // full 500, and 300 stays open.
  const b = await sale("2025-12-01T03:00:00.000Z", "ໄຂ່", 5, { dueDate: "2025-12-31", paid: 200 });
  await pay(b, "RECEIPT", 200, "2026-01-10T03:00:00.000Z");
  // 2000 less 700 paid and 300 credited leaves 1000. The voided receipt of 500 below is not part
  // of `paid`.
  const c = await sale("2026-01-15T03:00:00.000Z", "ເຂົ້າສານ", 20, {
    dueDate: "2026-02-14",
    paid: 700,
    credited: 300,
  });
  const cnC = await sale("2026-02-01T02:00:00.000Z", "ເຂົ້າສານ", 3, { creditNoteOf: c });
  // paid 7 days late
  const g = await sale("2026-02-01T04:00:00.000Z", "ນ້ຳດື່ມ", 3, { dueDate: "2026-02-20", paid: 300 });
  await pay(c, "RECEIPT", 700, "2026-02-10T03:00:00.000Z");
  await pay(c, "RECEIPT", 500, "2026-02-12T03:00:00.000Z", "2026-02-13T03:00:00.000Z");
  await pay(g, "RECEIPT", 300, "2026-02-27T03:00:00.000Z");
  // a cash sale, a credit note of 100 on it and the money given back
  const d = await sale("2026-03-01T03:00:00.000Z", "ນ້ຳດື່ມ", 4, { paid: 300, credited: 100 });
  await pay(d, "RECEIPT", 400, "2026-03-01T03:00:00.000Z");
  const cnD = await sale("2026-03-05T03:00:00.000Z", "ນ້ຳດື່ມ", 1, { creditNoteOf: d });
  await pay(d, "REFUND", 100, "2026-03-05T03:30:00.000Z");
  const e = await sale("2026-03-05T04:00:00.000Z", "ເຂົ້າສານ", 6, { dueDate: "2026-04-04" });
  // Its due date has passed by `TODAY`, so the overdue sum would show 900 too much if cancelled
  // invoices were counted.
  const cancelled = await sale("2026-03-07T03:00:00.000Z", "ໄຂ່", 9, {
    status: "CANCELLED",
    dueDate: "2026-03-08",
  });
  const draft = await sale("2026-03-08T03:00:00.000Z", "ໄຂ່", 9, { status: "DRAFT" });

  const numbers = new Map(
    (
      await t.db
        .selectFrom("invoices")
        .select(["id", "number"])
        .where("customerId", "=", customerId)
        .execute()
    ).map((r) => [r.id, r.number]),
  );
  const no = (id: number) => numbers.get(id) as string;
  return { customerId, a, b, c, cnC, g, d, cnD, e, cancelled, draft, no };
}

describe("a customer's account", () => {
  it("adds up from the invoices and payments that made it", async () => {
    const shop = await t.shop();
    const f = await customerWithHistory(shop);
    t.setNow(TODAY);
    const res = await t.call(shop.owner, "GET", `/customers/${f.customerId}`);
    t.setNow(null);
    expect(res.status).toBe(200);
    const body = res.body;

    // Outstanding is 300 + 1000 + 600, and the first two are overdue. The year's sales are 2000 +
    // 300 + 400 + 600 less credit notes of 300 and 100, but the average divides the uncredited
    // 3300 by four. Days late average 5 and 7; the cash sale has no due date and is left out.
    expect(body.stats).toEqual({
      outstanding: 1900,
      openCount: 3,
      overdue: 1300,
      yearSales: 2900,
      prevYearSales: 1500,
      yearCount: 4,
      avgInvoice: 825,
      avgDaysLate: 6,
      firstDate: "2025-11-20",
    });
    // Oldest bill first. December 31 to March 10 is 31 + 28 + 10 = 69 days. The last bill is not
    // due yet, so it has no `overdueDays` at all instead of a zero.
    expect(body.open).toEqual([
      {
        id: f.b,
        number: f.no(f.b),
        date: "2025-12-01T03:00:00.000Z",
        dueDate: "2025-12-31",
        overdueDays: 69,
        remaining: 300,
        currency: "LAK",
      },
      {
        id: f.c,
        number: f.no(f.c),
        date: "2026-01-15T03:00:00.000Z",
        dueDate: "2026-02-14",
        overdueDays: 24,
        remaining: 1000,
        currency: "LAK",
      },
      {
        id: f.e,
        number: f.no(f.e),
        date: "2026-03-05T04:00:00.000Z",
        dueDate: "2026-04-04",
        remaining: 600,
        currency: "LAK",
      },
    ]);
    const openSum = body.open.reduce((sum: number, o: { remaining: number }) => sum + o.remaining, 0);
    expect(openSum).toBe(body.stats.outstanding);

    const { statement } = body;
    expect(statement.from).toBe("2025-12-11");
    expect(statement.opening).toBe(500);
    // Each balance is the one before plus the amount, starting from 500. The voided receipt stays
    // as -500 on its own day and is undone by a +500 entry on the day of the void. A refund raises
    // the balance, because money went back to the customer. The cash sale and its receipt share
    // one instant, and the invoice must come first.
    expect(
      statement.entries.map((x: { kind: string; ref: string; amount: number; balance: number }) => [
        x.kind,
        x.ref,
        x.amount,
        x.balance,
      ]),
    ).toEqual([
      ["PAYMENT", f.no(f.b), -200, 300],
      ["INVOICE", f.no(f.c), 2000, 2300],
      ["CREDIT", f.no(f.cnC), -300, 2000],
      ["INVOICE", f.no(f.g), 300, 2300],
      ["PAYMENT", f.no(f.c), -700, 1600],
      ["PAYMENT", f.no(f.c), -500, 1100],
      ["VOID", f.no(f.c), 500, 1600],
      ["PAYMENT", f.no(f.g), -300, 1300],
      ["INVOICE", f.no(f.d), 400, 1700],
      ["PAYMENT", f.no(f.d), -400, 1300],
      ["CREDIT", f.no(f.cnD), -100, 1200],
      ["REFUND", f.no(f.d), 100, 1300],
      ["INVOICE", f.no(f.e), 600, 1900],
    ]);
    // The statement adds up movements while the stats add up what is left on each bill, so a
    // payment counted in only one of them shows here.
    expect(statement.closing).toBe(body.stats.outstanding);
    // an invoice names its due date, a payment its method
    expect(statement.entries[1]).toEqual({
      kind: "INVOICE",
      ref: f.no(f.c),
      method: "",
      date: "2026-01-15T03:00:00.000Z",
      dueDate: "2026-02-14",
      amount: 2000,
      balance: 2300,
    });
    expect(statement.entries[0]).toEqual({
      kind: "PAYMENT",
      ref: f.no(f.b),
      method: "TRANSFER",
      date: "2026-01-10T03:00:00.000Z",
      amount: -200,
      balance: 300,
    });

    // A credit note lowers the month it was written in, not that of its invoice: February is 300 -
    // 300 = 0 while January keeps its 2000. Months without sales are still listed with 0.
    expect(body.months).toEqual([
      { ym: "2025-10", total: 0 },
      { ym: "2025-11", total: 1000 },
      { ym: "2025-12", total: 500 },
      { ym: "2026-01", total: 2000 },
      { ym: "2026-02", total: 0 },
      { ym: "2026-03", total: 900 },
    ]);
    // Covers the 90 days only: the 15 eggs were sold before December 11, and the later ones are on
    // a cancelled invoice and a draft. Credit notes are not taken off, so rice is 20 + 6 and water
    // 3 + 4.
    expect(body.topProducts).toEqual([
      { name: "ເຂົ້າສານ", qty: 26, unit: "ອັນ" },
      { name: "ນ້ຳດື່ມ", qty: 7, unit: "ອັນ" },
    ]);
    // The cancelled invoice and the draft are newer, but the last invoice has to be an issued one.
    // The id is sent as text.
    expect(body.lastInvoiceId).toBe(String(f.e));
    // Unlike the totals, this list shows every status, newest first, and gives credit notes as
    // positive amounts. The cash sale is PAID because 300 paid and 100 credited cover its 400.
    expect(
      body.invoices.map(
        (i: { id: number; status: string; paymentStatus: string; isCreditNote: boolean; total: number }) => [
          i.id,
          i.status,
          i.paymentStatus,
          i.isCreditNote,
          i.total,
        ],
      ),
    ).toEqual([
      [f.draft, "DRAFT", "UNPAID", false, 900],
      [f.cancelled, "CANCELLED", "UNPAID", false, 900],
      [f.e, "ISSUED", "UNPAID", false, 600],
      [f.cnD, "ISSUED", "UNPAID", true, 100],
      [f.d, "ISSUED", "PAID", false, 400],
      [f.g, "ISSUED", "PAID", false, 300],
      [f.cnC, "ISSUED", "UNPAID", true, 300],
      [f.c, "ISSUED", "PARTIAL", false, 2000],
      [f.b, "ISSUED", "PARTIAL", false, 500],
      [f.a, "ISSUED", "PAID", false, 1000],
    ]);
    expect(body.invoices[0]).toMatchObject({ state: "DRAFT", date: "2026-03-08T03:00:00.000Z", dueDate: "" });
    expect(body.invoices[2]).toMatchObject({ state: "NOT_SUBMITTED", dueDate: "2026-04-04" });
    expect(body.customer).toEqual({
      id: f.customerId,
      name: "ຮ້ານ ຄຳ",
      code: expect.any(String),
      customerType: "INDIVIDUAL",
      taxId: "",
      phone: "",
      contactName: "",
      email: "",
      address: "",
      paymentDays: 0,
      creditLimit: 0,
    });
  });

  it("of a customer without bills has empty lists, six empty months and no lateness", async () => {
    const shop = await t.shop();
    const customerId = await addCustomer(t.db, shop.companyId, "ໃໝ່");
    t.setNow(TODAY);
    const { body } = await t.call(shop.owner, "GET", `/customers/${customerId}`);
    t.setNow(null);
    // With no bills there is nothing to average, so `avgDaysLate` is left out: a 0 would read as
    // always on time. `firstDate` falls back to the first day of the current year.
    expect(body.stats).toEqual({
      outstanding: 0,
      openCount: 0,
      overdue: 0,
      yearSales: 0,
      prevYearSales: 0,
      yearCount: 0,
      avgInvoice: 0,
      firstDate: "2026-01-01",
    });
    expect(body.statement).toEqual({ from: "2025-12-11", opening: 0, entries: [], closing: 0 });
    expect(body.months.map((m: { ym: string }) => m.ym)).toEqual([
      "2025-10",
      "2025-11",
      "2025-12",
      "2026-01",
      "2026-02",
      "2026-03",
    ]);
    expect(body).toMatchObject({ open: [], invoices: [], topProducts: [], lastInvoiceId: "" });
  });

  it("is not found for another company's customer or an id that is none", async () => {
    const shop = await t.shop();
    const other = await t.shop();
    const theirs = await addCustomer(t.db, other.companyId, "ຂອງຮ້ານອື່ນ");
    for (const [method, body] of [
      ["GET", undefined],
      ["PATCH", { name: "ເອົາໄປ" }],
    ] as const) {
      // An id from another company and one that is no number get the same 404, so the answer does
      // not reveal that the customer exists elsewhere.
      for (const id of [String(theirs), "abc"]) {
        const res = await t.call(shop.owner, method, `/customers/${id}`, body);
        expect(res.status).toBe(404);
      }
    }
    // A 404 alone would not prove that the PATCH left the row untouched, so the name is read back.
    const kept = await t.db
      .selectFrom("customers")
      .select("name")
      .where("id", "=", theirs)
      .executeTakeFirst();
    expect(kept?.name).toBe("ຂອງຮ້ານອື່ນ");
  });
});

describe("editing a customer", () => {
  // The whole body the sheet sends, even for a change to one field. `more` is spread last to
  // override single values.
  const form = (code: string, more: Record<string, unknown> = {}) => ({
    code,
    name: "ບໍລິສັດ ດາວ",
    customerType: "COMPANY",
    contactName: "ທ້າວ ສີ",
    phone: "020 5555 1234",
    email: "dao@x.la",
    taxId: "123456789",
    address: "ວຽງຈັນ",
    paymentDays: 30,
    creditLimit: 0,
    active: true,
    ...more,
  });
  const code = async (id: number) =>
    (await t.db.selectFrom("customers").select("code").where("id", "=", id).executeTakeFirstOrThrow()).code;

  it("saves every field the sheet sends and shows them in the detail", async () => {
    const shop = await t.shop();
    const id = await addCustomer(t.db, shop.companyId, "ດາວ");
    const res = await t.call(shop.owner, "PATCH", `/customers/${id}`, form("C-9", { creditLimit: 5000000 }));
    expect(res.body).toEqual({ message: "ບັນທຶກຂໍ້ມູນລູກຄ້າແລ້ວ" });
    const { body } = await t.call(shop.owner, "GET", `/customers/${id}`);
    expect(body.customer).toEqual({
      id,
      code: "C-9",
      name: "ບໍລິສັດ ດາວ",
      customerType: "COMPANY",
      contactName: "ທ້າວ ສີ",
      phone: "020 5555 1234",
      email: "dao@x.la",
      taxId: "123456789",
      address: "ວຽງຈັນ",
      paymentDays: 30,
      creditLimit: 5000000,
    });
  });

  it.each([
    ["its contact fields", {}, 200],
    ["the code", { code: "C-NEW" }, 403],
    ["the credit limit", { creditLimit: 100 }, 403],
  ])("by staff: changing %s answers %i", async (_what, change, status) => {
    const shop = await t.shop();
    const id = await addCustomer(t.db, shop.companyId, "ດາວ");
    const was = await code(id);
    // The form sends back the code and limit along with the rest, so staff may send them as long
    // as they do not change. A limit of 0 counts as equal to the stored null; otherwise the first
    // case would be a 403 as well.
    const res = await t.call(shop.staff, "PATCH", `/customers/${id}`, { ...form(was), ...change });
    expect(res.status).toBe(status);
    const row = await t.db
      .selectFrom("customers")
      .select(["code", "name", "creditLimitCents"])
      .where("id", "=", id)
      .executeTakeFirstOrThrow();
    if (status === 403) {
      expect(res.body).toEqual({ code: "api_400", message: "ສະເພາະເຈົ້າຂອງຮ້ານເທົ່ານັ້ນທີ່ເຮັດລາຍການນີ້ໄດ້" });
      // The name in the same form was new too, so its old value shows that the edit is refused as
      // a whole and not saved in part.
      expect(row).toEqual({ code: was, name: "ດາວ", creditLimitCents: null });
    } else {
      expect(row).toEqual({ code: was, name: "ບໍລິສັດ ດາວ", creditLimitCents: null });
    }
  });

  it("keeps a stored TIN that predates the check when the sheet sends it back unchanged", async () => {
    const shop = await t.shop();
    const id = await addCustomer(t.db, shop.companyId, "ດາວ");
    // Written straight to the row, since the route would refuse this value: a TIN needs 9 to 15
    // digits. Only sending back the stored value passes the check, so old customers stay editable.
    await t.db.updateTable("customers").set({ taxId: "12-34" }).where("id", "=", id).execute();
    const res = await t.call(
      shop.owner,
      "PATCH",
      `/customers/${id}`,
      form(await code(id), { taxId: "12-34" }),
    );
    expect(res.status).toBe(200);
    const row = await t.db
      .selectFrom("customers")
      .select(["name", "taxId"])
      .where("id", "=", id)
      .executeTakeFirst();
    expect(row).toEqual({ name: "ບໍລິສັດ ດາວ", taxId: "12-34" });
  });

  it.each([
    [{ name: "  " }, "ໃສ່ຊື່ລູກຄ້າ"],
    [{ code: "TAKEN" }, "ລະຫັດລູກຄ້ານີ້ມີຢູ່ແລ້ວ"],
    [{ email: "dao" }, "ອີເມວບໍ່ຖືກຕ້ອງ"],
    [{ taxId: "12" }, "TIN ຕ້ອງເປັນຕົວເລກ 9–15 ຫຼັກ"],
    [{ customerType: "ROBOT" }, "ປະເພດລູກຄ້າບໍ່ຖືກຕ້ອງ"],
  ])("refuses %o in Lao and changes nothing", async (change, message) => {
    const shop = await t.shop();
    const id = await addCustomer(t.db, shop.companyId, "ດາວ");
    const other = await addCustomer(t.db, shop.companyId, "ອື່ນ");
    // Gives the code to a second customer of the same shop, which is what makes the TAKEN case
    // below a duplicate.
    await t.db.updateTable("customers").set({ code: "TAKEN" }).where("id", "=", other).execute();
    const was = await code(id);
    const res = await t.call(shop.owner, "PATCH", `/customers/${id}`, { ...form(was), ...change });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ code: "api_400", message });
    // The duplicate case is the one that tries to change the code, so reading it back shows that
    // the refusal came before the write.
    expect(await code(id)).toBe(was);
  });
});
