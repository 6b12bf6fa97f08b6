/*
 * Runs the filing service against a simulated tax gateway that listens on a real local port, so
 * timeouts and lost answers pass through the HTTP client. Invoices are issued through the app's
 * own API, then mostly filed and checked by calling the service directly with the app's
 * dependencies. Results are read back from the invoice rows, the exchange log and the gateway
 * itself. The app and simulator are shared by all the cases; those that count or rank a shop's
 * invoices make a fresh shop first.
 */
import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { httpGateway } from "../etax/http-gateway";
import { buildSimulator } from "../etax/simulator/app";
import { overviewRows } from "../repositories/etax";
import { createTestApp, type TestCtx, type TestShop } from "../test/helpers";
import { bulkSubmit, type EtaxDeps, pollInvoice, startEtaxPoller, submitInvoice } from "./etax";

let t: TestCtx;
let simulator: FastifyInstance;
let simUrl: string;

beforeAll(async () => {
  simulator = buildSimulator({ publicUrl: "http://sim.test" });
  // Port 0 lets the system pick a free port, so the address is known only after listening; the app
  // must be created after this.
  simUrl = await simulator.listen({ port: 0, host: "127.0.0.1" });
  // long enough that a loaded machine is no timeout; the timeout case waits it out once
  t = await createTestApp({ taxGateway: httpGateway({ baseUrl: simUrl, timeoutMs: 1500 }) });
});
afterAll(async () => {
  await t.close();
  await simulator.close();
});

/**
 * Tells the simulator to misbehave for a number of requests. The default of one lets the retry in
 * the timeout case meet a working gateway.
 */
const faults = (mode: string, times = 1) =>
  fetch(`${simUrl}/_sim/faults`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ mode, times }),
  });

interface Shop extends TestShop {
  water: string;
  walkIn: string;
  company: string;
}

/**
 * Sets up a new shop with one product and two buyers: a plain customer, and a company without a
 * tax number for the rejection case.
 */
async function shopWithGoods(): Promise<Shop> {
  const shop = await t.shop();
  const product = await t.call(shop.owner, "POST", "/products", {
    code: "W1",
    name: "ນ້ຳດື່ມ",
    priceLak: 5000,
    stock: 1000,
  });
  const walkIn = await t.call(shop.owner, "POST", "/customers", { name: "ລູກຄ້າ ທົ່ວໄປ" });
  const company = await t.call(shop.owner, "POST", "/customers", {
    name: "ບໍລິສັດ ບໍ່ມີ TIN",
    customerType: "COMPANY",
  });
  return {
    ...shop,
    water: String(product.body.product?.id ?? product.body.id),
    walkIn: String(walkIn.body.customer?.id ?? walkIn.body.id),
    company: String(company.body.customer?.id ?? company.body.id),
  };
}

/**
 * Issues a cash sale of 2 × 5,000 = 10,000 before VAT, which the payload check further down sees
 * as a total of 11000.00. It asserts the 201 itself, so a broken setup fails here and not later as
 * a puzzling filing result.
 */
async function issue(shop: Shop, customerId = shop.walkIn): Promise<number> {
  const res = await t.call(shop.staff, "POST", "/invoices", {
    clientRef: randomUUID(),
    customerId,
    vatMode: "EXCLUSIVE",
    intent: "issue",
    paymentMethod: "CASH",
    items: [{ productId: shop.water, quantity: 2, priceLak: 5000 }],
  });
  expect(res.status).toBe(201);
  return Number(res.body.id ?? res.body.invoice?.id);
}

/**
 * A function and not a constant, because the app exists only once beforeAll has run.
 */
const deps = (): EtaxDeps => t.app.etax;
const invoice = (id: number) =>
  t.db.selectFrom("invoices").selectAll().where("id", "=", id).executeTakeFirstOrThrow();
const logs = (id: number) =>
  t.db.selectFrom("etaxLogs").selectAll().where("invoiceId", "=", id).orderBy("id").execute();

describe("filing with the tax gateway", () => {
  let shop: Shop;
  beforeAll(async () => {
    shop = await shopWithGoods();
  });

  it("submit → pending with a serial → approved with a SIM- number, check code and link", async () => {
    const id = await issue(shop);
    expect(await submitInvoice(deps(), shop.companyId, id)).toBe("filed");
    // Submitting leaves the invoice pending with a serial but no invoice number; that number is
    // stored only when a check finds it approved.
    const pending = await invoice(id);
    expect(pending).toMatchObject({ etaxStatus: "0", etaxInvoiceNumber: "" });
    expect(pending.etaxSerialNum).toMatch(/^SIM-/);
    expect(pending.etaxSubmittedAt).not.toBeNull();
    expect(await pollInvoice(deps(), shop.companyId, id)).toBe("checked");
    const approved = await invoice(id);
    expect(approved.etaxStatus).toBe("1");
    expect(approved.etaxInvoiceNumber).toMatch(/^SIM-\d{8}-/);
    const detail = await t.call(shop.owner, "GET", `/etax?invoiceId=${id}`);
    // The detail lists the newest exchange first, so the status check comes before the submission.
    // The logs helper above sorts the other way, by ascending id.
    expect(
      detail.body.logs.map((log: { endpoint: string; success: boolean }) => [log.endpoint, log.success]),
    ).toEqual([
      [expect.stringMatching(/^\/v1\/invoices\//), true],
      ["/v1/invoices", true],
    ]);
    expect(detail.body.payload).toMatchObject({ number: approved.number, totals: { total: "11000.00" } });
    expect(detail.body.simulated).toBe(true);
  });

  it("a company buyer without a TIN is rejected with a Lao reason, and can be sent again once mended", async () => {
    const id = await issue(shop, shop.company);
    await submitInvoice(deps(), shop.companyId, id);
    await pollInvoice(deps(), shop.companyId, id);
    const rejected = await invoice(id);
    expect(rejected).toMatchObject({ etaxStatus: "3", etaxErrorCode: "E_BUYER_TIN" });
    // Any character of the Lao Unicode block will do; the exact wording is left open.
    expect(rejected.etaxStatusReason).toMatch(/[\u0E80-\u0EFF]/);
    // mended: the customer now has a TIN
    await t.db
      .updateTable("customers")
      .set({ taxId: "123456789012" })
      .where("id", "=", Number(shop.company))
      .execute();
    // The first filing was sent and refused, so this submit moves to revision 2 and a new key,
    // with a payload built again from the mended customer.
    expect(await submitInvoice(deps(), shop.companyId, id)).toBe("filed");
    await pollInvoice(deps(), shop.companyId, id);
    expect((await invoice(id)).etaxStatus).toBe("1");
  });

  it("a timeout logs a failed exchange and leaves the invoice submittable; the retry files it once", async () => {
    const id = await issue(shop);
    await faults("lost");
    // The failed send leaves the filing marked as sent. That mark makes the second submit ask for
    // the status before anything else.
    expect(await submitInvoice(deps(), shop.companyId, id)).toBe("failed");
    const after = await invoice(id);
    expect(after).toMatchObject({ etaxStatus: "", etaxSerialNum: "", etaxErrorCode: "timeout" });
    expect((await logs(id)).map((log) => [log.success, log.httpStatus, log.errorCode])).toEqual([
      [0, 0, "timeout"],
    ]);
    // the gateway had it after all: the retry asks first and sends nothing new
    expect(await submitInvoice(deps(), shop.companyId, id)).toBe("filed");
    const endpoints = (await logs(id)).map((log) => log.endpoint);
    // Only submissions log this bare endpoint; status checks carry the key in their path. One
    // entry means the retry adopted the gateway's record without posting again.
    expect(endpoints.filter((endpoint) => endpoint === "/v1/invoices")).toHaveLength(1);
    expect((await invoice(id)).etaxSerialNum).toMatch(/^SIM-/);
  });

  it("a repeated or concurrent submit of one invoice files it once", async () => {
    const id = await issue(shop);
    const outcomes = await Promise.all([1, 2, 3].map(() => submitInvoice(deps(), shop.companyId, id)));
    // Which of the three wins is a matter of timing, so only one "filed" is required. The later
    // call is surely skipped, as the invoice is pending by then.
    expect(outcomes).toContain("filed");
    expect(await submitInvoice(deps(), shop.companyId, id)).toBe("skipped");
    // one key, so the gateway holds one filing however many sends reached it
    const filed = await fetch(`${simUrl}/v1/invoices/${encodeURIComponent(`${shop.slug}-${id}-1`)}`);
    expect(((await filed.json()) as { serial: string }).serial).toBe((await invoice(id)).etaxSerialNum);
    // A 404 for revision 2 shows that the race did not make a second key.
    expect((await fetch(`${simUrl}/v1/invoices/${encodeURIComponent(`${shop.slug}-${id}-2`)}`)).status).toBe(
      404,
    );
  });

  it("bulk submit takes at most 50, oldest first, and says how many in Lao", async () => {
    const fresh = await shopWithGoods();
    const ids: number[] = [];
    for (let i = 0; i < 52; i += 1) ids.push(await issue(fresh));
    const answer = await t.call(fresh.staff, "POST", "/etax", { action: "bulkSubmit" });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ success: true, submitted: 50 });
    expect(answer.body.message).toContain("50");
    const left = await t.db
      .selectFrom("invoices")
      .select("id")
      .where("companyId", "=", fresh.companyId)
      .where("etaxSerialNum", "=", "")
      .orderBy("id")
      .execute();
    // Of 52 invoices the 50 with the lowest ids went out, which leaves the last two.
    expect(left.map((row) => row.id)).toEqual(ids.slice(50));
    const overview = await t.call(fresh.owner, "GET", "/etax");
    expect(overview.body.counts).toMatchObject({ all: 52, PENDING: 50, NOT_SUBMITTED: 2 });
    expect(overview.body.rows[0]).toMatchObject({ id: ids[0], state: "PENDING" });
  });

  it("the centre lists the oldest of each state to act on, so old refusals never hide what to send or check", async () => {
    const fresh = await shopWithGoods();
    const ids: number[] = [];
    for (let i = 0; i < 6; i += 1) ids.push(await issue(fresh));
    const set = (which: number[], values: { etaxStatus: string; etaxSerialNum?: string }) =>
      t.db.updateTable("invoices").set(values).where("id", "in", which).execute();
    // Three rejected against a cap of two per state: the third, ids[2], must drop out of the list
    // without pushing out the pending one or ids[4], which is left unsubmitted.
    await set(ids.slice(0, 3), { etaxStatus: "3" });
    await set([ids[3]], { etaxStatus: "0", etaxSerialNum: "S-1" });
    await set([ids[5]], { etaxStatus: "1", etaxSerialNum: "S-2" });
    const rows = await overviewRows(t.db, fresh.companyId, { todoPerState: 2, others: 5 });
    expect(rows.map((row) => [row.id, row.state])).toEqual([
      [ids[0], "REJECTED"],
      [ids[1], "REJECTED"],
      [ids[3], "PENDING"],
      [ids[4], "NOT_SUBMITTED"],
      [ids[5], "APPROVED"],
    ]);
  });

  it("the automatic check approves what is due and claims each filing once", async () => {
    const fresh = await shopWithGoods();
    const id = await issue(fresh);
    await submitInvoice(deps(), fresh.companyId, id);
    // Moves the app's clock three minutes on, past the time set for the next check, so the filing
    // is due without waiting.
    t.setNow(new Date(Date.now() + 3 * 60_000));
    try {
      // An error thrown from the handler rejects the tick's promise, so a failed check fails the
      // test instead of passing unseen.
      const poller = startEtaxPoller(deps(), 60_000, (error) => {
        throw error;
      });
      const other = startEtaxPoller(deps(), 60_000, (error) => {
        throw error;
      });
      // Each poller has its own running flag, so that flag can't keep the two apart; only the
      // claim in the database can.
      await Promise.all([poller.tick(), other.tick()]);
      poller.stop();
      other.stop();
    } finally {
      // The clock belongs to the shared app, so it is reset even when an assertion or a tick
      // fails.
      t.setNow(null);
    }
    expect((await invoice(id)).etaxStatus).toBe("1");
    // Leaving out the submission, one status check remains, though two pollers ran.
    expect((await logs(id)).filter((log) => log.endpoint !== "/v1/invoices")).toHaveLength(1);
  });

  it("without a gateway the bulk request says e-tax is not connected", async () => {
    // Spreads into a new object, so the shared dependencies keep their gateway.
    const off = { ...deps(), gateway: null };
    expect(await bulkSubmit(off, shop.companyId)).toEqual({
      success: false,
      message: "ລະບົບ eTax ຍັງບໍ່ໄດ້ເຊື່ອມຕໍ່",
    });
  });
});
