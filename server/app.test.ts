import { connect } from "node:net";
import type { FastifyPluginAsync } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appVersion } from "./config";
import { containsPattern, likeRef } from "./repositories/search";
import { laoDay } from "./services/lao-time";
import { createTestApp, type TestCtx, type TestShop } from "./test/helpers";

// a small write and read of our own, so the checks below do not depend on the business routes
const testRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { text: string; amount: number } }>(
    "/test/notes",
    {
      schema: {
        body: {
          type: "object",
          required: ["text", "amount"],
          additionalProperties: false,
          properties: {
            text: { type: "string", minLength: 1, maxLength: 300 },
            amount: { type: "integer", minimum: 0 },
          },
        },
      },
    },
    async (request, reply) => {
      const at = app.now();
      const row = await app.db
        .insertInto("auditEvents")
        .values({
          companyId: request.actor.companyId,
          kind: "TEST",
          userId: request.actor.userId,
          invoiceId: null,
          customerId: null,
          amountCents: request.body.amount,
          percentBp: 0,
          data: request.body.text,
          at: at.toISOString(),
          laoDay: laoDay(at),
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      reply.code(201);
      return { id: row.id, text: request.body.text };
    },
  );
  app.get<{ Querystring: { q?: string } }>(
    "/test/notes",
    { schema: { querystring: { type: "object", properties: { q: { type: "string", maxLength: 100 } } } } },
    async (request) => {
      let query = app.db
        .selectFrom("auditEvents")
        .select(["data"])
        .where("companyId", "=", request.actor.companyId);
      const q = request.query.q;
      if (q) query = query.where((eb) => likeRef(eb.ref("data"), containsPattern(q)));
      return { items: (await query.orderBy("id").execute()).map((r) => r.data) };
    },
  );
  app.get("/test/boom", async () => {
    throw new Error('SQLITE_ERROR: no such column "password_hash" near users');
  });
};

let t: TestCtx;
let shop: TestShop;

beforeAll(async () => {
  t = await createTestApp({ routes: testRoutes });
  shop = await t.shop();
});
afterAll(() => t.close());

const countRows = async () => ({
  users: (
    await t.db
      .selectFrom("users")
      .select((e) => e.fn.countAll<number>().as("n"))
      .executeTakeFirstOrThrow()
  ).n,
  notes: (
    await t.db
      .selectFrom("auditEvents")
      .select((e) => e.fn.countAll<number>().as("n"))
      .executeTakeFirstOrThrow()
  ).n,
  sessions: (
    await t.db
      .selectFrom("sessions")
      .select((e) => e.fn.countAll<number>().as("n"))
      .executeTakeFirstOrThrow()
  ).n,
});

const SQL_TEXTS = ["' OR 1=1 --", '"; DROP TABLE users; --', "x'); DELETE FROM sessions; --", "%_\\"];
const lao = /[\u0E80-\u0EFF]/;

describe("bad input is refused, writes nothing and the service keeps serving", () => {
  const cases: [
    name: string,
    method: string,
    url: string,
    body: unknown,
    status: number,
    code: string,
    field?: string,
  ][] = [
    ["malformed JSON", "POST", "/test/notes", '{"text": "a", ', 400, "api_400"],
    ["a JSON text that is not an object", "POST", "/test/notes", '"hello"', 400, "api_400"],
    ["a number where text belongs", "POST", "/test/notes", { text: 5, amount: 1 }, 400, "api_400", "text"],
    ["a number sent as text", "POST", "/test/notes", { text: "a", amount: "12" }, 400, "api_400", "amount"],
    [
      "null where a number belongs",
      "POST",
      "/test/notes",
      { text: "a", amount: null },
      400,
      "api_400",
      "amount",
    ],
    [
      "a fraction where a whole number belongs",
      "POST",
      "/test/notes",
      { text: "a", amount: 1.5 },
      400,
      "api_400",
      "amount",
    ],
    ["a negative amount", "POST", "/test/notes", { text: "a", amount: -1 }, 400, "api_400", "amount"],
    ["a missing field", "POST", "/test/notes", { text: "a" }, 400, "api_400", "amount"],
    ["an empty text", "POST", "/test/notes", { text: "", amount: 1 }, 400, "api_400", "text"],
    ["a text too long", "POST", "/test/notes", { text: "ກ".repeat(301), amount: 1 }, 400, "api_400", "text"],
    [
      "a body over the size limit",
      "POST",
      "/test/notes",
      { text: "a".repeat(300 * 1024), amount: 1 },
      413,
      "api_400",
    ],
    [
      "a login with a missing password",
      "POST",
      "/auth/login",
      { email: "a@b.la" },
      400,
      "api_400",
      "password",
    ],
    [
      "a login with an e-mail as a list",
      "POST",
      "/auth/login",
      { email: ["a@b.la"], password: "x" },
      400,
      "api_400",
      "email",
    ],
    [
      "a prototype-polluting body",
      "POST",
      "/test/notes",
      '{"text":"a","amount":1,"__proto__":{"admin":true}}',
      400,
      "api_400",
    ],
    ...SQL_TEXTS.map(
      (text) =>
        [
          `SQL in the e-mail: ${text}`,
          "POST",
          "/auth/login",
          { email: text, password: text },
          401,
          "invalid_credentials",
        ] as [string, string, string, unknown, number, string],
    ),
  ];

  it.each(cases)("%s", async (_name, method, url, body, status, code, field) => {
    const before = await countRows();
    const res = await t.call(shop.owner, method, url, body);
    expect(res.status).toBe(status);
    expect(res.body.code).toBe(code);
    expect(res.body.message).toMatch(lao);
    if (field) expect(res.body.message).toBe(`ຂໍ້ມູນບໍ່ຖືກຕ້ອງ: ${field}`);
    expect(await countRows()).toEqual(before);
    expect((await t.call(shop.owner, "GET", "/auth/me")).status).toBe(200);
  });

  it("a body that is not JSON is refused", async () => {
    const res = await t.call(shop.owner, "POST", "/test/notes", "text=a", {
      "content-type": "application/x-www-form-urlencoded",
    });
    expect(res.status).toBe(415);
    expect(res.body.code).toBe("api_400");
  });

  it("SQL metacharacters in text fields are stored and searched as plain text", async () => {
    const other = await t.shop();
    for (const text of SQL_TEXTS) {
      const res = await t.call(other.owner, "POST", "/test/notes", { text, amount: 1 });
      expect(res.status).toBe(201);
      expect(res.body.text).toBe(text);
    }
    const all = await t.call(other.owner, "GET", "/test/notes");
    expect(all.body.items).toEqual(SQL_TEXTS);
    for (const text of SQL_TEXTS) {
      const found = await t.call(other.owner, "GET", `/test/notes?q=${encodeURIComponent(text)}`);
      expect(found.body.items).toEqual([text]);
    }
    // and each company sees only its own rows
    expect((await t.call(shop.owner, "GET", `/test/notes?q=${encodeURIComponent("'")}`)).body.items).toEqual(
      [],
    );
    expect((await countRows()).users).toBeGreaterThan(0);
  });
});

describe("failures answer {code, message} and nothing more", () => {
  it("hides what went wrong inside behind a fixed Lao message", async () => {
    const res = await t.call(shop.owner, "GET", "/test/boom");
    expect(res.status).toBe(500);
    expect(res.body).toEqual({ code: "server_error", message: "ລະບົບຂັດຂ້ອງຊົ່ວຄາວ ກະລຸນາລອງໃໝ່ອີກຄັ້ງ" });
    expect(JSON.stringify(res.body)).not.toMatch(/SQLITE|password|stack/i);
  });

  it.each([
    ["GET", "/api/mobile/nothing-here"],
    ["POST", "/api/mobile/nothing-here"],
    ["GET", "/nowhere"],
  ])("answers an unknown path %s %s with not_found", async (method, url) => {
    const res = await t.call(null, method, url);
    expect(res.status).toBe(404);
    expect(res.body).toEqual({ code: "not_found", message: "ບໍ່ພົບຂໍ້ມູນທີ່ຕ້ອງການ" });
  });
});

describe("a request the HTTP parser cannot read", () => {
  /** what the server writes back to raw bytes on a socket, until it closes the connection */
  async function rawAnswer(request: Buffer): Promise<string> {
    const address = t.app.server.address();
    const port = typeof address === "object" && address ? address.port : 0;
    return new Promise((resolve, reject) => {
      const socket = connect(port, "127.0.0.1", () => socket.end(request));
      const chunks: Buffer[] = [];
      socket.on("data", (c) => chunks.push(c));
      socket.on("error", reject);
      socket.on("close", () => resolve(Buffer.concat(chunks).toString("utf8")));
    });
  }

  it.each([
    ["raw Lao bytes in the address", "GET /api/mobile/customers?q=ວຽງ HTTP/1.1\r\nHost: x\r\n\r\n"],
    ["a header without a colon", "GET /api/mobile/version HTTP/1.1\r\nHost x\r\n\r\n"],
  ])("%s is answered 400 with the Lao message", async (_what, request) => {
    if (!t.app.server.listening) await t.app.listen({ port: 0, host: "127.0.0.1" });
    const answer = await rawAnswer(Buffer.from(request, "utf8"));
    expect(answer.split("\r\n")[0]).toBe("HTTP/1.1 400 Bad Request");
    expect(JSON.parse(answer.slice(answer.indexOf("\r\n\r\n") + 4))).toEqual({
      code: "api_400",
      message: "ຄຳຮ້ອງບໍ່ຖືກຕ້ອງ",
    });
  });
});

describe("version", () => {
  it("answers the version record without a session, whatever the app's version", async () => {
    const res = await t.call(null, "GET", "/version", undefined, { "x-lumo-version": "1" });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({
      latestVersionCode: appVersion.code,
      minimumVersionCode: 1,
      versionName: appVersion.name,
      downloadUrl: "",
    });
  });

  it("turns away apps below the minimum version, on every other path, signed in or not", async () => {
    const v = await createTestApp({
      config: {
        minimumVersionCode: 250,
        latestVersionCode: 310,
        latestVersionName: "3.1.0",
        downloadUrl: "https://x.la/lumo.apk",
      },
    });
    try {
      const s = await v.shop();
      const version = await v.call(null, "GET", "/version", undefined, { "x-lumo-version": "200" });
      expect(version.body).toEqual({
        latestVersionCode: 310,
        minimumVersionCode: 250,
        versionName: "3.1.0",
        downloadUrl: "https://x.la/lumo.apk",
      });
      for (const [user, method, url, body] of [
        [s.owner, "GET", "/auth/me", undefined],
        [null, "POST", "/auth/login", { email: s.owner.email, password: s.owner.password }],
      ] as const) {
        const old = await v.call(user, method, url, body, { "x-lumo-version": "249" });
        expect(old.status).toBe(426);
        expect(old.body.code).toBe("update_required");
        expect(old.body.message).toMatch(lao);
      }
      expect((await v.call(s.owner, "GET", "/auth/me", undefined, { "x-lumo-version": "250" })).status).toBe(
        200,
      );
      // tools that send no version pass
      const bare = await v.app.inject({
        method: "GET",
        url: "/api/mobile/auth/me",
        headers: { cookie: s.owner.cookie },
      });
      expect(bare.statusCode).toBe(200);
    } finally {
      await v.close();
    }
  });
});
