import type { FastifyPluginAsync } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { conflict } from "../http/errors";
import { laoDay } from "../services/lao-time";
import { createTestApp, type TestCtx, type TestShop } from "../test/helpers";

let failNext = 0;
let refuse = false;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// writes one audit row per run, so "ran twice" shows in the table
const routes: FastifyPluginAsync = async (app) => {
  const write = async (companyId: number, text: string) => {
    const at = app.now();
    const row = await app.db
      .insertInto("auditEvents")
      .values({
        companyId,
        kind: "TEST",
        userId: null,
        invoiceId: null,
        customerId: null,
        amountCents: 0,
        percentBp: 0,
        data: text,
        at: at.toISOString(),
        laoDay: laoDay(at),
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    return row.id;
  };
  app.post<{ Body: { text: string; waitMs?: number } }>("/test/write", async (request, reply) => {
    if (request.body.waitMs) await sleep(request.body.waitMs);
    if (failNext > 0) {
      failNext -= 1;
      throw new Error("database went away");
    }
    if (refuse) throw conflict("ບໍ່ໄດ້");
    const id = await write(request.actor.companyId, request.body.text);
    reply.code(201);
    return { id, text: request.body.text };
  });
  app.patch<{ Body: { text: string } }>("/test/write", async (request) => ({
    id: await write(request.actor.companyId, request.body.text),
  }));
};

let t: TestCtx;
let shop: TestShop;

beforeAll(async () => {
  t = await createTestApp({ routes, config: { idempotencyWaitMs: 3000 } });
  shop = await t.shop();
});
afterAll(() => t.close());

const written = async (companyId: number) =>
  (
    await t.db
      .selectFrom("auditEvents")
      .select("data")
      .where("companyId", "=", companyId)
      .orderBy("id")
      .execute()
  ).map((r) => r.data);

const key = () => `k-${Math.random().toString(36).slice(2)}`;

describe("Idempotency-Key", () => {
  it("a write resent with its first key answers the first answer and is recorded once", async () => {
    const k = key();
    const first = await t.call(shop.owner, "POST", "/test/write", { text: "one" }, { "idempotency-key": k });
    const again = await t.call(
      shop.owner,
      "POST",
      "/test/write",
      { text: "changed" },
      { "idempotency-key": k },
    );
    expect(first.status).toBe(201);
    expect(again.status).toBe(201);
    expect(again.body).toEqual(first.body);
    expect(again.headers["idempotent-replayed"]).toBe("true");
    expect(await written(shop.companyId)).toEqual(["one"]);
  });

  it("keys belong to their user: another user's equal key is a new request", async () => {
    const k = key();
    const s = await t.shop();
    await t.call(s.owner, "POST", "/test/write", { text: "owner" }, { "idempotency-key": k });
    await t.call(s.staff, "POST", "/test/write", { text: "staff" }, { "idempotency-key": k });
    expect(await written(s.companyId)).toEqual(["owner", "staff"]);
  });

  it.each([
    ["another path", "POST", "/test/write?x=1"],
    ["another method", "PATCH", "/test/write"],
  ])("the same key on %s is refused and writes nothing", async (_name, method, url) => {
    const s = await t.shop();
    const k = key();
    await t.call(s.owner, "POST", "/test/write", { text: "first" }, { "idempotency-key": k });
    const res = await t.call(s.owner, method, url, { text: "second" }, { "idempotency-key": k });
    expect(res.status).toBe(422);
    expect(res.body.code).toBe("api_400");
    expect(await written(s.companyId)).toEqual(["first"]);
  });

  it("two requests at once with one key: the second waits for the first and gets its answer", async () => {
    const s = await t.shop();
    const k = key();
    const [a, b] = await Promise.all([
      t.call(s.owner, "POST", "/test/write", { text: "slow", waitMs: 300 }, { "idempotency-key": k }),
      sleep(30).then(() =>
        t.call(s.owner, "POST", "/test/write", { text: "slow", waitMs: 300 }, { "idempotency-key": k }),
      ),
    ]);
    expect(a.status).toBe(201);
    expect(b.body).toEqual(a.body);
    expect(await written(s.companyId)).toEqual(["slow"]);
  });

  it("a second request that waits too long is told the first is still running", async () => {
    const w = await createTestApp({ routes, config: { idempotencyWaitMs: 100 } });
    try {
      const s = await w.shop();
      const k = key();
      const [a, b] = await Promise.all([
        w.call(s.owner, "POST", "/test/write", { text: "slow", waitMs: 600 }, { "idempotency-key": k }),
        sleep(30).then(() =>
          w.call(s.owner, "POST", "/test/write", { text: "slow" }, { "idempotency-key": k }),
        ),
      ]);
      expect(a.status).toBe(201);
      expect(b.status).toBe(409);
      expect(b.body.code).toBe("in_progress");
      // once the first is done, a retry gets its answer
      const c = await w.call(s.owner, "POST", "/test/write", { text: "slow" }, { "idempotency-key": k });
      expect(c.body).toEqual(a.body);
    } finally {
      await w.close();
    }
  });

  it("a 5xx frees the key so the retry runs; a 4xx is kept", async () => {
    const s = await t.shop();
    const k = key();
    failNext = 1;
    expect(
      (await t.call(s.owner, "POST", "/test/write", { text: "retry" }, { "idempotency-key": k })).status,
    ).toBe(500);
    const retried = await t.call(s.owner, "POST", "/test/write", { text: "retry" }, { "idempotency-key": k });
    expect(retried.status).toBe(201);
    expect(await written(s.companyId)).toEqual(["retry"]);

    const k2 = key();
    refuse = true;
    const refused = await t.call(s.owner, "POST", "/test/write", { text: "no" }, { "idempotency-key": k2 });
    refuse = false;
    expect(refused.status).toBe(409);
    const again = await t.call(s.owner, "POST", "/test/write", { text: "no" }, { "idempotency-key": k2 });
    expect(again.status).toBe(409);
    expect(again.body).toEqual(refused.body);
    expect(await written(s.companyId)).toEqual(["retry"]);
  });

  it("refuses a key longer than 200 characters", async () => {
    const res = await t.call(
      shop.staff,
      "POST",
      "/test/write",
      { text: "x" },
      { "idempotency-key": "k".repeat(201) },
    );
    expect(res.status).toBe(400);
    expect(res.body.code).toBe("api_400");
  });

  it("writes without a key run every time", async () => {
    const s = await t.shop();
    await t.call(s.owner, "POST", "/test/write", { text: "a" });
    await t.call(s.owner, "POST", "/test/write", { text: "a" });
    expect(await written(s.companyId)).toEqual(["a", "a"]);
  });
});
