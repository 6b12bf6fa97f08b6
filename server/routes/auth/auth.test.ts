/*
 * Drives the auth routes end to end through test apps, then reads the database to check what the
 * answers leave out, such as stored hashes and ended sessions. The first groups share one app,
 * `t`, and one shop, so their sessions and clock carry over from test to test. Tests that need
 * another cost, session length or proxy setting build their own app and close it in `finally`.
 * Time moves only where a test sets the clock, which lets days of session life and minutes of
 * waiting be checked at exact edges.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../../app";
import { appVersion, loadConfig } from "../../config";
import { decoyPasswordHash, hashPassword, needsRehash, tokenHash, verifyPassword } from "../../services/auth";
import { createTestApp, type TestCtx, type TestShop } from "../../test/helpers";

let t: TestCtx;
let shop: TestShop;

beforeAll(async () => {
  t = await createTestApp();
  // The rate is given in basis points: 700 of 10,000 is the 0.07 that the sign-in answer must show
  // as `vatRate`.
  shop = await t.shop({ name: "ຮ້ານ ທົດລອງ", vatRateBp: 700, etaxReady: false });
});
afterAll(() => t.close());

/**
 * Leaves the bare token of a plain-http cookie pair, which is what `tokenHash` must be given to
 * find the session row.
 */
const sessionOf = (cookie: string) => cookie.replace(/^lumo_session=/, "");

describe("sign-in", () => {
  it("answers the user and company, sets a strict HttpOnly cookie and stores only the token's hash", async () => {
    // The address is sent in upper case with a space at each end, so a 200 proves it is normalised
    // before the lookup. The answer must then carry the stored spelling, not the typed one.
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
    // 43 base64url characters without padding are what 32 bytes encode to.
    expect(cookie).toMatch(/^lumo_session=[A-Za-z0-9_-]{43};/);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    // The request came over plain http, where a browser would not send a Secure cookie back, so
    // the flag has to be absent here.
    expect(cookie).not.toMatch(/Secure/);
    const token = cookie.split(";")[0].split("=")[1];
    const rows = await t.db
      .selectFrom("sessions")
      .select(["tokenHash"])
      .where("userId", "=", shop.owner.id)
      .execute();
    // The user may hold other sessions too, so the check looks for this token's hash among the
    // rows instead of expecting a single one. The raw token must not appear in any of them.
    expect(rows.map((r) => r.tokenHash)).toContain(tokenHash(token));
    expect(rows.map((r) => r.tokenHash)).not.toContain(token);
  });

  it("over https names the cookie __Host- and marks it Secure; the plain-http name is not read there", async () => {
    // Trusting one proxy makes the app believe `x-forwarded-proto`, so the requests below count as
    // https although no TLS is involved.
    const p = await createTestApp({ config: { trustProxy: 1 } });
    try {
      const s = await p.shop();
      const https = { "x-forwarded-proto": "https" };
      const res = await p.call(
        null,
        "POST",
        "/auth/login",
        { email: s.staff.email, password: s.staff.password },
        https,
      );
      expect(res.status).toBe(200);
      const cookie = String(res.headers["set-cookie"]);
      // Browsers accept a `__Host-` cookie only with Secure, with Path=/ and without Domain. If
      // one of these slipped, the browser would drop the cookie and the user would seem never to
      // have signed in.
      expect(cookie).toMatch(/^__Host-lumo_session=[A-Za-z0-9_-]{43};/);
      expect(cookie).toMatch(/Secure/);
      expect(cookie).toMatch(/Path=\//);
      expect(cookie).not.toMatch(/Domain=/);
      const token = cookie.split(";")[0].split("=")[1];
      // Sends the same valid token under a chosen cookie name, so a 401 can only come from the
      // name.
      const me = (name: string) =>
        p.call({ ...s.staff, cookie: `${name}=${token}` }, "GET", "/auth/me", undefined, https);
      expect((await me("__Host-lumo_session")).status).toBe(200);
      expect((await me("lumo_session")).status).toBe(401);
      const out = await p.call(
        { ...s.staff, cookie: `__Host-lumo_session=${token}` },
        "POST",
        "/auth/logout",
        undefined,
        https,
      );
      // The clearing cookie must meet the `__Host-` rules as well. Without Secure the browser
      // would ignore it and keep the old one.
      expect(String(out.headers["set-cookie"])).toMatch(/^__Host-lumo_session=;.*Secure/);
      expect((await me("__Host-lumo_session")).status).toBe(401);
    } finally {
      await p.close();
    }
  });

  it("brings a hash made at an older cost up to today's at sign-in, and the password still works", async () => {
    const p = await createTestApp({ config: { scryptCost: 2048 } });
    try {
      const s = await p.shop();
      // The app runs at cost 2048 and this hash is made at 1024, then written straight into the
      // row, as if the cost had been raised after the password was set.
      const old = await hashPassword(s.owner.password, 1024);
      await p.db.updateTable("users").set({ passwordHash: old }).where("id", "=", s.owner.id).execute();
      const hashNow = async () =>
        (
          await p.db
            .selectFrom("users")
            .select("passwordHash")
            .where("id", "=", s.owner.id)
            .executeTakeFirstOrThrow()
        ).passwordHash;
      const login = { email: s.owner.email, password: s.owner.password };
      expect((await p.call(null, "POST", "/auth/login", login)).status).toBe(200);
      const rehashed = await hashNow();
      // The stored form names its own parameters, cost first, so the new cost can be read from the
      // text without checking a password.
      expect(rehashed).toMatch(/^scrypt\$2048\$8\$1\$/);
      expect((await p.call(null, "POST", "/auth/login", login)).status).toBe(200);
      // A fresh hash would get a new salt and differ even for the same password. An equal string
      // therefore proves that the second sign-in, already at today's cost, wrote nothing.
      expect(await hashNow()).toBe(rehashed);
      expect((await p.call(null, "POST", "/auth/login", { ...login, password: "wrong" })).status).toBe(401);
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
    // Comparing whole bodies keeps a later change from adding a detail to just one of the two
    // cases, which would tell a caller whether an account exists.
    expect(unknown.body).toEqual(wrong.body);
    expect(unknown.body.code).toBe("invalid_credentials");
    // The range is the Lao Unicode block: the message must hold at least one Lao letter, whatever
    // its wording.
    expect(unknown.body.message).toMatch(/[\u0E80-\u0EFF]/);
  });

  it("checks an unknown e-mail against a decoy in a hash's form at today's cost, which no password matches", async () => {
    const decoy = decoyPasswordHash(1024);
    // a full scrypt at the cost of the users' own hashes, not a shortcut on a malformed one
    expect(decoy).toMatch(/^scrypt\$1024\$8\$1\$[\w-]{22}\$[\w-]{43}$/);
    // A decoy that needed a rehash would have been made at another cost, and its check would take
    // a different time from that of a real user's hash.
    expect(needsRehash(decoy, 1024)).toBe(false);
    for (const password of ["", "decoy password", "whatever"])
      expect(await verifyPassword(password, decoy)).toBe(false);
  });
});

describe("the session", () => {
  it("me answers the signed-in user; logout ends the session for good and clears the cookie", async () => {
    // Signs in anew instead of using the cookie that came with the shop, so the logout below ends
    // this session only and the shop's own can be tried afterwards.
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
    expect(out.body).toEqual({ ok: true });
    expect(String(out.headers["set-cookie"])).toMatch(/lumo_session=;/);
    // The row outlives the logout and is marked with `endedAt`, so it can still be found by its
    // hash. `sessionOf` strips the cookie name first, since the hash covers the token alone.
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
    // `x-lumo-owner` names the user a write was queued for, as user id and shop slug. The staff
    // cookie is valid here, but the header names the owner, so the mismatch is a 409 and not a
    // 401.
    const other = await t.call(shop.staff, "POST", "/customers", body, {
      "x-lumo-owner": `${shop.owner.id}@${shop.slug}`,
    });
    expect(other.status).toBe(409);
    expect(other.body).toEqual({ code: "wrong_owner", message: "ລາຍການນີ້ເປັນຂອງຜູ້ໃຊ້ອື່ນ ຈະສົ່ງເມື່ອຜູ້ໃຊ້ນັ້ນເຂົ້າລະບົບ" });
    // The status alone would not show that the refusal came before the insert, so the table is
    // searched for the name as well.
    const written = await t.db.selectFrom("customers").select("id").where("name", "=", body.name).execute();
    expect(written).toEqual([]);
    const own = await t.call(shop.owner, "POST", "/customers", body, {
      "x-lumo-owner": `${shop.owner.id}@${shop.slug}`,
    });
    expect(own.status).toBeLessThan(300);
  });

  // Each case replaces the owner's working cookie, so the cookie is the only thing that can cause
  // the refusal. All four must give the same body, whether the cookie is absent, unknown or
  // malformed.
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
      // The clock is set before the shop is made, so its sessions start exactly at `start` and the
      // day counts below are exact.
      s.setNow(start);
      const shop2 = await s.shop();
      s.setNow(new Date(start.getTime() + 20 * 86_400_000));
      const used = await s.call(shop2.owner, "GET", "/auth/me");
      expect(used.status).toBe(200);
      // the browser's cookie slides along with the session
      const expires = /Expires=([^;]+)/.exec(String(used.headers["set-cookie"]))?.[1] ?? "";
      // Used on day 20 with 30 session days, the session now runs to day 50, and the cookie must
      // say the same. If only the row moved on, the browser would drop its cookie on day 30.
      expect(new Date(expires).toISOString()).toBe(new Date(start.getTime() + 50 * 86_400_000).toISOString());
      s.setNow(new Date(start.getTime() + 45 * 86_400_000));
      // Day 45 lies past the first expiry on day 30 but before day 50, so it works only because of
      // the use on day 20. It moves the end to day 75, which is why day 76 below is refused.
      expect((await s.call(shop2.owner, "GET", "/auth/me")).status).toBe(200);
      // the staff session was never used after sign-in
      expect((await s.call(shop2.staff, "GET", "/auth/me")).body.code).toBe("unauthorized");
      s.setNow(new Date(start.getTime() + 76 * 86_400_000));
      expect((await s.call(shop2.owner, "GET", "/auth/me")).body.code).toBe("unauthorized");
    } finally {
      await s.close();
    }
  });

  it("ends at the absolute limit after sign-in however often it is used", async () => {
    const s = await createTestApp({ config: { sessionDays: 30, sessionMaxDays: 90 } });
    try {
      const start = new Date("2026-03-01T00:00:00.000Z");
      const day = (n: number) => new Date(start.getTime() + n * 86_400_000);
      s.setNow(start);
      const shop2 = await s.shop();
      let cookie = "";
      // Gaps of 20 days stay under the 30-day idle limit, so only the absolute limit can end this
      // session. The use on day 80 would slide the end to day 110, but the cookie must stop at day
      // 90.
      for (const n of [20, 40, 60, 80]) {
        s.setNow(day(n));
        const used = await s.call(shop2.owner, "GET", "/auth/me");
        expect(used.status).toBe(200);
        cookie = String(used.headers["set-cookie"]);
      }
      // the cookie promises no more than the limit
      const expires = /Expires=([^;]+)/.exec(cookie)?.[1] ?? "";
      expect(new Date(expires).toISOString()).toBe(day(90).toISOString());
      // The limit is checked from both sides: just before day 90 the session still works, and at
      // day 90 exactly it is over.
      s.setNow(day(89.9));
      expect((await s.call(shop2.owner, "GET", "/auth/me")).status).toBe(200);
      s.setNow(day(90));
      expect((await s.call(shop2.owner, "GET", "/auth/me")).body.code).toBe("unauthorized");
    } finally {
      await s.close();
    }
  });

  it("updates the user's last-seen time at most once a minute", async () => {
    // One day ahead puts the first call more than a minute after any last-seen time left by
    // earlier tests on the shared shop, so it has to write.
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
    // 30 seconds after the last write is inside the minute, so the stored time stays at `base`. At
    // 61 seconds it moves on.
    t.setNow(new Date(base.getTime() + 30_000));
    await t.call(shop.owner, "GET", "/auth/me");
    expect(await seen()).toBe(base.toISOString());
    t.setNow(new Date(base.getTime() + 61_000));
    await t.call(shop.owner, "GET", "/auth/me");
    expect(await seen()).toBe(new Date(base.getTime() + 61_000).toISOString());
    // The clock belongs to the shared app. Left as it is, the tests below would run a day ahead.
    t.setNow(null);
  });
});

describe("suspension", () => {
  it.each(["user", "company"] as const)(
    "a suspended %s can neither sign in nor use a session",
    async (which) => {
      // A shop of its own, because the suspension is never lifted and would lock the shared owner
      // out of later tests.
      const s = await t.shop();
      if (which === "user")
        await t.db.updateTable("users").set({ suspended: 1 }).where("id", "=", s.owner.id).execute();
      else await t.db.updateTable("companies").set({ suspended: 1 }).where("id", "=", s.companyId).execute();
      const me = await t.call(s.owner, "GET", "/auth/me");
      // An existing session answers 403 and not 401, so the client can tell a suspended account
      // from a lost session.
      expect(me.status).toBe(403);
      expect(me.body.code).toBe("suspended");
      const login = await t.call(null, "POST", "/auth/login", {
        email: s.owner.email,
        password: s.owner.password,
      });
      // The password is judged before the suspension, so only someone who knows it learns that the
      // account is suspended.
      expect(login.status).toBe(403);
      expect(login.body.code).toBe("suspended");
      expect(login.headers["set-cookie"]).toBeUndefined();
      // a wrong password still says only that the credentials are wrong
      const wrong = await t.call(null, "POST", "/auth/login", { email: s.owner.email, password: "nope" });
      expect(wrong.body.code).toBe("invalid_credentials");
    },
  );
});

describe("sign-in limits", () => {
  // one trusted proxy in front: each test picks the client address it sends from
  let r: TestCtx;
  let s: TestShop;
  const start = new Date("2026-04-01T03:00:00.000Z");
  beforeAll(async () => {
    r = await createTestApp({ config: { trustProxy: 1 } });
    s = await r.shop();
  });
  afterAll(() => r.close());
  // Places the clock at an offset from `start`, not from the previous call. Tests may go back to 0
  // because they use fresh addresses, and mostly fresh shops, so old failures do not count against
  // them.
  const at = (ms: number) => r.setNow(new Date(start.getTime() + ms));
  const login = (email: string, password: string, from: string) =>
    r.call(null, "POST", "/auth/login", { email, password }, { "x-forwarded-for": from });
  // Tallies answers by status, so a burst can be checked without knowing which request won: six
  // 401s and 194 429s become { 401: 6, 429: 194 }.
  const statuses = (answers: { status: number }[]) => {
    const count = new Map<number, number>();
    for (const a of answers) count.set(a.status, (count.get(a.status) ?? 0) + 1);
    return Object.fromEntries(count);
  };
  let addressSeq = 0;
  const freshAddress = () => {
    addressSeq += 1;
    return `198.51.${Math.floor(addressSeq / 250)}.${addressSeq % 250}`;
  };

  it("200 wrong passwords sent together on one e-mail from one address: 5 free failures and one more, the rest wait; elsewhere the owner signs in", async () => {
    const shop = await r.shop();
    at(0);
    const from = freshAddress();
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) => login(shop.owner.email, `bad${i}`, from)),
    );
    // With the clock frozen no wait can run out during the burst. Five failures are free, the
    // sixth is still judged and starts the wait, and the other 194 are turned away. More than six
    // 401s would mean that parallel attempts slipped past the count.
    expect(statuses(answers)).toEqual({ 401: 6, 429: 194 });
    const waited = answers.find((a) => a.status === 429);
    expect(waited?.body).toEqual({
      code: "too_many_attempts",
      message: "ພະຍາຍາມເຂົ້າສູ່ລະບົບຫຼາຍເກີນໄປ ກະລຸນາລໍຖ້າ 1 ວິນາທີແລ້ວລອງໃໝ່",
    });
    // the right password waits at that address too, but not from the owner's own
    expect((await login(shop.owner.email, shop.owner.password, from)).status).toBe(429);
    expect((await login(shop.owner.email, shop.owner.password, freshAddress())).status).toBe(200);
  });

  it("right passwords sent together from one address, no more than the free failures, all sign in on the real clock", async () => {
    // each attempt is judged at the time it holds the counts, not when it arrived and waited
    r.setNow(null);
    const from = freshAddress();
    // The outcome depends on how the parallel attempts interleave, so the burst is repeated to
    // give a timing fault many chances to show.
    for (let round = 0; round < 20; round++) {
      const answers = await Promise.all(
        Array.from({ length: 5 }, () => login(s.owner.email, s.owner.password, from)),
      );
      expect(statuses(answers)).toEqual({ 200: 5 });
    }
  });

  it("the wait grows with each further failure of an account at one address, up to the window; a right password ends it", async () => {
    const shop = await r.shop();
    const from = freshAddress();
    const wrong = () => login(shop.owner.email, "bad", from);
    at(0);
    // The sixth failure starts a wait of one second, which the first turn of the loop below meets.
    for (let i = 0; i < 6; i++) expect((await wrong()).status).toBe(401);
    const told: string[] = [];
    let clock = 0;
    // Each turn asks 1 ms before the wait ends, then exactly at its end. The failures land at 1 s,
    // 3 s and 7 s, and each doubles the next wait. The refused attempts in between do not count:
    // otherwise the attempt at the end of the wait would be held too.
    for (const delay of [1000, 2000, 4000]) {
      told.push((await wrong()).body.message);
      at(clock + delay - 1);
      expect((await wrong()).status).toBe(429);
      clock += delay;
      at(clock);
      expect((await wrong()).status).toBe(401);
    }
    expect(told.map((m) => /ລໍຖ້າ (.+)ແລ້ວ/.exec(m)?.[1])).toEqual(["1 ວິນາທີ", "2 ວິນາທີ", "4 ວິນາທີ"]);
    // 8 s now: even the right password waits them out, then the count starts again
    at(clock + 7999);
    expect((await login(shop.owner.email, shop.owner.password, from)).status).toBe(429);
    at(clock + 8000);
    expect((await login(shop.owner.email, shop.owner.password, from)).status).toBe(200);
    // Six more judged failures show that the right password cleared the count. Had it been kept,
    // the second of them would already have to wait.
    for (let i = 0; i < 6; i++) expect((await wrong()).status).toBe(401);
    // 1 s, 2 s, … 512 s; the next would be 1024 s, more than the 15-minute window
    clock += 8000;
    for (let k = 0; k < 10; k++) {
      clock += 1000 * 2 ** k;
      at(clock);
      expect((await wrong()).status).toBe(401);
    }
    expect((await wrong()).body.message).toBe("ພະຍາຍາມເຂົ້າສູ່ລະບົບຫຼາຍເກີນໄປ ກະລຸນາລໍຖ້າ 15 ນາທີແລ້ວລອງໃໝ່");
  });

  it("200 wrong passwords sent together from 200 addresses to two server processes meet the account's ceiling of 100 an hour", async () => {
    const shop = await r.shop();
    at(0);
    // The second app shares the database and reads the first one's clock, but has its own memory.
    // The total can hold across both only if the counts are kept in the database.
    const other = await buildApp({ db: r.db, dialect: r.dialect, config: r.config, now: () => r.app.now() });
    try {
      const viaOther = (password: string, from: string) =>
        other
          .inject({
            method: "POST",
            url: "/api/mobile/auth/login",
            headers: { "x-forwarded-for": from, "x-lumo-version": String(appVersion.code) },
            payload: { email: shop.staff.email, password },
          })
          .then((res) => ({ status: res.statusCode }));
      const answers = await Promise.all(
        Array.from({ length: 200 }, (_, i) =>
          i % 2 ? viaOther(`bad${i}`, freshAddress()) : login(shop.staff.email, `bad${i}`, freshAddress()),
        ),
      );
      expect(statuses(answers)).toEqual({ 401: 100, 429: 100 });
    } finally {
      await other.close();
    }
    at(59 * 60_000);
    // The ceiling holds the right password back too, even from an address not seen before. With 59
    // of the 60 minutes gone, the message must name the one that is left.
    const held = await login(shop.staff.email, shop.staff.password, freshAddress());
    expect(held.body.message).toBe("ພະຍາຍາມເຂົ້າສູ່ລະບົບຫຼາຍເກີນໄປ ກະລຸນາລໍຖ້າ 1 ນາທີແລ້ວລອງໃໝ່");
    // other accounts are untouched, and the hour passes
    expect((await login(shop.owner.email, shop.owner.password, freshAddress())).status).toBe(200);
    at(60 * 60_000);
    expect((await login(shop.staff.email, shop.staff.password, freshAddress())).status).toBe(200);
  });

  it("a right password from an address that sent 30 failures for other e-mails signs in; its wrong ones wait from the first", async () => {
    const from = freshAddress();
    at(0);
    // Every failure uses a different e-mail, so none reaches its own free limit and only the
    // address's count grows.
    for (let i = 0; i < 30; i++) expect((await login(`x${i}-${from}@test.la`, "bad", from)).status).toBe(401);
    expect((await login(s.owner.email, s.owner.password, from)).status).toBe(200);
    expect((await login(s.staff.email, "bad", from)).status).toBe(401);
    // Past the address's limit an e-mail loses its five free failures: the first wrong password is
    // still judged, and the second already waits.
    expect((await login(s.staff.email, "bad", from)).status).toBe(429);
    // below the address's limit an e-mail has its free failures
    expect((await login(s.staff.email, "bad", freshAddress())).status).toBe(401);
  });

  it.each(["yes", "1", "loopback"])(
    "with LUMO_TRUST_PROXY=%s the client is the right-most forwarded address: a forged left-most one changes nothing",
    async (setting) => {
      const p = await createTestApp({
        config: { trustProxy: loadConfig({ LUMO_TRUST_PROXY: setting }).trustProxy },
      });
      try {
        const shop = await p.shop();
        // Only the left-most entry changes between attempts. If that one were taken as the client,
        // each attempt would come from a new address and the seventh would be a 401 instead of a
        // 429.
        const forged = (i: number) => ({ "x-forwarded-for": `10.${i}.0.1, 203.0.113.7` });
        const wrong = (i: number) =>
          p.call(null, "POST", "/auth/login", { email: shop.owner.email, password: "bad" }, forged(i));
        for (let i = 0; i < 6; i++) expect((await wrong(i)).status).toBe(401);
        expect((await wrong(99)).status).toBe(429);
      } finally {
        await p.close();
      }
    },
  );
});

/**
 * Returns just the `name=value` pair, without the attributes, ready to be sent back as a request
 * cookie. It uses the shared `t`, so it can be called only once `beforeAll` has run.
 */
async function signIn(email: string, password: string): Promise<string> {
  const res = await t.call(null, "POST", "/auth/login", { email, password });
  return String(res.headers["set-cookie"]).split(";")[0];
}
