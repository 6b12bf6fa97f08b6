/*
 * Checks how a pending payment is stored in, loaded from and removed from the phone's work record.
 * Each case seeds the host double's work text or makes one of its calls fail, runs savePending or
 * loadPending, then compares the answer and the JSON left behind.
 */
import { describe, expect, it } from "vitest";
import { double } from "../../test/host-double";
import { loadPending, type PendingPayment, savePending } from "./pending";

const OWNER = "u1|shop|a@shop.la";
const payment: PendingPayment = {
  invoiceId: "9",
  parent: "invoices",
  currency: "LAK",
  body: { action: "pay", requestKey: "k1", amount: 5, method: "CASH" },
};
/**
 * With nothing stored this parses "null" and gives null instead of throwing.
 */
const stored = () => JSON.parse(double.work ?? "null");

describe("the pending payment in the work record", () => {
  it.each([
    ["another owner's record is replaced by the new owner's", { owner: "u2|shop|b@shop.la", clientRef: "x" }],
    ["no record starts one", null],
  ])("%s", async (_, before) => {
    double.work = before ? JSON.stringify(before) : null;
    expect(await savePending(OWNER, payment)).toBe(true);
    // The other owner's clientRef is gone: a record is replaced whole when the owner differs, not
    // merged.
    expect(stored()).toEqual({ owner: OWNER, pendingPayment: payment });
    expect(await loadPending(OWNER)).toEqual(payment);
    expect(await loadPending("u2|shop|b@shop.la")).toBeNull();
  });

  it("clearing keeps the rest of the owner's record, and writes nothing for a stranger's", async () => {
    double.work = JSON.stringify({ owner: OWNER, clientRef: "d1", pendingPayment: payment });
    expect(await savePending(OWNER, null)).toBe(true);
    expect(stored()).toEqual({ owner: OWNER, clientRef: "d1" });
    // Clearing for a different owner still answers true, since this owner has nothing to remove,
    // and the other's payment must survive.
    double.work = JSON.stringify({ owner: "other", pendingPayment: payment });
    expect(await savePending(OWNER, null)).toBe(true);
    expect(stored()).toEqual({ owner: "other", pendingPayment: payment });
  });

  it("a store that fails or refuses gives false; an unreadable record loads as nothing", async () => {
    double.answer("workSave", false);
    expect(await savePending(OWNER, payment)).toBe(false);
    // The read comes before the write, so a failing load already makes the save answer false.
    double.fail("workLoad", { code: "io", message: "" });
    expect(await savePending(OWNER, payment)).toBe(false);
    expect(await loadPending(OWNER)).toBeNull();
  });
});
