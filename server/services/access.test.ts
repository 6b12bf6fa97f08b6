/*
 * Checks the permission rules with one owner, one staff member and a fixed clock, so that no
 * result depends on the day the tests run. A table covers the permissions that need no invoice;
 * separate tests cover those that depend on who made the invoice and on which Lao day. The last
 * test goes through assertMay and checks the error that a refusal throws.
 */
import { describe, expect, it } from "vitest";
import { AppError } from "../http/errors";
import { type AccessActor, assertMay, may, type Permission } from "./access";

const owner: AccessActor = { userId: 1, role: "ADMIN" };
const staff: AccessActor = { userId: 2, role: "STAFF" };
// 2026-03-10 23:30 in Laos is 16:30 UTC
const now = new Date("2026-03-10T16:30:00.000Z");
/**
 * The subjects differ in one fact at a time: createdBy 2 is the staff member above, 3 is somebody
 * else.
 */
const ownToday = { createdBy: 2, laoDay: "2026-03-10" };
const ownYesterday = { createdBy: 2, laoDay: "2026-03-09" };
const othersToday = { createdBy: 3, laoDay: "2026-03-10" };

describe("who may do what", () => {
  // No invoice is passed here, so invoice.edit, invoice.editDraft and invoice.post are left to the
  // tests below: without one, staff are refused.
  it.each<[Permission, boolean]>([
    ["invoice.issue", true],
    ["invoice.draft", true],
    ["invoice.pay", true],
    ["invoice.email", true],
    ["invoice.etax", true],
    ["invoice.cancel", false],
    ["invoice.resetDraft", false],
    ["invoice.refund", false],
    ["invoice.voidPayment", false],
    ["invoice.creditNote", false],
    ["customer.create", true],
    ["customer.editContact", true],
    ["customer.editTerms", false],
    ["product.create", false],
    ["product.edit", false],
    ["stock.in", true],
    ["stock.out", false],
    ["stock.adjust", false],
  ])("staff %s: %s; the owner always", (permission, staffMay) => {
    expect(may(staff, permission, undefined, now)).toBe(staffMay);
    expect(may(owner, permission, undefined, now)).toBe(true);
  });

  it("staff edit only their own invoices of the Lao day, the owner any", () => {
    expect(may(staff, "invoice.edit", ownToday, now)).toBe(true);
    expect(may(staff, "invoice.edit", ownYesterday, now)).toBe(false);
    expect(may(staff, "invoice.edit", othersToday, now)).toBe(false);
    expect(may(staff, "invoice.edit", undefined, now)).toBe(false);
    expect(may(owner, "invoice.edit", ownYesterday, now)).toBe(true);
    // just after Lao midnight the same invoice is yesterday's
    expect(may(staff, "invoice.edit", ownToday, new Date("2026-03-10T17:00:00.000Z"))).toBe(false);
  });

  it("staff post and edit their own drafts only, of any day", () => {
    expect(may(staff, "invoice.post", ownYesterday, now)).toBe(true);
    expect(may(staff, "invoice.post", othersToday, now)).toBe(false);
    expect(may(staff, "invoice.editDraft", ownYesterday, now)).toBe(true);
    expect(may(staff, "invoice.editDraft", othersToday, now)).toBe(false);
  });

  it("a refusal is a 403 with the code the device drops its write on", () => {
    try {
      assertMay(staff, "invoice.cancel", undefined, now);
      // Reached only if nothing was thrown. It throws an error itself, which lands in the catch
      // below and fails the AppError check.
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(AppError);
      expect((error as AppError).status).toBe(403);
      expect((error as AppError).code).toBe("api_400");
      // The range is the Lao Unicode block: the user must get a message in Lao.
      expect((error as AppError).message).toMatch(/[\u0E80-\u0EFF]/);
    }
    expect(() => assertMay(owner, "invoice.cancel", undefined, now)).not.toThrow();
  });
});
