/*
 * Drives the invoice routes end to end: who may do what, payments, credit notes, resets, e-tax,
 * e-mail and the list's counts. The tests share one app, whose tax gateway is a simulator and
 * whose mail lands in a temporary directory. A test usually opens a fresh shop with scene(), sells
 * with sale() and then posts to the action route, so stock and document numbers start anew.
 * Refusals are proved by comparing books() before and after the call. The clock is shared too, so
 * a test that moves it has to set it back to null.
 */
import { randomUUID } from "node:crypto";
import { mkdtempSync, readdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createCustomer } from "../../services/customers";
import { createProduct } from "../../services/products";
import { createTestApp, type TestCtx, type TestShop, type TestUser } from "../../test/helpers";
import { startTaxSimulator } from "../../test/tax-simulator";

/**
 * The Lao block of Unicode. One character is enough to match, so this shows that a message is in
 * Lao without fixing its wording.
 */
const LAO = /[\u0E80-\u0EFF]/;
/**
 * Made while the module loads, because beforeAll already needs the path for the app's config.
 */
const outbox = mkdtempSync(join(tmpdir(), "lumo-outbox-"));

let t: TestCtx;
let simulator: Awaited<ReturnType<typeof startTaxSimulator>>;

beforeAll(async () => {
  // The simulator has to run first: its gateway is handed to the app on the next line.
  simulator = await startTaxSimulator();
  t = await createTestApp({ taxGateway: simulator.gateway, config: { outboxDir: outbox } });
});
afterAll(async () => {
  // The app closes before the simulator it talks to, the reverse of the start.
  await t.close();
  await simulator.close();
});

/**
 * The ids a test needs to sell: one shop with its two users, one customer and one product.
 */
interface Scene {
  shop: TestShop;
  customerId: number;
  /** 50 kip, cost 30, 100 in stock */
  water: number;
}

/**
 * Sets up a new shop through the services, acting as its owner, and not through the routes under
 * test. Since document numbers and stock belong to a shop, a test can expect CN-000001 or a stock
 * of 96 whatever ran before it.
 */
async function scene(): Promise<Scene> {
  const shop = await t.shop();
  const actor = { userId: shop.owner.id, companyId: shop.companyId, role: "ADMIN" as const };
  const customer = await createCustomer(t.db, actor, { name: "ຮ້ານ ສົມໃຈ", email: "somjai@example.la" });
  const water = await createProduct(t.db, actor, {
    code: "W1",
    name: "ນ້ຳດື່ມ",
    priceLak: 50,
    costLak: 30,
    stock: 100,
  });
  return { shop, customerId: customer.id, water: water.id };
}

/** an invoice of `quantity` waters at 50, VAT-exempt: its total is 50 × quantity */
async function sale(
  s: Scene,
  by: TestUser,
  opts: { quantity?: number; price?: number; credit?: boolean; draft?: boolean } = {},
) {
  // With no options this is a credit sale of 4 × 50 = 200, due far in the future so that it does
  // not turn overdue. `credit: false` leaves the due date out, which makes it a cash sale that is
  // paid at once and has a receipt.
  const res = await t.call(by, "POST", "/invoices", {
    clientRef: randomUUID(),
    customerId: String(s.customerId),
    vatMode: "EXEMPT",
    intent: opts.draft ? "draft" : "issue",
    paymentMethod: "CASH",
    ...(opts.credit === false ? {} : { dueDate: "2099-01-31" }),
    items: [{ productId: String(s.water), quantity: opts.quantity ?? 4, priceLak: opts.price ?? 50 }],
  });
  // A sale that fails stops the test here, before later checks fail for a reason that is hard to
  // trace.
  expect(res.status).toBe(201);
  return res.body as { id: number; number: string; items: { id: number }[] };
}

/**
 * Hands back the response without checking its status, so the same helper serves accepted and
 * refused actions.
 */
const act = (by: TestUser, id: number, body: Record<string, unknown>) =>
  t.call(by, "POST", `/invoices/${id}/action`, body);

/**
 * The default key is new on each call, so two calls are two payments. Pass the same key twice to
 * act out a resent request.
 */
const pay = (by: TestUser, id: number, amount: number, requestKey: string = randomUUID()) =>
  act(by, id, { action: "pay", requestKey, amount, method: "CASH" });

const detail = async (by: TestUser, id: number) => (await t.call(by, "GET", `/invoices/${id}`)).body;

/**
 * The column counts thousandths of a unit: 96000 reads as 96.
 */
const stockOf = async (id: number) =>
  (await t.db.selectFrom("products").select("stockMilli").where("id", "=", id).executeTakeFirstOrThrow())
    .stockMilli / 1000;

/** everything a refused write could have touched */
async function books(companyId: number) {
  // Whole rows in id order, so that toEqual on two snapshots notices a changed column as well as
  // an added row.
  const rows = (table: "invoices" | "payments" | "stockMovements" | "auditEvents" | "products") =>
    t.db.selectFrom(table).selectAll().where("companyId", "=", companyId).orderBy("id").execute();
  return {
    invoices: await rows("invoices"),
    payments: await rows("payments"),
    movements: await rows("stockMovements"),
    audit: await rows("auditEvents"),
    products: await rows("products"),
  };
}

/**
 * Oldest first, so a test can compare the whole trail of a shop as a list.
 */
const auditKinds = async (companyId: number) =>
  (
    await t.db
      .selectFrom("auditEvents")
      .select("kind")
      .where("companyId", "=", companyId)
      .orderBy("id")
      .execute()
  ).map((row) => row.kind);

describe("who may do what, route by route", () => {
  // A case holds a function and not a finished request, because the ids in its URL and body exist
  // only once the scene has been made.
  type Case = [
    string,
    (s: Scene) => Promise<{ method: string; url: string; body?: unknown }>,
    /** staff may */
    boolean,
  ];
  // `paid`: the owner's credit sale of 200 with 40 received; `open`: the owner's unpaid one
  const paidSale = async (s: Scene) => {
    // 40 of the 200 is received, which leaves a receipt to void and enough money for the refund of
    // 10.
    const inv = await sale(s, s.shop.owner);
    const receipt = await pay(s.shop.owner, inv.id, 40);
    return { inv, paymentId: receipt.body.paymentId as number };
  };
  // The setup sales are mostly the owner's, so staff act on somebody else's invoice. The two "own"
  // cases let staff make the sale themselves, and there the same action is allowed.
  const cases: Case[] = [
    ["issue an invoice", async (s) => ({ method: "POST", url: "/invoices", body: saleBody(s) }), true],
    [
      "take a payment",
      async (s) => ({
        method: "POST",
        url: `/invoices/${(await sale(s, s.shop.owner)).id}/action`,
        body: payBody(10),
      }),
      true,
    ],
    [
      "e-mail an invoice",
      async (s) => ({
        method: "POST",
        url: `/invoices/${(await sale(s, s.shop.owner)).id}/action`,
        body: { action: "email", to: "buyer@example.la" },
      }),
      true,
    ],
    [
      "submit to e-tax",
      async (s) => ({
        method: "POST",
        url: `/invoices/${(await sale(s, s.shop.owner)).id}/action`,
        body: { action: "submitEtax" },
      }),
      true,
    ],
    [
      "refund",
      async (s) => ({
        method: "POST",
        url: `/invoices/${(await paidSale(s)).inv.id}/action`,
        body: { ...payBody(10), action: "refund" },
      }),
      false,
    ],
    [
      "void a receipt",
      async (s) => {
        // Voiding needs the id of an existing receipt, so the payment is really taken first. The
        // reply gives that id as a number, and the body sends it as text.
        const { inv, paymentId } = await paidSale(s);
        return {
          method: "POST",
          url: `/invoices/${inv.id}/action`,
          body: { action: "voidPayment", paymentId: String(paymentId) },
        };
      },
      false,
    ],
    [
      "issue a credit note",
      async (s) => {
        // A credit note points at the invoice's own line, not at the product, hence the item id
        // taken from the sale's answer.
        const inv = await sale(s, s.shop.owner);
        return {
          method: "POST",
          url: `/invoices/${inv.id}/action`,
          body: {
            action: "creditNote",
            items: [{ itemId: String(inv.items[0].id), quantity: 1 }],
            returnStock: true,
          },
        };
      },
      false,
    ],
    [
      "reset to draft",
      async (s) => ({
        method: "POST",
        url: `/invoices/${(await sale(s, s.shop.owner)).id}/action`,
        body: { action: "resetDraft" },
      }),
      false,
    ],
    [
      "cancel",
      async (s) => ({
        method: "POST",
        url: `/invoices/${(await sale(s, s.shop.owner)).id}/action`,
        body: { action: "cancel" },
      }),
      false,
    ],
    [
      "post another user's draft",
      async (s) => ({
        method: "POST",
        url: `/invoices/${(await sale(s, s.shop.owner, { draft: true })).id}/action`,
        body: { action: "post" },
      }),
      false,
    ],
    [
      "post an own draft",
      async (s) => ({
        method: "POST",
        url: `/invoices/${(await sale(s, s.shop.staff, { draft: true })).id}/action`,
        body: { action: "post" },
      }),
      true,
    ],
    [
      "edit another user's invoice",
      async (s) => ({
        method: "PATCH",
        url: `/invoices/${(await sale(s, s.shop.owner)).id}`,
        body: saleBody(s, 3),
      }),
      false,
    ],
    [
      "edit an own invoice of today",
      async (s) => ({
        method: "PATCH",
        url: `/invoices/${(await sale(s, s.shop.staff)).id}`,
        body: saleBody(s, 3),
      }),
      true,
    ],
  ];

  // A function declaration is hoisted, so the cases above can call it. The edit cases pass 3,
  // which differs from the 4 that sale() sold and so is a real change, from 200 to 150.
  function saleBody(s: Scene, quantity = 1) {
    return {
      clientRef: randomUUID(),
      customerId: String(s.customerId),
      vatMode: "EXEMPT",
      intent: "issue",
      paymentMethod: "CASH",
      dueDate: "2099-01-31",
      items: [{ productId: String(s.water), quantity, priceLak: 50 }],
    };
  }
  // The refund case spreads this body and puts its own action after the spread; in the other order
  // "pay" would win.
  function payBody(amount: number) {
    return { action: "pay", requestKey: randomUUID(), amount, method: "CASH" };
  }

  // Puts the expected permission into the title, so a failing row says which rule was broken.
  const named = cases.map(
    ([name, make, staffMay]): Case => [
      `${name}: the owner may, staff ${staffMay ? "too" : "not"}`,
      make,
      staffMay,
    ],
  );
  it.each(named)("%s", async (_name, make, staffMay) => {
    for (const who of ["staff", "owner"] as const) {
      // Staff and owner get a scene apiece. In a shared one the owner would meet an invoice that
      // the staff request had already changed.
      const s = await scene();
      const request = await make(s);
      // Taken after make(), because preparing the request already writes sales and payments. A
      // snapshot from before it would differ even when the refusal wrote nothing.
      const before = await books(s.shop.companyId);
      const res = await t.call(s.shop[who], request.method, request.url, request.body);
      // Creating an invoice answers 201 and actions answer 200, so success is checked as a range.
      if (who === "owner" || staffMay) {
        expect(res.status, JSON.stringify(res.body)).toBeLessThan(300);
        // Actions answer with a message, while creating or editing answers with the invoice, which
        // has a number.
        expect(res.body.message ?? res.body.number).toBeTruthy();
      } else {
        expect(res.status).toBe(403);
        // The body's code is the general refusal code and does not follow the HTTP status, which
        // is 403 here.
        expect(res.body.code).toBe("api_400");
        expect(res.body.message).toMatch(LAO);
        // The snapshot includes the audit trail, so a refused attempt leaves no event there
        // either.
        expect(await books(s.shop.companyId)).toEqual(before);
      }
    }
  });

  // Laos is UTC+7. 16:00Z on 10 March is 23:00 that day, and 17:30Z is 00:30 on 11 March: the
  // invoice is 90 minutes old but belongs to yesterday.
  it("staff may not edit their own invoice once its Lao day is over", async () => {
    const s = await scene();
    t.setNow(new Date("2026-03-10T16:00:00.000Z")); // 23:00 in Laos
    const inv = await sale(s, s.shop.staff);
    // The `can.edit` flag is checked along with the route itself, so that what the screen offers
    // and what the server accepts stay in step.
    expect((await detail(s.shop.staff, inv.id)).can.edit).toBe(true);
    t.setNow(new Date("2026-03-10T17:30:00.000Z")); // past Lao midnight
    expect((await detail(s.shop.staff, inv.id)).can.edit).toBe(false);
    const before = await books(s.shop.companyId);
    const res = await t.call(s.shop.staff, "PATCH", `/invoices/${inv.id}`, {
      clientRef: randomUUID(),
      customerId: String(s.customerId),
      vatMode: "EXEMPT",
      intent: "issue",
      paymentMethod: "CASH",
      dueDate: "2099-01-31",
      items: [{ productId: String(s.water), quantity: 1, priceLak: 1 }],
    });
    // The clock goes back before the last two checks, so a failure in either does not leave later
    // tests in March 2026.
    t.setNow(null);
    expect(res.status).toBe(403);
    expect(await books(s.shop.companyId)).toEqual(before);
  });
});

describe("the audit trail of edits and prices below cost", () => {
  it("an edit records the old and new total; one that lowers it is a staff alert", async () => {
    const s = await scene();
    const inv = await sale(s, s.shop.staff, { credit: false }); // cash 200, paid by the sale
    // Sends no due date, so the sale remains a cash sale through both edits.
    const edit = (quantity: number, price: number) =>
      t.call(s.shop.staff, "PATCH", `/invoices/${inv.id}`, {
        clientRef: randomUUID(),
        customerId: String(s.customerId),
        vatMode: "EXEMPT",
        intent: "issue",
        paymentMethod: "CASH",
        items: [{ productId: String(s.water), quantity, priceLak: price }],
      });
    expect((await edit(5, 50)).status).toBe(200); // up to 250
    // The price of 40 is still above the cost of 30, so the lower total alone has to raise the
    // alert.
    expect((await edit(5, 40)).status).toBe(200); // down to 200
    const events = await t.db
      .selectFrom("auditEvents")
      .select(["kind", "amountCents", "data"])
      .where("companyId", "=", s.shop.companyId)
      .where("kind", "in", ["INVOICE_EDIT", "EDIT_TOTAL"])
      .orderBy("id")
      .execute();
    // The two kinds carry different amounts. The rise to 250 gives 25000, the new total in cents;
    // the fall from 250 to 200 gives 5000, the 50 that went missing from the bill.
    expect(events.map((e) => [e.kind, e.amountCents, JSON.parse(e.data)])).toEqual([
      ["INVOICE_EDIT", 25000, expect.objectContaining({ oldTotal: 200, newTotal: 250 })],
      ["EDIT_TOTAL", 5000, expect.objectContaining({ oldTotal: 250, newTotal: 200 })],
    ]);
    const alerts = (await t.call(s.shop.owner, "GET", "/alerts?days=1")).body;
    const lowered = alerts.alerts.filter((a: { kind: string }) => a.kind === "EDIT_TOTAL");
    expect(lowered).toHaveLength(1);
    expect(lowered[0]).toMatchObject({ severity: "medium", title: expect.stringContaining(inv.number) });
    expect(lowered[0].detail).toContain("250 ₭ → 200 ₭");
    // The edit that raised the total is in the audit trail but is not shown to the owner as an
    // alert.
    expect(alerts.alerts.map((a: { kind: string }) => a.kind)).not.toContain("INVOICE_EDIT");
  });

  it("a product whose cost went unknown is judged by its last known cost", async () => {
    const s = await scene();
    await sale(s, s.shop.owner); // sold at cost 30
    // Cleared directly in the table, so the product has no cost of its own left and the check must
    // fall back on what was recorded earlier.
    await t.db.updateTable("products").set({ costCents: null }).where("id", "=", s.water).execute();
    const cheap = await sale(s, s.shop.staff, { quantity: 1, price: 1 });
    const event = await t.db
      .selectFrom("auditEvents")
      .select(["amountCents", "data"])
      .where("invoiceId", "=", cheap.id)
      .where("kind", "=", "BELOW_COST")
      .executeTakeFirstOrThrow();
    // One water sold at 1 against a cost of 30 is 29 kip short, which is 2900 cents.
    expect(event.amountCents).toBe(2900);
    expect(JSON.parse(event.data).lines).toEqual([{ name: "ນ້ຳດື່ມ", quantity: 1, price: 1, cost: 30 }]);
  });
});

describe("payments and refunds", () => {
  it("one request key is recorded once, sent one after another or at the same moment", async () => {
    const s = await scene();
    const inv = await sale(s, s.shop.staff);
    const key = randomUUID();
    const first = await pay(s.shop.staff, inv.id, 60, key);
    // The first payment is already stored when these three go out together, so they test the
    // replay and not the race.
    const again = await Promise.all([1, 2, 3].map(() => pay(s.shop.staff, inv.id, 60, key)));
    for (const res of [first, ...again]) {
      expect(res.status).toBe(200);
      // The whole body is compared: a repeat answers with the first payment's id and number, not
      // merely with a success.
      expect(res.body).toEqual(first.body);
    }
    // A key not seen before, sent three times at once: here the requests race to be the one that
    // records it.
    const other = randomUUID();
    const together = await Promise.all([1, 2, 3].map(() => pay(s.shop.staff, inv.id, 10, other)));
    expect(new Set(together.map((res) => res.body.paymentId)).size).toBe(1);
    const d = await detail(s.shop.staff, inv.id);
    // Seven requests were sent but two payments count: 60 + 10 = 70 received, and 200 − 70 = 130
    // open.
    expect(d).toMatchObject({ paidAmount: 70, remaining: 130, paymentStatus: "PARTIAL" });
    // The numbers follow on directly, so the repeats used up no receipt number.
    expect(d.payments.map((p: { number: string; amount: number }) => [p.number, p.amount])).toEqual([
      ["RC-000001", 60],
      ["RC-000002", 10],
    ]);
  });

  // One cent too much is accepted and cut to what is due: 200.01 is recorded as 200. Two cents too
  // much is refused. A null in the last column marks an accepted row, and only there is the column
  // before it read as the recorded amount.
  it.each([
    ["pay the balance + 0.02", "pay", 200.02, 400, "ເກີນຍອດຄ້າງ"],
    ["pay the balance + 0.01", "pay", 200.01, 200, null],
    ["refund what was paid + 0.02", "refund", 120.02, 400, "ຈຳນວນບໍ່ຖືກ: ເກີນເງິນທີ່ຮັບແລ້ວ"],
    ["refund what was paid + 0.01", "refund", 120.01, 120, null],
    ["pay nothing", "pay", 0, 400, "ໃສ່ຈຳນວນເງິນ"],
  ])("%s", async (_name, action, amount, recorded, refusal) => {
    const s = await scene();
    const inv = await sale(s, s.shop.owner);
    // A refund is limited by the money received, so 120 has to come in first; that is the limit
    // the two refund rows go past.
    if (action === "refund") await pay(s.shop.owner, inv.id, 120);
    const before = await books(s.shop.companyId);
    const res = await act(s.shop.owner, inv.id, { action, requestKey: randomUUID(), amount, method: "CASH" });
    if (refusal) {
      expect(res.status).toBe(400);
      expect(res.body).toMatchObject({ code: "api_400", message: refusal });
      expect(await books(s.shop.companyId)).toEqual(before);
      return;
    }
    expect(res.status).toBe(200);
    expect(res.body.amount).toBe(recorded);
    const d = await detail(s.shop.owner, inv.id);
    if (action === "pay") expect(d).toMatchObject({ paidAmount: 200, remaining: 0, paymentStatus: "PAID" });
    else {
      // Giving back the full 120 leaves nothing paid, and the invoice owes its 200 again.
      expect(d).toMatchObject({ paidAmount: 0, remaining: 200 });
      // A refund is a row of its own after the receipt, which stays as it was.
      expect(d.payments.map((p: { kind: string }) => p.kind)).toEqual(["RECEIPT", "REFUND"]);
    }
  });

  it("a voided receipt stays on record, no longer counts, and is an alert", async () => {
    const s = await scene();
    const inv = await sale(s, s.shop.owner);
    const receipt = await pay(s.shop.owner, inv.id, 80);
    const res = await act(s.shop.owner, inv.id, {
      action: "voidPayment",
      paymentId: String(receipt.body.paymentId),
    });
    expect(res.status).toBe(200);
    expect(res.body.message).toMatch(LAO);
    const row = await t.db
      .selectFrom("payments")
      .selectAll()
      .where("id", "=", receipt.body.paymentId)
      .executeTakeFirstOrThrow();
    // Voiding marks the row with who and when; the amount of 80 kip, 8000 cents, is kept.
    expect(row).toMatchObject({ voidedBy: s.shop.owner.id, amountCents: 8000 });
    expect(row.voidedAt).not.toBeNull();
    // The detail leaves voided receipts out of both its sums and its list, though the row is still
    // in the table.
    expect(await detail(s.shop.owner, inv.id)).toMatchObject({ paidAmount: 0, remaining: 200, payments: [] });
    // A second void of the same receipt is refused, so it cannot be taken off the paid amount
    // twice.
    const again = await act(s.shop.owner, inv.id, {
      action: "voidPayment",
      paymentId: String(receipt.body.paymentId),
    });
    expect(again.body).toMatchObject({ code: "api_400", message: "ໃບຮັບເງິນນີ້ຖືກຍົກເລີກແລ້ວ" });
    // The alert's kind says deleted, while the check above shows that the row is still there.
    const alert = (await t.call(s.shop.owner, "GET", "/alerts?days=1")).body.alerts.find(
      (a: { kind: string }) => a.kind === "PAYMENT_DELETED",
    );
    expect(alert.title).toContain("80 ₭");
    expect(alert.detail).toContain(receipt.body.number);
  });
});

describe("credit notes", () => {
  it("take back what is left of each line, with their own numbers, and return stock when asked", async () => {
    const s = await scene();
    const inv = await sale(s, s.shop.owner); // 4 waters, 200
    const itemId = String(inv.items[0].id);
    // The quantity is what comes back from the line now, not a running total, and returnStock
    // decides whether goods go back on the shelf.
    const credit = (quantity: number, returnStock: boolean) =>
      act(s.shop.owner, inv.id, { action: "creditNote", items: [{ itemId, quantity }], returnStock });
    expect(await stockOf(s.water)).toBe(96);

    const first = await credit(3, true);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ number: "CN-000001", message: expect.stringMatching(LAO) });
    expect(await stockOf(s.water)).toBe(99);
    expect(await detail(s.shop.owner, inv.id)).toMatchObject({ credited: 150, remaining: 50 });
    // A credit note is stored as an invoice and opens through the same detail route. Its total is
    // a positive 150, and `reversed` leads back to the invoice it reduces.
    expect(await detail(s.shop.owner, first.body.id)).toMatchObject({
      isCreditNote: true,
      total: 150,
      reversed: { id: inv.id, number: inv.number },
      items: [{ quantity: 3, priceLak: 50, total: 150 }],
    });

    const before = await books(s.shop.companyId);
    // 3 of the 4 are already back, so 1 is left and asking for 2 is refused. The limit is what
    // remains of the line, not what was sold.
    const over = await credit(2, true);
    expect(over.status).toBe(400);
    expect(over.body.message).toBe("ຈຳນວນຄືນເກີນທີ່ເຫຼືອ: ນ້ຳດື່ມ ຄືນໄດ້ອີກສູງສຸດ 1");
    expect(await books(s.shop.companyId)).toEqual(before);

    const last = await credit(1, false);
    // The refused attempt took no number: the next note is CN-000002.
    expect(last.body.number).toBe("CN-000002");
    // Credited without a return, so the fourth water does not come back and stock stays at 99.
    expect(await stockOf(s.water)).toBe(99);
    const d = await detail(s.shop.owner, inv.id);
    // No money was received, yet the invoice counts as PAID: credits of 150 + 50 cover the total
    // of 200.
    expect(d).toMatchObject({ credited: 200, remaining: 0, paymentStatus: "PAID" });
    expect(d.can).toMatchObject({ creditNote: false, pay: false, edit: false, cancel: false });
    const alerts = (await t.call(s.shop.owner, "GET", "/alerts?days=1")).body.alerts;
    expect(alerts.filter((a: { kind: string }) => a.kind === "CREDIT_NOTE")).toHaveLength(2);
  });
});

describe("back to a draft, and cancelling", () => {
  // The columns are the action, the status it leaves behind, and the kind shared by its audit
  // event and its alert.
  it.each([
    ["resetDraft", "DRAFT", "TO_DRAFT"],
    ["cancel", "CANCELLED", "CANCEL"],
  ])(
    "%s returns the stock; with a standing receipt it waits until that is voided",
    async (action, status, kind) => {
      const s = await scene();
      const inv = await sale(s, s.shop.owner, { credit: false }); // cash: the sale's receipt stands
      expect(await stockOf(s.water)).toBe(96);
      const before = await books(s.shop.companyId);
      // The standing receipt blocks both actions. Otherwise money would remain recorded against an
      // invoice that no longer stands.
      const refused = await act(s.shop.owner, inv.id, { action });
      expect(refused.body).toMatchObject({ code: "api_400", message: "ບິນນີ້ມີໃບຮັບເງິນ ກະລຸນາຍົກເລີກໃບຮັບເງິນກ່ອນ" });
      expect(await books(s.shop.companyId)).toEqual(before);

      const [receipt] = (await detail(s.shop.owner, inv.id)).payments;
      // With the receipt voided, the very action that was refused above goes through.
      await act(s.shop.owner, inv.id, { action: "voidPayment", paymentId: String(receipt.id) });
      const done = await act(s.shop.owner, inv.id, { action });
      expect(done.status).toBe(200);
      expect(done.body.message).toMatch(LAO);
      // The 4 waters are back: 96 + 4 = 100.
      expect(await stockOf(s.water)).toBe(100);
      const d = await detail(s.shop.owner, inv.id);
      // The number stays with the invoice even when it is a draft again or cancelled, so the
      // series gets no gap.
      expect(d).toMatchObject({ status, number: inv.number });
      // The trail also holds events from the steps before, so it is searched for this kind and not
      // compared as a whole.
      expect(await auditKinds(s.shop.companyId)).toContain(kind);
      const alert = (await t.call(s.shop.owner, "GET", "/alerts?days=1")).body.alerts.find(
        (a: { kind: string }) => a.kind === kind,
      );
      expect(alert.title).toContain(inv.number);

      if (action === "resetDraft") {
        // posted again: the same number, the stock taken again
        const posted = await act(s.shop.owner, inv.id, { action: "post" });
        expect(posted.body.message).toBe(`ອອກບິນ ${inv.number} ແລ້ວ`);
        expect(await stockOf(s.water)).toBe(96);
        expect(await detail(s.shop.owner, inv.id)).toMatchObject({ status: "ISSUED", number: inv.number });
      }
    },
  );

  it("an invoice the tax system holds is not cancelled; a credit note is the way", async () => {
    const s = await scene();
    const inv = await sale(s, s.shop.owner);
    const sent = await act(s.shop.owner, inv.id, { action: "submitEtax" });
    expect(sent.status).toBe(200);
    expect(sent.body.message).toMatch(LAO);
    const d = await detail(s.shop.owner, inv.id);
    // Checks only that the invoice left its first state; which state follows depends on the
    // gateway's answer.
    expect(d.etax.state).not.toBe("NOT_SUBMITTED");
    expect(d.etax.issueTime).not.toBe("");
    // Once submitted, the invoice is closed to changes, and a credit note is the remaining way to
    // correct it.
    expect(d.can).toMatchObject({ cancel: false, resetDraft: false, edit: false, creditNote: true });
    const before = await books(s.shop.companyId);
    const res = await act(s.shop.owner, inv.id, { action: "cancel" });
    expect(res.body).toMatchObject({ code: "api_400", message: "ບິນນີ້ສົ່ງ eTax ແລ້ວ ຍົກເລີກບໍ່ໄດ້ ກະລຸນາອອກໃບຫຼຸດໜີ້ແທນ" });
    expect(await books(s.shop.companyId)).toEqual(before);
  });

  it("e-tax: a failing gateway answers its Lao failure; what is not due is refused", async () => {
    const s = await scene();
    const inv = await sale(s, s.shop.owner);
    // Tells the simulator to fail exactly one call, so the submission below fails and the retry
    // after it gets through.
    await fetch(`${simulator.url}/_sim/faults`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ mode: "error", times: 1 }),
    });
    const failed = await act(s.shop.staff, inv.id, { action: "submitEtax" });
    // A failure at the gateway answers 502 with a code of its own, apart from the 400 used for
    // refusals. The gateway's own status, 503, appears in the message.
    expect(failed.status).toBe(502);
    expect(failed.body).toEqual({ code: "etax_failed", message: "ສົ່ງ eTax ບໍ່ສຳເລັດ (HTTP 503)" });
    // The failure is stored with the invoice, so whoever opens it later sees the reason too.
    expect((await detail(s.shop.staff, inv.id)).etax.error).toBe("ສົ່ງ eTax ບໍ່ສຳເລັດ (HTTP 503)");
    expect((await act(s.shop.staff, inv.id, { action: "submitEtax" })).status).toBe(200);
    // The retry succeeded, so the invoice is already with the tax system and a further submission
    // is refused. Asking for its state is still allowed.
    const again = await act(s.shop.staff, inv.id, { action: "submitEtax" });
    expect(again.body).toMatchObject({ code: "api_400", message: expect.stringMatching(LAO) });
    const checked = await act(s.shop.staff, inv.id, { action: "pollEtax" });
    expect(checked.status).toBe(200);
    expect(checked.body.message).toMatch(LAO);
  });

  it("a cancelled draft counts as deleted", async () => {
    const s = await scene();
    const draft = await sale(s, s.shop.owner, { draft: true });
    expect((await act(s.shop.owner, draft.id, { action: "cancel" })).status).toBe(200);
    // The full trail of this shop: making a draft wrote no event, and cancelling one is noted as
    // DELETE, not as the CANCEL of an issued invoice.
    expect(await auditKinds(s.shop.companyId)).toEqual(["DELETE"]);
    expect(await stockOf(s.water)).toBe(100);
  });
});

describe("e-mail and unknown actions", () => {
  it("e-mails the invoice to the outbox without a mail server; an unknown action is refused in Lao", async () => {
    const s = await scene();
    const inv = await sale(s, s.shop.staff);
    const res = await act(s.shop.staff, inv.id, { action: "email", to: "buyer@example.la" });
    expect(res.status).toBe(200);
    expect(res.body.message).toContain("buyer@example.la");
    // The outbox serves the whole file and other tests mail into it, so this looks for a mail file
    // and does not count them.
    expect(readdirSync(outbox).some((name) => name.endsWith(".eml"))).toBe(true);
    const bad = await act(s.shop.staff, inv.id, { action: "email", to: "nobody" });
    expect(bad.body).toMatchObject({ code: "api_400", message: "Email ບໍ່ຖືກ" });
    const unknown = await act(s.shop.staff, inv.id, { action: "explode" });
    expect(unknown.body).toMatchObject({ code: "api_400", message: expect.stringMatching(LAO) });
  });

  it("a mail server that cannot be reached answers a Lao failure, not a server error", async () => {
    // Needs an app of its own because the mail server is part of the config. Port 9 on the local
    // machine is expected to have no listener, so the connection fails quickly.
    const mailless = await createTestApp({ config: { smtpUrl: "smtp://127.0.0.1:9" } });
    try {
      const shop = await mailless.shop();
      const actor = { userId: shop.owner.id, companyId: shop.companyId, role: "ADMIN" as const };
      const customer = await createCustomer(mailless.db, actor, { name: "ລູກຄ້າ" });
      const product = await createProduct(mailless.db, actor, {
        code: "P",
        name: "ເຂົ້າ",
        priceLak: 10,
        stock: 5,
      });
      const inv = await mailless.call(shop.owner, "POST", "/invoices", {
        clientRef: randomUUID(),
        customerId: String(customer.id),
        vatMode: "EXEMPT",
        intent: "issue",
        paymentMethod: "CASH",
        items: [{ productId: String(product.id), quantity: 1, priceLak: 10 }],
      });
      const res = await mailless.call(shop.owner, "POST", `/invoices/${inv.body.id}/action`, {
        action: "email",
        to: "buyer@example.la",
      });
      expect(res.status).toBe(502);
      expect(res.body).toEqual({ code: "mail_failed", message: "ສົ່ງ Email ບໍ່ສຳເລັດ ກະລຸນາລອງໃໝ່ພາຍຫຼັງ" });
    } finally {
      // afterAll knows only the shared app; this one has to be closed here, even when a check
      // above throws.
      await mailless.close();
    }
  });
});

describe("the list's counts", () => {
  it("equal what each filter returns, page by page", async () => {
    const s = await scene();
    // Noon in Laos on 10 May, a fixed date against which the due date below can be set.
    t.setNow(new Date("2026-05-10T05:00:00.000Z"));
    const paid = await sale(s, s.shop.owner, { credit: false });
    await sale(s, s.shop.owner);
    // Due on 11 May: a due date in the past would be refused, so the invoice is made while the
    // date is still ahead and turns overdue when the clock moves to 20 May.
    const overdue = await t.call(s.shop.owner, "POST", "/invoices", {
      clientRef: randomUUID(),
      customerId: String(s.customerId),
      vatMode: "EXEMPT",
      intent: "issue",
      paymentMethod: "CASH",
      dueDate: "2026-05-11",
      items: [{ productId: String(s.water), quantity: 1, priceLak: 50 }],
    });
    await sale(s, s.shop.owner, { draft: true });
    // 31 invoices are more than one page of 30, so rowsOf has to go past the first page.
    for (let i = 0; i < 31; i++) await sale(s, s.shop.staff, { quantity: 1 });
    await act(s.shop.owner, paid.id, { action: "submitEtax" });
    const credited = await sale(s, s.shop.owner, { quantity: 1 });
    await act(s.shop.owner, credited.id, {
      action: "creditNote",
      items: [{ itemId: String(credited.items[0].id), quantity: 1 }],
    });
    t.setNow(new Date("2026-05-20T05:00:00.000Z"));

    // Collects the ids page after page until hasMore is false, so it depends on the server ending
    // the list.
    const rowsOf = async (filter: string) => {
      const ids: number[] = [];
      for (let page = 1; ; page++) {
        const res = await t.call(s.shop.owner, "GET", `/invoices?filter=${filter}&page=${page}`);
        ids.push(...res.body.rows.map((r: { id: number }) => r.id));
        if (!res.body.hasMore) return ids;
      }
    };
    const { counts } = (await t.call(s.shop.owner, "GET", "/invoices")).body;
    for (const filter of ["all", "unpaid", "overdue", "etax", "draft"]) {
      const ids = await rowsOf(filter);
      // An id seen twice would mean that two pages overlap.
      expect(new Set(ids).size, filter).toBe(ids.length);
      expect(ids.length, filter).toBe(counts[filter]);
    }
    // 1 paid + 1 credit + 1 overdue + 1 draft + 31 small ones + 1 credited + its credit note = 37:
    // credit notes count under "all".
    expect(counts).toMatchObject({ all: 37, overdue: 1, draft: 1 });
    expect(await rowsOf("overdue")).toEqual([overdue.body.id]);
    t.setNow(null);
  });
});
