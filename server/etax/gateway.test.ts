/*
 * Drives the HTTP gateway client against a simulator listening on a local port, so status codes,
 * lost answers and timeouts arrive through actual requests. One simulator serves the whole file,
 * and its filings and any armed fault outlive a single test; each test therefore needs its own
 * keys and arms a fault just before the call meant to use it up. No approval delay is set, so the
 * first undisturbed status request decides a filing. A last group converts integer units to
 * decimal text and back.
 */
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { httpGateway } from "./http-gateway";
import { buildPayload, decimalText, parseDecimal } from "./payload";
import { buildSimulator } from "./simulator/app";

let simulator: FastifyInstance;
let baseUrl: string;

beforeAll(async () => {
  simulator = buildSimulator({ apiKey: "test-key", publicUrl: "http://sim.test" });
  // Port 0 takes any free port; listen resolves to the resulting address, which the client and the
  // fault helper both need.
  baseUrl = await simulator.listen({ port: 0, host: "127.0.0.1" });
});
afterAll(() => simulator.close());

const gateway = () => httpGateway({ baseUrl, apiKey: "test-key", timeoutMs: 2000 });
/**
 * Arms the next `times` invoice requests with a fault. The path is behind the same bearer check as
 * the invoices, so it sends the key too.
 */
const faults = (mode: string, times = 1) =>
  fetch(`${baseUrl}/_sim/faults`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: "Bearer test-key" },
    body: JSON.stringify({ mode, times }),
  });

/**
 * The defaults add up: 2.000 units at 10000.00 make 20000.00, and 10% VAT brings the total to
 * 22000.00. Overriding totalCents alone breaks that sum.
 */
function payload(over: { buyerType?: string; buyerTin?: string; totalCents?: number } = {}) {
  return buildPayload({
    invoice: {
      number: "INV-000001",
      isCreditNote: false,
      reversedNumber: "",
      issuedAt: "2026-03-10T03:00:00.000Z",
      laoDay: "2026-03-10",
      vatMode: "EXCLUSIVE",
      vatRateBp: 1000,
      subtotalCents: 2_000_000,
      discountCents: 0,
      vatCents: 200_000,
      consumptionTaxCents: 0,
      totalCents: over.totalCents ?? 2_200_000,
    },
    lines: [
      {
        productName: "ນ້ຳດື່ມ",
        unit: "ແກັດ",
        qtyMilli: 2000,
        priceCents: 1_000_000,
        discountCents: 0,
        totalCents: 2_000_000,
      },
    ],
    seller: { name: "ຮ້ານ", taxId: "123456789012" },
    buyer: { name: "ບໍລິສັດ", taxId: over.buyerTin ?? "", customerType: over.buyerType ?? "INDIVIDUAL" },
  });
}

describe("the tax gateway over HTTP", () => {
  it("files an invoice as pending, then approves it with a SIM- number and a check link", async () => {
    const sent = await gateway().submit("k-approve", payload());
    expect(sent).toMatchObject({ success: true, httpStatus: 202, endpoint: "/v1/invoices" });
    expect(sent.result).toMatchObject({ status: "0", simulated: true });
    expect(sent.result?.serial).toMatch(/^SIM-/);
    const checked = await gateway().status("k-approve");
    expect(checked.result).toMatchObject({ status: "1", serial: sent.result?.serial });
    expect(checked.result?.etaxNumber).toMatch(/^SIM-\d{8}-\d{6}$/);
    expect(checked.result?.qrUrl).toContain("http://sim.test/check/");
    expect(checked.result?.checkCode).not.toBe("");
  });

  it.each([
    ["a company buyer without a TIN", payload({ buyerType: "COMPANY" }), "E_BUYER_TIN"],
    ["totals that do not add up", payload({ totalCents: 2_100_000 }), "E_TOTALS"],
  ])("rejects %s with a Lao reason", async (_case, body, code) => {
    const key = `k-${code}`;
    // Even an e-invoice that will be refused is accepted as pending here; the rules run on the
    // status request below.
    await gateway().submit(key, body);
    const checked = await gateway().status(key);
    expect(checked.result).toMatchObject({ status: "3", errorCode: code });
    expect(checked.result?.reason).toMatch(/[\u0E80-\u0EFF]/);
  });

  it("the same key filed twice is one filing", async () => {
    const first = await gateway().submit("k-twice", payload());
    const second = await gateway().submit("k-twice", payload());
    expect(second.result?.serial).toBe(first.result?.serial);
  });

  it("a lost answer leaves a filing the status request finds; a key never filed is null", async () => {
    await faults("lost");
    // The simulator stores the filing first and then holds its answer for 30 seconds, so a 150 ms
    // limit is sure to run out. The fault is spent by this call, and the status requests after it
    // are answered normally.
    const lost = await httpGateway({ baseUrl, apiKey: "test-key", timeoutMs: 150 }).submit(
      "k-lost",
      payload(),
    );
    expect(lost).toMatchObject({ success: false, httpStatus: 0, errorCode: "timeout" });
    expect((await gateway().status("k-lost")).result?.status).toBe("1");
    expect(await gateway().status("k-never")).toMatchObject({ success: true, httpStatus: 404, result: null });
  });

  it("a 5xx and a refused caller are failed exchanges", async () => {
    await faults("error");
    expect(await gateway().submit("k-5xx", payload())).toMatchObject({
      success: false,
      httpStatus: 503,
      errorCode: "E_UNAVAILABLE",
    });
    // The error fault answers before anything is stored, so the key is unknown: a 404, read as
    // null.
    expect((await gateway().status("k-5xx")).result).toBeNull();
    const stranger = await httpGateway({ baseUrl, apiKey: "wrong", timeoutMs: 2000 }).submit(
      "k-x",
      payload(),
    );
    expect(stranger).toMatchObject({ success: false, httpStatus: 401 });
  });
});

describe("decimal text", () => {
  it.each([
    [123456, 2, "1234.56"],
    [-5, 2, "-0.05"],
    [1500, 3, "1.500"],
    [0, 2, "0.00"],
  ])("%d with %d decimals is %s and back", (units, decimals, text) => {
    expect(decimalText(units, decimals)).toBe(text);
    expect(parseDecimal(text, decimals)).toBe(units);
  });
});
