// The module's requests, cache and queue against a small in-memory service.
import { describe, expect, it } from "vitest";
import { openStore, type Store } from "./host/db";
import { createLumo } from "./lumo";

/**
 * One request as the service received it. A header that was not sent is null, so a test can tell a
 * missing key or owner from an empty one.
 */
type Call = {
  method: string;
  path: string;
  body: string;
  key: string | null;
  version: string | null;
  owner: string | null;
};

/** A service with a cookie session, customers, and idempotent writes. */
function fakeService() {
  // Keyed by sign-in email. Id and slug form the owner keys the tests meet: user 1 of demo is
  // "1@demo", user 2 of other is "2@other".
  const users: Record<
    string,
    { user: { id: number; name: string }; company: { slug: string; name: string } }
  > = {
    "owner@demo.la": { user: { id: 1, name: "Owner" }, company: { slug: "demo", name: "Demo" } },
    "staff@other.la": { user: { id: 2, name: "Staff" }, company: { slug: "other", name: "Other" } },
  };
  // Tests change these fields directly to stage events the app is not told about. signedIn plays
  // the cookie: there is one per service, so a second login replaces the first, and setting it by
  // hand changes the session without the device noticing.
  const state = {
    signedIn: "" as string,
    down: false,
    loseNextAnswer: false,
    signInAfterMe: "",
    customers: [] as string[],
    calls: [] as Call[],
  };
  // The answer text of each applied write by its idempotency key. Refusals are not remembered, and
  // a write without a key is applied each time it comes.
  const firstAnswers = new Map<string, string>();
  // Every call builds a new Response, because a response body can be read only once.
  const json = (status: number, body: unknown) =>
    new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });
  const fetchImpl = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const path = String(input);
    const method = init?.method ?? "GET";
    const headers = new Headers(init?.headers);
    const body = typeof init?.body === "string" ? init.body : "";
    // Recorded before the network check below, so attempts that fail in flight are counted too.
    state.calls.push({
      method,
      path,
      body,
      key: headers.get("Idempotency-Key"),
      version: headers.get("X-Lumo-Version"),
      owner: headers.get("X-Lumo-Owner"),
    });
    // A TypeError is how fetch reports a network failure. It is thrown before any route runs, so
    // the service's data stays as it was.
    if (state.down) throw new TypeError("Failed to fetch");
    if (path === "/api/mobile/auth/login") {
      const { email, password } = JSON.parse(body);
      if (password !== "pw" || !users[email])
        return json(401, { code: "unauthorized", message: "ລະຫັດຜ່ານບໍ່ຖືກ" });
      state.signedIn = email;
      return json(200, users[email]);
    }
    if (path === "/api/mobile/version")
      return json(200, {
        latestVersionCode: 301,
        minimumVersionCode: 300,
        versionName: "3.0.1",
        downloadUrl: "/",
      });
    // Sign-in and the version are answered above this check, so they work signed out; every route
    // below needs the session.
    if (!state.signedIn) return json(401, { code: "unauthorized", message: "ກະລຸນາເຂົ້າສູ່ລະບົບ" });
    // A request that names its owner is refused unless that owner matches the cookie. The check
    // stands before the routes, so a mismatched write changes nothing; a request without the
    // header passes.
    const claimed = headers.get("X-Lumo-Owner");
    const me = users[state.signedIn];
    if (claimed !== null && claimed !== `${me.user.id}@${me.company.slug}`)
      return json(409, { code: "wrong_owner", message: "ລາຍການນີ້ເປັນຂອງຜູ້ໃຊ້ອື່ນ" });
    if (path === "/api/mobile/auth/me") {
      // The answer is built before the switch: the caller is told the old user while its next
      // request already meets the new one. The swap also empties signInAfterMe, so it happens
      // once.
      const answer = json(200, users[state.signedIn]);
      // a sign-in in another tab right after this tab confirmed its cookie
      if (state.signInAfterMe) [state.signedIn, state.signInAfterMe] = [state.signInAfterMe, ""];
      return answer;
    }
    // Matched by prefix so that query strings are accepted. The field who shows whose session
    // produced an answer, which matters once it is read back from the cache.
    if (path.startsWith("/api/mobile/customers") && method === "GET")
      return json(200, { rows: state.customers, who: state.signedIn });
    if (path === "/api/mobile/customers" && method === "POST") {
      const key = headers.get("Idempotency-Key");
      // A known key gets the first answer again and skips the push below; that is what makes a
      // resend harmless.
      let answer = key ? firstAnswers.get(key) : undefined;
      if (!answer) {
        const { name } = JSON.parse(body);
        if (!name) return json(400, { code: "api_400", message: "ໃສ່ຊື່ລູກຄ້າ" });
        state.customers.push(name);
        answer = JSON.stringify({ customer: { id: state.customers.length, name } });
        if (key) firstAnswers.set(key, answer);
      }
      // The loss comes after the customer is added and the answer remembered, so the write counts
      // although the caller sees a network failure. The flag clears itself and the resend gets its
      // answer.
      if (state.loseNextAnswer) {
        state.loseNextAnswer = false;
        throw new TypeError("Failed to fetch");
      }
      return new Response(answer, { status: 200 });
    }
    // A failing server, as opposed to no network or a refusal: the queue must treat the three
    // differently.
    if (path === "/api/mobile/boom") return json(503, { code: "unavailable", message: "down" });
    return json(404, { code: "not_found", message: "ບໍ່ພົບ" });
  }) as typeof fetch;
  return { state, fetchImpl };
}

/**
 * Gives each test a database name of its own, so sessions, caches and queues do not carry over
 * from one test to the next.
 */
let dbCount = 0;
function setup(store: Store = openStore(`lumo-test-${++dbCount}`)) {
  const service = fakeService();
  const net = { online: true };
  // The queue's sleep resolves at once, so back-off between tries costs no test time, and
  // exclusive simply runs the function it is given.
  const make = () =>
    createLumo({
      store,
      address: "https://app.lumo.la/",
      build: { versionCode: 300, versionName: "3.0.0", pilot: false },
      fetchImpl: service.fetchImpl,
      // Read at every call, so a test can flip it midway. It is separate from state.down: with
      // online false a signed-in write is queued without a send, while with down true the app
      // believes it is online and the send itself fails.
      online: () => net.online,
      queue: { sleep: async () => {}, exclusive: (fn) => fn() },
    });
  return { service, net, lumo: make() };
}

/**
 * Reduces a failure to its code and message, so toEqual can compare it whole.
 */
const failureOf = async (p: Promise<unknown>) => {
  try {
    await p;
  } catch (e) {
    return { code: (e as { code: string }).code, message: (e as { message: string }).message };
  }
  // Stands outside the try; inside, its own error would be caught and returned as if it were the
  // failure the test waits for.
  throw new Error("expected a failure");
};

describe("requests", () => {
  it("send the version, and hand on the service's own {code, message}", async () => {
    const { lumo, service } = setup();
    await lumo.login("owner@demo.la", "pw");
    expect(await failureOf(lumo.request("GET", "/api/mobile/nothing", ""))).toEqual({
      code: "not_found",
      message: "ບໍ່ພົບ",
    });
    expect(service.state.calls.at(-1)?.version).toBe("300");
    // The path is checked before the owner is looked up or anything is sent, so a foreign address
    // ends as bad_path and not as a network failure.
    expect(await failureOf(lumo.request("GET", "https://elsewhere.example/x", ""))).toMatchObject({
      code: "bad_path",
    });
  });

  it("a read without network answers the owner's last answer marked offline, never another owner's", async () => {
    const { lumo, service } = setup();
    await lumo.login("owner@demo.la", "pw");
    service.state.customers.push("Ms A");
    await lumo.request("GET", "/api/mobile/customers?q=", "");
    service.state.down = true;
    // The first read did not wait for its copy to be written. The offline read does, by awaiting
    // the pending copies before it asks the cache, so this passes without a pause between the two.
    expect(JSON.parse(await lumo.request("GET", "/api/mobile/customers?q=", ""))).toEqual({
      rows: ["Ms A"],
      who: "owner@demo.la",
      _offline: true,
    });
    // The query is part of the cached path: only "?q=" was answered before, so "?q=x" has no copy
    // and the network failure comes through.
    expect(await failureOf(lumo.request("GET", "/api/mobile/customers?q=x", ""))).toEqual({
      code: "network",
      message: "Network request failed",
    });

    service.state.down = false;
    await lumo.login("staff@other.la", "pw");
    service.state.down = true;
    // The first owner's copy of this very path is still on the device. The cache is asked with the
    // current owner, so the second user gets the failure and not someone else's customers.
    expect(await failureOf(lumo.request("GET", "/api/mobile/customers?q=", ""))).toMatchObject({
      code: "network",
    });
  });

  it("a write that fails in flight while online is a failure, not queued", async () => {
    const { lumo, service } = setup();
    await lumo.login("owner@demo.la", "pw");
    service.state.down = true;
    // Only a GET falls back to the device here. A send that broke off does not tell whether the
    // service applied the write, so the caller gets the failure and decides.
    expect(await failureOf(lumo.request("POST", "/api/mobile/customers", '{"name":"X"}'))).toMatchObject({
      code: "network",
    });
    expect(await lumo.offlinePending()).toBe(0);
  });
});

describe("the offline queue", () => {
  it("a write made offline is queued and sent once the network is back, in order, each with its own key", async () => {
    const { lumo, service, net } = setup();
    await lumo.login("owner@demo.la", "pw");
    net.online = false;
    // _queued is the number that adding to the queue gave back: 1 for the first write, 2 for the
    // second.
    expect(JSON.parse(await lumo.request("POST", "/api/mobile/customers", '{"name":"First"}'))).toEqual({
      _queued: 1,
    });
    expect(JSON.parse(await lumo.request("POST", "/api/mobile/customers", '{"name":"Second"}'))).toEqual({
      _queued: 2,
    });
    expect(await lumo.offlinePending()).toBe(2);
    net.online = true;
    expect(JSON.parse(await lumo.syncOffline())).toEqual({ sent: 2, remain: 0 });
    // The array is compared in order, so a drain that sent the writes side by side or newest first
    // could fail here.
    expect(service.state.customers).toEqual(["First", "Second"]);
    const keys = service.state.calls
      .filter((c) => c.method === "POST" && c.path === "/api/mobile/customers")
      .map((c) => c.key);
    // A key shared by both writes would leave one entry in the set; the service would then also
    // take the second write for a repeat and not add it.
    expect(new Set(keys).size).toBe(2);
  });

  it("an answer lost after the server applied the write is resent with the same key and applied once", async () => {
    const { lumo, service, net } = setup();
    await lumo.login("owner@demo.la", "pw");
    net.online = false;
    await lumo.request("POST", "/api/mobile/customers", '{"name":"Once"}');
    net.online = true;
    service.state.loseNextAnswer = true;
    // The service has already added "Once", but its answer was lost, so the queue must count the
    // write as unsent and keep it.
    expect(JSON.parse(await lumo.syncOffline())).toEqual({ sent: 0, remain: 1 });
    expect(JSON.parse(await lumo.syncOffline())).toEqual({ sent: 1, remain: 0 });
    expect(service.state.customers).toEqual(["Once"]);
    const keys = service.state.calls
      .filter((c) => c.method === "POST" && c.path === "/api/mobile/customers")
      .map((c) => c.key);
    expect(keys).toHaveLength(2);
    // Equal keys are the reason the customer list holds one "Once" although two requests arrived.
    expect(keys[0]).toBe(keys[1]);
  });

  it("a refused write moves to the refused list and the rest still go; nothing disappears", async () => {
    const { lumo, service, net } = setup();
    await lumo.login("owner@demo.la", "pw");
    net.online = false;
    // The write to be refused goes in first, which shows that a refusal does not block the ones
    // behind it.
    await lumo.request("POST", "/api/mobile/customers", '{"name":""}');
    await lumo.request("POST", "/api/mobile/customers", '{"name":"Good"}');
    net.online = true;
    // The refused write counts neither as sent nor as remaining: two were queued, one was sent,
    // none waits. It must turn up in the refused list instead.
    expect(JSON.parse(await lumo.syncOffline())).toEqual({ sent: 1, remain: 0 });
    expect(service.state.customers).toEqual(["Good"]);
    const refused = JSON.parse(await lumo.refusedWrites());
    expect(refused).toHaveLength(1);
    expect(refused[0]).toMatchObject({ code: "api_400", message: "ໃສ່ຊື່ລູກຄ້າ", body: '{"name":""}' });
    expect(await lumo.forgetRefusedWrite(refused[0].key)).toBe(true);
    expect(JSON.parse(await lumo.refusedWrites())).toEqual([]);
  });

  it("a refused write sent again goes under a new key, so the service judges it afresh", async () => {
    const { lumo, service, net } = setup();
    await lumo.login("owner@demo.la", "pw");
    net.online = false;
    await lumo.request("POST", "/api/mobile/customers", '{"name":""}');
    net.online = true;
    await lumo.syncOffline();
    const [refused] = JSON.parse(await lumo.refusedWrites());
    // An unknown key answers false and does not throw.
    expect(await lumo.retryRefusedWrite("no-such-key")).toBe(false);
    // Retrying moves the write back: the refused list is empty and one write waits again. Nothing
    // is sent until the next sync.
    expect(await lumo.retryRefusedWrite(refused.key)).toBe(true);
    expect(JSON.parse(await lumo.refusedWrites())).toEqual([]);
    expect(await lumo.offlinePending()).toBe(1);
    await lumo.syncOffline();
    const keys = service.state.calls.filter((c) => c.path === "/api/mobile/customers").map((c) => c.key);
    expect(keys).toHaveLength(2);
    // The keys are compared, not the outcome, because this service forgets refusals and would
    // judge the write afresh under the old key too.
    expect(keys[1]).not.toBe(keys[0]);
  });

  it("stops at a network failure and keeps the order for the next drain", async () => {
    const { lumo, service, net } = setup();
    await lumo.login("owner@demo.la", "pw");
    net.online = false;
    await lumo.request("POST", "/api/mobile/customers", '{"name":"A"}');
    await lumo.request("POST", "/api/mobile/customers", '{"name":"B"}');
    net.online = true;
    service.state.down = true;
    // With the service down, the owner check that precedes the drain already fails; the sync then
    // answers the waiting count and leaves the queue as it was.
    expect(JSON.parse(await lumo.syncOffline())).toEqual({ sent: 0, remain: 2 });
    service.state.down = false;
    expect(JSON.parse(await lumo.syncOffline())).toEqual({ sent: 2, remain: 0 });
    expect(service.state.customers).toEqual(["A", "B"]);
  });

  it("a server failure is retried a few times with back-off, then kept", async () => {
    const { lumo, service, net } = setup();
    await lumo.login("owner@demo.la", "pw");
    net.online = false;
    await lumo.request("POST", "/api/mobile/boom", "{}");
    net.online = true;
    expect(JSON.parse(await lumo.syncOffline())).toEqual({ sent: 0, remain: 1 });
    // One sync makes three attempts in all, then leaves the write in the queue instead of moving
    // it to the refused list.
    expect(service.state.calls.filter((c) => c.path === "/api/mobile/boom")).toHaveLength(3);
  });

  it("one owner's writes are never sent under another owner's session", async () => {
    const { lumo, service, net } = setup();
    await lumo.login("owner@demo.la", "pw");
    net.online = false;
    await lumo.request("POST", "/api/mobile/customers", '{"name":"Owner write"}');
    net.online = true;
    await lumo.login("staff@other.la", "pw");
    // The count covers the signed-in owner's writes only. The first user's write is still stored,
    // as the count of 1 after signing in again shows.
    expect(await lumo.offlinePending()).toBe(0);
    expect(JSON.parse(await lumo.syncOffline())).toEqual({ sent: 0, remain: 0 });
    expect(service.state.customers).toEqual([]);
    await lumo.login("owner@demo.la", "pw");
    expect(await lumo.offlinePending()).toBe(1);
    // the device thinks it is the owner, but the cookie belongs to someone else now
    service.state.signedIn = "staff@other.la";
    // The server names "2@other" while the device holds "1@demo", so the sync stops before the
    // drain and reports the one write as remaining.
    expect(JSON.parse(await lumo.syncOffline())).toEqual({ sent: 0, remain: 1 });
    expect(service.state.customers).toEqual([]);
  });

  // Covers the gap the owner check cannot close: the check passes, then the cookie changes. The
  // device still holds the old owner, so the write does leave, and only the owner named in its
  // header lets the service refuse it.
  it("a queued write names its owner, so a cookie changed between the check and the send cannot apply it", async () => {
    const { lumo, service, net } = setup();
    await lumo.login("owner@demo.la", "pw");
    net.online = false;
    await lumo.request("POST", "/api/mobile/customers", '{"name":"Owner write"}');
    net.online = true;
    // Marks where the sync's requests begin, so the sign-in's own POST is left out of the check
    // below.
    const fetchBefore = service.state.calls.length;
    service.state.signInAfterMe = "staff@other.la";
    // The service's wrong_owner refusal leaves the write in the queue; it is not a verdict on the
    // write itself, which can still go under its owner's session.
    expect(JSON.parse(await lumo.syncOffline())).toEqual({ sent: 0, remain: 1 });
    expect(service.state.customers).toEqual([]);
    const sent = service.state.calls.slice(fetchBefore).filter((c) => c.method === "POST");
    // Needed because every is true for an empty list: without a send, the owner check after it
    // would prove nothing.
    expect(sent.length).toBeGreaterThan(0);
    expect(sent.every((c) => c.owner === "1@demo")).toBe(true);
    // its own owner signs in again and it goes
    service.state.signedIn = "owner@demo.la";
    expect(JSON.parse(await lumo.syncOffline())).toEqual({ sent: 1, remain: 0 });
    expect(service.state.customers).toEqual(["Owner write"]);
  });
});

describe("the network's return", () => {
  it("the browser's online event reaches the app as LumoOnline", () => {
    const network = new EventTarget();
    const lumo = createLumo({
      store: openStore(`lumo-test-${++dbCount}`),
      address: "https://app.lumo.la/",
      build: { versionCode: 300, versionName: "3.0.0", pilot: false },
      fetchImpl: fakeService().fetchImpl,
      network,
    });
    const heard: unknown[] = [];
    const subscription = lumo.addListener("LumoOnline", (payload) => heard.push(payload));
    // The offline event must not be heard: the list below holds a single null, the payload of the
    // online event alone.
    network.dispatchEvent(new Event("offline"));
    network.dispatchEvent(new Event("online"));
    expect(heard).toEqual([null]);
    subscription.remove();
    network.dispatchEvent(new Event("online"));
    expect(heard).toEqual([null]);
  });
});

describe("the session", () => {
  it("is kept on the device for a start without network, and ends with sign-out or an ended cookie", async () => {
    const { lumo, service } = setup();
    // Nothing is kept and the service answers 401, which reads as signed out and not as an error.
    expect(await lumo.session()).toBeNull();
    await lumo.login("owner@demo.la", "pw");
    expect(JSON.parse((await lumo.loginPrefs()) ?? "null")).toEqual({ email: "owner@demo.la" });
    service.state.down = true;
    // The server cannot be reached, so user and company come from the session kept at sign-in.
    expect(JSON.parse((await lumo.session()) ?? "null")).toMatchObject({
      user: { id: 1 },
      company: { slug: "demo" },
      lockEnabled: false,
    });
    service.state.down = false;
    // The server ends the session without the device being told.
    service.state.signedIn = "";
    expect(await lumo.session()).toBeNull();
    service.state.down = true;
    // Tells deletion from a mere refusal: had the 401 left the kept session on the device, this
    // start without network would open with it again.
    expect(await lumo.session()).toBeNull();
  });
});

describe("the work record", () => {
  // Nobody signs in here, so saving, loading and clearing must work without a session too.
  it("stores, loads and clears one record", async () => {
    const { lumo } = setup();
    expect(await lumo.workLoad()).toBeNull();
    expect(await lumo.workSave('{"workOwner":"1@demo"}')).toBe(true);
    expect(await lumo.workLoad()).toBe('{"workOwner":"1@demo"}');
    await lumo.workClear();
    expect(await lumo.workLoad()).toBeNull();
  });

  it("is one per owner: another user on the phone neither sees nor clears it", async () => {
    const { lumo } = setup();
    await lumo.login("owner@demo.la", "pw");
    await lumo.workSave('{"draft":"owner"}');
    await lumo.login("staff@other.la", "pw");
    expect(await lumo.workLoad()).toBeNull();
    await lumo.workSave('{"draft":"staff"}');
    // Clearing removes the current owner's entry and writes the others back, so the first user's
    // draft is still there below.
    await lumo.workClear();
    await lumo.login("owner@demo.la", "pw");
    expect(await lumo.workLoad()).toBe('{"draft":"owner"}');
  });

  it("answers false when the device will not store it", async () => {
    const store = openStore(`lumo-test-${++dbCount}`);
    const full = {
      ...store,
      // Only writing fails; reads still go to the real store. Saving turns the rejection into
      // false, so the caller can tell the user the draft is not kept.
      putDevice: async () => Promise.reject(new DOMException("full", "QuotaExceededError")),
    };
    const lumo = createLumo({
      store: full,
      address: "https://app.lumo.la/",
      build: { versionCode: 300, versionName: "3.0.0", pilot: false },
    });
    expect(await lumo.workSave("{}")).toBe(false);
  });
});

describe("demo mode", () => {
  it("leaves the signed-in owner's work record, preferences and lock alone", async () => {
    // Both apps open the same database. Anything the demo wrote to the device would therefore show
    // up in the real app's reads at the end.
    const name = `lumo-test-${++dbCount}`;
    const service = fakeService();
    const build = { versionCode: 300, versionName: "3.0.0", pilot: false };
    const real = createLumo({
      store: openStore(name),
      address: "https://app.lumo.la/",
      build,
      fetchImpl: service.fetchImpl,
    });
    await real.login("owner@demo.la", "pw");
    await real.workSave('{"pendingInvoice":{"clientRef":"c-1"}}');
    // A "long" is handed over as text and comes back as a number: "500000" reads as 500000.
    await real.setPref("notify", "target", "long", "500000");
    const demo = createLumo({
      store: openStore(name),
      address: "https://app.lumo.la/?demo=1",
      build,
      fetchImpl: service.fetchImpl,
    });
    expect(await demo.workLoad()).toBeNull();
    await demo.workSave('{"draft":"demo"}');
    expect(await demo.workLoad()).toBe('{"draft":"demo"}');
    await demo.workClear();
    await demo.setPref("notify", "target", "long", "9");
    await demo.setPref("notify", "alertsSeenAt", "remove", "");
    // Only the demo's own value is expected, and removing a preference that was not set does no
    // harm.
    expect(JSON.parse(await demo.prefs("notify"))).toEqual({ target: 9 });
    await demo.lockConfigure();
    expect(await real.workLoad()).toBe('{"pendingInvoice":{"clientRef":"c-1"}}');
    expect(JSON.parse(await real.prefs("notify"))).toEqual({ target: 500000 });
    expect(JSON.parse(await real.lockState())).toEqual({ enabled: false });
  });

  it("answers from canned data and sends nothing", async () => {
    const service = fakeService();
    const lumo = createLumo({
      store: openStore(`lumo-test-${++dbCount}`),
      address: "https://app.lumo.la/?demo=1&screen=invoice&id=42",
      build: { versionCode: 300, versionName: "3.0.0", pilot: false },
      fetchImpl: service.fetchImpl,
    });
    // The address's parameters become the launch record; the id stays text.
    expect(JSON.parse((await lumo.launch()) ?? "null")).toEqual({ demo: true, screen: "invoice", id: "42" });
    const today = JSON.parse(await lumo.request("GET", "/api/mobile/today?date=2026-12-20", ""));
    expect(today.week).toHaveLength(7);
    expect(today.hours).toHaveLength(24);
    expect(today.account.online).toHaveLength(4);
    // The week ends on the day asked for, not on the day the test runs.
    expect(today.week.at(-1).date).toBe("2026-12-20");
    const alerts = JSON.parse(await lumo.request("GET", "/api/mobile/alerts", ""));
    expect(alerts.alerts.map((a: { kind: string }) => a.kind)).toContain("ETAX_PENDING");
    expect(alerts.alerts.some((a: { severity: string }) => a.severity === "low")).toBe(true);
    expect(JSON.parse(await lumo.request("POST", "/api/mobile/invoices", "{}"))).toMatchObject({
      message: "ສຳເລັດ (Demo)",
    });
    const detail = JSON.parse((await lumo.demoData("get", "/api/mobile/invoices/42")) ?? "null");
    expect(detail.total).toBe(detail.subtotal - detail.discount + detail.vatAmount);
    // Requests are recorded before anything can fail, so an empty list means that not even an
    // attempt was made.
    expect(service.state.calls).toEqual([]);
  });
});

describe("what must survive a power cut", () => {
  it("every write of the queue and its refused writes commits with strict durability", async () => {
    const store = openStore(`lumo-test-${++dbCount}`);
    const writes: { stores: string; durability?: string }[] = [];
    const db = await store.db();
    // Bound because it is called later as a plain function, and the database's own method fails
    // without its database as this.
    const transaction = db.transaction.bind(db);
    db.transaction = ((
      names: string | string[],
      mode?: IDBTransactionMode,
      options?: IDBTransactionOptions,
    ) => {
      // A transaction may name one store or a list; both become a list here, joined by "+" in the
      // record.
      const list = [names].flat();
      if (mode === "readwrite" && list.some((n) => n === "queue" || n === "refused"))
        writes.push({ stores: list.join("+"), durability: options?.durability });
      // The call goes on unchanged, so the queue really works while it is watched.
      return transaction(names as never, mode, options);
    }) as typeof db.transaction;
    const { lumo, net, service } = setup(store);
    await lumo.login("owner@demo.la", "pw");
    net.online = false;
    await lumo.request("POST", "/api/mobile/customers", '{"name":"Kept"}');
    await lumo.request("POST", "/api/mobile/customers", '{"name":""}');
    net.online = true;
    expect(JSON.parse(await lumo.syncOffline())).toEqual({ sent: 1, remain: 0 });
    const [refused] = JSON.parse(await lumo.refusedWrites()) as { key: string }[];
    expect(await lumo.retryRefusedWrite(refused.key)).toBe(true);
    // The name is still empty, so the retried write is refused a second time, now under its new
    // key; that is why the list is read again before forgetting it.
    await lumo.syncOffline();
    const [again] = JSON.parse(await lumo.refusedWrites()) as { key: string }[];
    expect(await lumo.forgetRefusedWrite(again.key)).toBe(true);
    expect(service.state.customers).toEqual(["Kept"]);

    // Shows that all three kinds of write took place: on the queue alone, across both stores in
    // one transaction, and on the refused list alone. Without it, the durability check below would
    // also pass if nothing had been recorded.
    expect(new Set(writes.map((w) => w.stores))).toEqual(new Set(["queue", "queue+refused", "refused"]));
    // A write that names no durability fails here as well. With "strict" the browser reports
    // completion only once the data has been flushed to disk.
    expect(writes.filter((w) => w.durability !== "strict")).toEqual([]);
  });

  it("without network the version check answers the service's last answer, marked offline", async () => {
    const { lumo, service } = setup();
    service.state.down = true;
    // No answer has been kept yet, so the failure comes through instead of an invented version.
    expect(await failureOf(lumo.version())).toMatchObject({ code: "network" });
    service.state.down = false;
    const online = JSON.parse(await lumo.version());
    expect(online).toMatchObject({ latestVersionCode: 301, minimumVersionCode: 300 });
    service.state.down = true;
    // The kept answer returns with every field unchanged and only the offline mark added. Nobody
    // signed in, so this copy does not depend on a session.
    expect(JSON.parse(await lumo.version())).toEqual({ ...online, _offline: true });
  });
});
