/*
 * Sends customer names and a search through the HTTP API of one test app and checks what text
 * comes back. The app and its shop are created once and shared, so customers added by one case
 * stay for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestApp, type TestCtx, type TestShop } from "../test/helpers";

let t: TestCtx;
let shop: TestShop;

beforeAll(async () => {
  t = await createTestApp();
  shop = await t.shop();
});
afterAll(() => t.close());

/**
 * Reads the row itself, so a name cleaned only in the response would still fail; a missing row
 * throws.
 */
const storedName = async (id: number) =>
  (await t.db.selectFrom("customers").select("name").where("id", "=", id).executeTakeFirstOrThrow()).name;

describe("text from requests", () => {
  it.each([
    ["a NUL character", "ນາງ\u0000ແກ້ວ", "ນາງແກ້ວ"],
    ["a lone high surrogate", "ທ້າວ \uD83D ດາວ", "ທ້າວ  ດາວ"],
    ["a lone low surrogate", "\uDE00ທ້າວ ດາວ", "ທ້າວ ດາວ"],
    ["a whole emoji (a surrogate pair)", "ຮ້ານ 😀", "ຮ້ານ 😀"],
    ["markup", '<script>alert("x")</script><b>ຮ້ານ</b>', '<script>alert("x")</script><b>ຮ້ານ</b>'],
    ["combining and zero-width characters", "e\u0301\u200Bໍ່", "e\u0301\u200Bໍ່"],
  ])("a name with %s is stored as valid Unicode, markup as sent", async (_name, sent, stored) => {
    // sent as raw JSON so the escapes reach the server as the client wrote them
    const body = JSON.stringify({ name: sent, customerType: "INDIVIDUAL" });
    const res = await t.call(shop.owner, "POST", "/customers", body, { "content-type": "application/json" });
    expect(res.status).toBe(201);
    expect(res.body.customer.name).toBe(stored);
    expect(await storedName(res.body.customer.id)).toBe(stored);
  });

  it("a search with a NUL character is answered, not a server error", async () => {
    // The query decodes to ນ plus NUL, which PostgreSQL text cannot hold.
    const res = await t.call(shop.owner, "GET", "/customers?q=%E0%BA%99%00");
    expect(res.status).toBe(200);
  });
});
