import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { tokenHash } from "../../services/auth";
import { createTestApp, type TestCtx, type TestShop } from "../../test/helpers";

let t: TestCtx;
let shop: TestShop;

beforeAll(async () => {
  t = await createTestApp();
  shop = await t.shop({ name: "ຮ້ານ ທົດລອງ", vatRateBp: 700, etaxReady: false });
});
afterAll(() => t.close());

const sessionOf = (cookie: string) => cookie.replace(/^lumo_session=/, "");

describe("sign-in", () => {
  it("answers the user and company, sets a strict HttpOnly cookie and stores only the token's hash", async () => {
    const res = await t.call(null, "POST", "/auth/login", {
      email: ` ${shop.owner.email.toUpperCase()} `,
      password: shop.owner.password,
    });
    expect(res.status).toBe(200);
    expect(res.body.user).toEqual({
      id: shop.owner.id,
      name: "ເຈົ້າຂອງ ທົດສອບ",
      email: shop.owner.email,
      role: "ADMIN",
    });
    expect(res.body.company).toEqual({
      id: shop.companyId,
      slug: shop.slug,
      name: "ຮ້ານ ທົດລອງ",
      taxId: "100000000001",
      vatRate: 0.07,
      etaxReady: false,
    });
    const cookie = String(res.headers["set-cookie"]);
    expect(cookie).toMatch(/^lumo_session=[A-Za-z0-9_-]{43};/);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    expect(cookie).not.toMatch(/Secure/);
    const token = cookie.split(";")[0].split("=")[1];
    const rows = await t.db
      .selectFrom("sessions")
      .select(["tokenHash"])
      .where("userId", "=", shop.owner.id)
      .execute();
    expect(rows.map((r) => r.tokenHash)).toContain(tokenHash(token));
    expect(rows.map((r) => r.tokenHash)).not.toContain(token);
  });

  it("marks the cookie Secure behind an https proxy when the proxy is trusted", async () => {
    const p = await createTestApp({ config: { trustProxy: true } });
    try {
      const s = await p.shop();
      const res = await p.call(
        null,
        "POST",
        "/auth/login",
        { email: s.staff.email, password: s.staff.password },
        { "x-forwarded-proto": "https" },
      );
      expect(res.status).toBe(200);
      expect(String(res.headers["set-cookie"])).toMatch(/Secure/);
    } finally {
      await p.close();
    }
  });

  it("gives an unknown e-mail and a wrong password the same answer", async () => {
    const unknown = await t.call(null, "POST", "/auth/login", {
      email: "nobody@test.la",
      password: "whatever",
    });
    const wrong = await t.call(null, "POST", "/auth/login", { email: shop.staff.email, password: "wrong" });
    for (const res of [unknown, wrong]) {
      expect(res.status).toBe(401);
      expect(res.headers["set-cookie"]).toBeUndefined();
    }
    expect(unknown.body).toEqual(wrong.body);
    expect(unknown.body.code).toBe("invalid_credentials");
    expect(unknown.body.message).toMatch(/[\u0E80-\u0EFF]/);
  });
});

describe("the session", () => {
  it("me answers the signed-in user; logout ends the session for good and clears the cookie", async () => {
    const user = { ...shop.staff, cookie: await signIn(shop.staff.email, shop.staff.password) };
    const me = await t.call(user, "GET", "/auth/me");
    expect(me.status).toBe(200);
    expect(me.body.user).toEqual({
      id: shop.staff.id,
      name: "ພະນັກງານ ທົດສອບ",
      email: shop.staff.email,
      role: "STAFF",
    });
    expect(me.body.user.passwordHash).toBeUndefined();

    const out = await t.call(user, "POST", "/auth/logout");
    expect(out.status).toBe(200);
    expect(String(out.headers["set-cookie"])).toMatch(/lumo_session=;/);
    const ended = await t.db
      .selectFrom("sessions")
      .select("endedAt")
      .where("tokenHash", "=", tokenHash(sessionOf(user.cookie)))
      .executeTakeFirstOrThrow();
    expect(ended.endedAt).not.toBeNull();
    expect((await t.call(user, "GET", "/auth/me")).body.code).toBe("unauthorized");
    // the other session of the same user lives on
    expect((await t.call(shop.staff, "GET", "/auth/me")).status).toBe(200);
  });

  it("refuses a write queued for another user of the device, and takes it from its own", async () => {
    const body = { name: "ລູກຄ້າ ຄິວ" };
    const other = await t.call(shop.staff, "POST", "/customers", body, {
      "x-lumo-owner": `${shop.owner.id}@${shop.slug}`,
    });
    expect(other.status).toBe(409);
    expect(other.body).toEqual({ code: "wrong_owner", message: "ລາຍການນີ້ເປັນຂອງຜູ້ໃຊ້ອື່ນ ຈະສົ່ງເມື່ອຜູ້ໃຊ້ນັ້ນເຂົ້າລະບົບ" });
    const written = await t.db.selectFrom("customers").select("id").where("name", "=", body.name).execute();
    expect(written).toEqual([]);
    const own = await t.call(shop.owner, "POST", "/customers", body, {
      "x-lumo-owner": `${shop.owner.id}@${shop.slug}`,
    });
    expect(own.status).toBeLessThan(300);
  });

  it.each([
    ["no cookie", ""],
    ["a forged token", "lumo_session=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA"],
    ["a token with SQL in it", "lumo_session=' OR 1=1 --"],
    ["a cookie of another name", "session=abc"],
  ])("refuses %s with unauthorized", async (_name, cookie) => {
    const res = await t.call({ ...shop.owner, cookie }, "GET", "/auth/me");
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ code: "unauthorized", message: "ກະລຸນາເຂົ້າສູ່ລະບົບ" });
  });

  it("expires after the session days since its last use, and each use extends it", async () => {
    const s = await createTestApp({ config: { sessionDays: 30 } });
    try {
      const start = new Date("2026-03-01T00:00:00.000Z");
      s.setNow(start);
      const shop2 = await s.shop();
      s.setNow(new Date(start.getTime() + 20 * 86_400_000));
      const used = await s.call(shop2.owner, "GET", "/auth/me");
      expect(used.status).toBe(200);
      // the browser's cookie slides along with the session
      const expires = /Expires=([^;]+)/.exec(String(used.headers["set-cookie"]))?.[1] ?? "";
      expect(new Date(expires).toISOString()).toBe(new Date(start.getTime() + 50 * 86_400_000).toISOString());
      s.setNow(new Date(start.getTime() + 45 * 86_400_000));
      expect((await s.call(shop2.owner, "GET", "/auth/me")).status).toBe(200);
      // the staff session was never used after sign-in
      expect((await s.call(shop2.staff, "GET", "/auth/me")).body.code).toBe("unauthorized");
      s.setNow(new Date(start.getTime() + 76 * 86_400_000));
      expect((await s.call(shop2.owner, "GET", "/auth/me")).body.code).toBe("unauthorized");
    } finally {
      await s.close();
    }
  });

  it("updates the user's last-seen time at most once a minute", async () => {
    const base = new Date(Date.now() + 86_400_000);
    const seen = async () =>
      (
        await t.db
          .selectFrom("users")
          .select("lastSeenAt")
          .where("id", "=", shop.owner.id)
          .executeTakeFirstOrThrow()
      ).lastSeenAt;
    t.setNow(base);
    await t.call(shop.owner, "GET", "/auth/me");
    expect(await seen()).toBe(base.toISOString());
    t.setNow(new Date(base.getTime() + 30_000));
    await t.call(shop.owner, "GET", "/auth/me");
    expect(await seen()).toBe(base.toISOString());
    t.setNow(new Date(base.getTime() + 61_000));
    await t.call(shop.owner, "GET", "/auth/me");
    expect(await seen()).toBe(new Date(base.getTime() + 61_000).toISOString());
    t.setNow(null);
  });
});

describe("suspension", () => {
  it.each(["user", "company"] as const)(
    "a suspended %s can neither sign in nor use a session",
    async (which) => {
      const s = await t.shop();
      if (which === "user")
        await t.db.updateTable("users").set({ suspended: 1 }).where("id", "=", s.owner.id).execute();
      else await t.db.updateTable("companies").set({ suspended: 1 }).where("id", "=", s.companyId).execute();
      const me = await t.call(s.owner, "GET", "/auth/me");
      expect(me.status).toBe(403);
      expect(me.body.code).toBe("suspended");
      const login = await t.call(null, "POST", "/auth/login", {
        email: s.owner.email,
        password: s.owner.password,
      });
      expect(login.status).toBe(403);
      expect(login.body.code).toBe("suspended");
      expect(login.headers["set-cookie"]).toBeUndefined();
      // a wrong password still says only that the credentials are wrong
      const wrong = await t.call(null, "POST", "/auth/login", { email: s.owner.email, password: "nope" });
      expect(wrong.body.code).toBe("invalid_credentials");
    },
  );
});

describe("rate limiting", () => {
  it("stops an e-mail after 10 failures, while others still sign in", async () => {
    const r = await createTestApp();
    try {
      const s = await r.shop();
      for (let i = 0; i < 10; i++) {
        expect(
          (await r.call(null, "POST", "/auth/login", { email: s.owner.email, password: `bad${i}` })).status,
        ).toBe(401);
      }
      const blocked = await r.call(null, "POST", "/auth/login", {
        email: s.owner.email,
        password: s.owner.password,
      });
      expect(blocked.status).toBe(429);
      expect(blocked.body.code).toBe("too_many_attempts");
      expect(blocked.body.message).toMatch(/[\u0E80-\u0EFF]/);
      expect(
        (await r.call(null, "POST", "/auth/login", { email: s.staff.email, password: s.staff.password }))
          .status,
      ).toBe(200);
    } finally {
      await r.close();
    }
  });

  it("stops a client address after its limit of failures across e-mails", async () => {
    const r = await createTestApp({ config: { loginMaxPerIp: 5 } });
    try {
      const s = await r.shop();
      for (let i = 0; i < 5; i++)
        await r.call(null, "POST", "/auth/login", { email: `x${i}@test.la`, password: "bad" });
      const res = await r.call(null, "POST", "/auth/login", {
        email: s.owner.email,
        password: s.owner.password,
      });
      expect(res.body.code).toBe("too_many_attempts");
    } finally {
      await r.close();
    }
  });
});

async function signIn(email: string, password: string): Promise<string> {
  const res = await t.call(null, "POST", "/auth/login", { email, password });
  return String(res.headers["set-cookie"]).split(";")[0];
}
