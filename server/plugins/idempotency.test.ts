import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { hostname } from "node:os";
import type { FastifyPluginAsync } from "fastify";
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../app";
import { appVersion } from "../config";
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
  // answers past Fastify's own sending, so no answer reaches the key
  app.post<{ Body: { text: string } }>("/test/raw", async (request, reply) => {
    await write(request.actor.companyId, request.body.text);
    reply.hijack();
    reply.raw.writeHead(200, { "content-type": "application/json" });
    reply.raw.end("{}");
  });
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
    const sent = { "idempotency-key": k };
    const first = await t.call(shop.owner, "POST", "/test/write", { text: "one", waitMs: 0 }, sent);
    // the same body with its fields in another order is the same request
    const again = await t.call(shop.owner, "POST", "/test/write", { waitMs: 0, text: "one" }, sent);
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
    ["another path", "POST", "/test/write?x=1", { text: "first" }],
    ["another method", "PATCH", "/test/write", { text: "first" }],
    ["another body", "POST", "/test/write", { text: "second" }],
    ["a body with one more field", "POST", "/test/write", { text: "first", waitMs: 1 }],
  ])("the same key on %s is refused and writes nothing", async (_name, method, url, body) => {
    const s = await t.shop();
    const k = key();
    await t.call(s.owner, "POST", "/test/write", { text: "first" }, { "idempotency-key": k });
    const res = await t.call(s.owner, method, url, body, { "idempotency-key": k });
    expect(res.status).toBe(422);
    expect(res.body.code).toBe("api_400");
    expect(res.body.message).toMatch(/[\u0E80-\u0EFF]/);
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
      const body = { text: "slow", waitMs: 600 };
      const [a, b] = await Promise.all([
        w.call(s.owner, "POST", "/test/write", body, { "idempotency-key": k }),
        sleep(30).then(() => w.call(s.owner, "POST", "/test/write", body, { "idempotency-key": k })),
      ]);
      expect(a.status).toBe(201);
      expect(b.status).toBe(409);
      expect(b.body.code).toBe("in_progress");
      // once the first is done, a retry gets its answer
      const c = await w.call(s.owner, "POST", "/test/write", body, { "idempotency-key": k });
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

describe("claims of requests that never answered", () => {
  // waits for nothing: a claim that is not free answers in_progress at once
  let q: TestCtx;
  beforeAll(async () => {
    q = await createTestApp({ routes, config: { idempotencyWaitMs: 0 } });
  });
  afterAll(() => q.close());

  const writtenIn = async (companyId: number) =>
    (await q.db.selectFrom("auditEvents").select("data").where("companyId", "=", companyId).execute()).map(
      (r) => r.data,
    );
  const leftClaim = async (userId: number, k: string, instanceId: string, leaseMs: number) =>
    q.db
      .insertInto("idempotencyKeys")
      .values({
        userId,
        key: k,
        method: "POST",
        path: "/api/mobile/test/write",
        status: null,
        response: null,
        createdAt: new Date().toISOString(),
        instanceId,
        leaseUntil: new Date(Date.now() + leaseMs).toISOString(),
      })
      .execute();
  const deadPid = spawnSync(process.execPath, ["-e", ""]).pid;

  it.each([
    ["another host's process whose lease ran out", "far-host/4242/a", -1],
    ["a process of this host that was killed, its lease still running", `${hostname()}/${deadPid}/b`, 60_000],
  ])("a claim of %s is free at once: the resend runs and writes once", async (_name, owner, leaseMs) => {
    const s = await q.shop();
    const k = key();
    await leftClaim(s.owner.id, k, owner, leaseMs);
    const res = await q.call(s.owner, "POST", "/test/write", { text: "resent" }, { "idempotency-key": k });
    expect(res.status).toBe(201);
    expect(await writtenIn(s.companyId)).toEqual(["resent"]);
    const again = await q.call(s.owner, "POST", "/test/write", { text: "resent" }, { "idempotency-key": k });
    expect(again.body).toEqual(res.body);
    expect(await writtenIn(s.companyId)).toEqual(["resent"]);
  });

  it.each([
    ["another host", "far-host/4242/c"],
    ["this host", `${hostname()}/${process.ppid}/d`],
  ])("a claim of a live process on %s is never taken", async (_name, owner) => {
    const s = await q.shop();
    const k = key();
    await leftClaim(s.owner.id, k, owner, 60_000);
    const res = await q.call(s.owner, "POST", "/test/write", { text: "x" }, { "idempotency-key": k });
    expect(res.status).toBe(409);
    expect(res.body.code).toBe("in_progress");
    expect(await writtenIn(s.companyId)).toEqual([]);
  });

  it("a claim of another server process on the same database is never taken while it runs, however long", async () => {
    // a lease a fraction of the request's time: only its renewal keeps the claim
    const lease = { idempotencyLeaseMs: 300 };
    const a = await createTestApp({ routes, config: { idempotencyWaitMs: 0, ...lease } });
    const b = await buildApp({
      db: a.db,
      dialect: a.dialect,
      config: { ...a.config, ...lease },
      extraRoutes: routes,
    });
    try {
      await b.ready();
      const s = await a.shop();
      const k = key();
      const body = { text: "long", waitMs: 1500 };
      const first = b.inject({
        method: "POST",
        url: "/api/mobile/test/write",
        headers: { cookie: s.owner.cookie, "x-lumo-version": String(appVersion.code), "idempotency-key": k },
        payload: body,
      });
      await sleep(900);
      const meanwhile = await a.call(s.owner, "POST", "/test/write", body, { "idempotency-key": k });
      expect(meanwhile.body.code).toBe("in_progress");
      const answered = await first;
      expect(answered.statusCode).toBe(201);
      const after = await a.call(s.owner, "POST", "/test/write", body, { "idempotency-key": k });
      expect(after.body).toEqual(JSON.parse(answered.body));
      const rows = await a.db
        .selectFrom("auditEvents")
        .select("data")
        .where("companyId", "=", s.companyId)
        .execute();
      expect(rows).toEqual([{ data: "long" }]);
    } finally {
      await b.close();
      await a.close();
    }
  });

  it("a request of this process that ended without an answer frees its key", async () => {
    const s = await q.shop();
    const k = key();
    const url = "/test/raw";
    expect((await q.call(s.owner, "POST", url, { text: "raw" }, { "idempotency-key": k })).status).toBe(200);
    expect((await q.call(s.owner, "POST", url, { text: "raw" }, { "idempotency-key": k })).status).toBe(200);
    expect(await writtenIn(s.companyId)).toEqual(["raw", "raw"]);
  });

  it("a write killed (SIGKILL) after its claim, resent after a restart, answers at once and writes once", async () => {
    const s = await q.shop();
    const k = key();
    const child = await startCrashServer(q);
    try {
      const first = fetch(`http://127.0.0.1:${child.port}/api/mobile/test/write`, {
        method: "POST",
        headers: {
          cookie: s.owner.cookie,
          "content-type": "application/json",
          "x-lumo-version": String(appVersion.code),
          "idempotency-key": k,
        },
        body: JSON.stringify({ text: "killed" }),
      }).catch(() => null);
      await child.claimed;
      child.process.kill("SIGKILL");
      await child.exited;
      await first;
    } finally {
      child.process.kill("SIGKILL");
    }
    const left = await q.db.selectFrom("idempotencyKeys").select("status").where("key", "=", k).execute();
    expect(left).toEqual([{ status: null }]);
    const res = await q.call(s.owner, "POST", "/test/write", { text: "killed" }, { "idempotency-key": k });
    expect(res.status).toBe(201);
    expect(await writtenIn(s.companyId)).toEqual(["killed"]);
  });
});

/** The fixture server on the test's own database, and the moments it claimed and exited. */
async function startCrashServer(ctx: TestCtx) {
  const where =
    ctx.dialect === "postgres"
      ? {
          url: process.env.DATABASE_URL_TEST ?? "postgres://lumo:lumo@127.0.0.1:5432/lumo_test",
          schema: (await sql<{ s: string }>`select current_schema() as s`.execute(ctx.db)).rows[0].s,
        }
      : {
          file: (
            await sql<{ file: string }>`select file from pragma_database_list where name = 'main'`.execute(
              ctx.db,
            )
          ).rows[0].file,
        };
  const fixture = new URL("./idempotency-crash.fixture.ts", import.meta.url).pathname;
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", fixture], {
    env: { ...process.env, CRASH_DB: JSON.stringify(where) },
    stdio: ["ignore", "pipe", "inherit"],
  });
  let out = "";
  const seen = (word: string) =>
    new Promise<string>((resolve, reject) => {
      const look = () => {
        const line = out.split("\n").find((l) => l.startsWith(word));
        if (line) resolve(line);
      };
      child.stdout?.on("data", (chunk) => {
        out += String(chunk);
        look();
      });
      child.once("exit", () => reject(new Error(`crash server left before "${word}": ${out}`)));
      look();
    });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const claimed = seen("claimed");
  claimed.catch(() => {});
  const port = Number((await seen("listening")).split(" ")[1]);
  return { process: child, port, claimed, exited };
}
