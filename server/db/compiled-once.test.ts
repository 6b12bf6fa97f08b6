/*
 * Checks that a query compiled once gives the same rows as one built anew for the same values.
 * Both run on one test database, so the first case compiles the query and the later ones reuse it
 * with their own values.
 */
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestApp, type TestCtx } from "../test/helpers";
import { compiledOnce } from "./compiled-once";
import type { Db } from "./dialect";

let t: TestCtx;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(async () => {
  await t?.close();
});

// a parameter used twice, one in a list, one in a raw template and a limit
type Role = "ADMIN" | "STAFF";
const build = (db: Db, companyId: number, first: Role, second: Role, limit: number) =>
  db
    .selectFrom("users")
    .where("companyId", "=", companyId)
    .where("role", "in", [first, second])
    .select(["name", sql<number>`case when ${sql.ref("role")} = ${first} then 1 else 0 end`.as("isFirst")])
    .orderBy("name")
    .limit(limit);

describe("compiledOnce", () => {
  it("answers as the query built anew does, each call with its own values", async () => {
    const once = compiledOnce(build);
    const a = await t.shop();
    const b = await t.shop();
    const cases: [number, Role, Role, number][] = [
      [a.companyId, "ADMIN", "STAFF", 5],
      [b.companyId, "STAFF", "ADMIN", 1],
      [a.companyId, "STAFF", "STAFF", 5],
      [b.companyId, "ADMIN", "STAFF", 0],
    ];
    for (const [companyId, first, second, limit] of cases) {
      const fresh = await build(t.db, companyId, first, second, limit).execute();
      expect(await once(t.db, companyId, first, second, limit)).toEqual(fresh);
    }
    // Two empty answers would also be equal, so this pins that rows do come back.
    expect((await once(t.db, a.companyId, "ADMIN", "STAFF", 5)).length).toBe(2);
  });
});
