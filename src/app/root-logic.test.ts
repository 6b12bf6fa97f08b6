/*
 * Drives the whole root controller against a host double under a fake clock and checks the gate,
 * stack, counts, host calls and effects that come out. A test arranges the double's answers, boots
 * a fresh root, acts on it or emits a host event, then settles so that pending promises and due
 * timers run before it looks. Order matters: an answer arranged before the boot shapes the
 * start-up, one arranged after it only shapes later calls. Held operations freeze a routine
 * halfway, so states such as boot and locked can be observed. Time moves only when a test moves
 * it, which makes the limits for lock, recheck and prompts exact to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { app, setDemo } from "../host/bridge";
import { escalate } from "../host/data";
import { double } from "../test/host-double";
import { createRoot, type Gate, type RootController, type RootEffects, SERVICES_WAIT_MS } from "./root-logic";

/**
 * Months count from zero here, so this is 23 December 2026, 03:00 UTC. The alert times further
 * down are written relative to this day.
 */
const NOW = Date.UTC(2026, 11, 23, 3, 0, 0);
const OWN = 300; // the double's versionCode
const USER = { id: 7, name: "Noy", email: "owner@demo.la" };
const COMPANY = { slug: "demo", name: "Demo" };
/**
 * `lockEnabled` decides only at start-up, in `restoreSession`. The lock on a return asks
 * `lockState` instead, so a test can enter the app unlocked and still be locked later.
 */
const SESSION = { user: USER, company: COMPANY, lockEnabled: false };
const LOCKED_SESSION = { ...SESSION, lockEnabled: true };
/**
 * By default the latest code equals the own one, so a test that passes only a minimum cannot
 * trigger an optional update by accident.
 */
const version = (min: number | undefined, latest = OWN, url = "") => ({
  latestVersionCode: latest,
  minimumVersionCode: min,
  versionName: "3.0.9",
  downloadUrl: url,
});

/**
 * Made anew before each test, so call counts such as "not called" cover one test only.
 */
let effects: {
  toastLong: Mock<RootEffects["toastLong"]>;
  result: Mock<RootEffects["result"]>;
  confirm: Mock<RootEffects["confirm"]>;
};
let root: RootController;

/**
 * Advancing by 0 ms flushes promise chains and runs timers already due, such as the
 * `setTimeout(targets.apply, 0)` in `enterApp`. It does not reach the 3000 ms waits for services
 * and badge, so these stay open until a test calls `drawn()` or moves the clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const gate = () => root.getState().gate;
const names = () => root.getState().stack.map((e) => e.name);

/**
 * Leaves the root wherever the arranged answers lead: at login when no session is arranged, or
 * still at boot while `launch` or `version` is held.
 */
async function boot(): Promise<RootController> {
  root = createRoot(effects);
  root.start();
  await settle();
  return root;
}

beforeEach(() => {
  // The fake clock has to be in place before `createRoot` and `start`, since the lock times and
  // first-draw waits are taken from `Date.now` and `setTimeout`.
  vi.useFakeTimers({ now: NOW });
  effects = {
    toastLong: vi.fn<RootEffects["toastLong"]>(),
    result: vi.fn<RootEffects["result"]>(),
    confirm: vi.fn<RootEffects["confirm"]>(),
  };
});
afterEach(() => {
  // The demo flag lives outside the root, so a new root does not clear it. Left on, `drainOffline`
  // and `onAppState` would return at once in the tests that follow.
  setDemo(false);
  vi.useRealTimers();
});

describe("gate transitions", () => {
  // In order: the test's name, the gate it starts from, what to arrange, what to do, and the gate
  // expected at the end. "boot-start" means the start-up itself is under test, so `arrange` runs
  // before the boot; for the other values it runs once the starting gate stands.
  type Row = [string, Gate["kind"] | "boot-start", () => void, (r: RootController) => unknown, Gate];
  const rows: Row[] = [
    [
      "demo screen login",
      "boot-start",
      () => double.answer("launch", { demo: true, screen: "login" }),
      () => {},
      { kind: "login" },
    ],
    [
      "demo screen suspended",
      "boot-start",
      () => double.answer("launch", { demo: true, screen: "suspended" }),
      () => {},
      { kind: "suspended" },
    ],
    [
      "demo screen update",
      "boot-start",
      () => double.answer("launch", { demo: true, screen: "update" }),
      () => {},
      { kind: "update", forced: true },
    ],
    [
      "demo any other screen",
      "boot-start",
      () => double.answer("launch", { demo: true, screen: "reports" }),
      () => {},
      { kind: "app" },
    ],
    [
      "own code below the minimum",
      "boot-start",
      () => double.answer("version", version(OWN + 1)),
      () => {},
      { kind: "update", forced: true },
    ],
    [
      "start-up check fails",
      "boot-start",
      () => double.fail("version", { code: "network", message: "x" }),
      () => {},
      { kind: "versionFail", error: { code: "network", message: "x" } },
    ],
    ["passes, no session", "boot-start", () => {}, () => {}, { kind: "login" }],
    [
      "passes, the session cannot be read",
      "boot-start",
      () => double.fail("session", { code: "storage", message: "x" }),
      () => {},
      { kind: "versionFail", error: { code: "storage", message: "x" } },
    ],
    [
      "no launch record: an ordinary start",
      "boot-start",
      () => {
        // A rejected `launch` takes the second handler in `start`, which runs the ordinary version
        // check. With a session arranged the row ends in the app; without one it would end at
        // login.
        double.fail("launch", { code: "error", message: "x" });
        double.answer("session", SESSION);
      },
      () => {},
      { kind: "app" },
    ],
    [
      "passes, session with lock",
      "boot-start",
      () => {
        // The unlock is held so that the locked gate stays visible. Answered "ok", it would read
        // the session again and carry on into the app.
        double.answer("session", LOCKED_SESSION);
        double.hold("lockUnlock");
      },
      () => {},
      { kind: "locked" },
    ],
    [
      "passes, session without lock",
      "boot-start",
      () => double.answer("session", SESSION),
      () => {},
      { kind: "app" },
    ],
    [
      "versionFail retry, now passing",
      "versionFail",
      () => {},
      (r) => {
        // Back to boot first, then the same check as at start-up. It passes, finds no session and
        // so ends at login.
        r.setGate({ kind: "boot" });
        return r.checkVersion("startup");
      },
      { kind: "login" },
    ],
    [
      "forced update recheck passes",
      "update",
      () => double.answer("session", SESSION),
      (r) => r.checkVersion("startup"),
      { kind: "app" },
    ],
    [
      "forced update recheck fails",
      "update",
      () => double.fail("version", { code: "network", message: "" }),
      (r) => r.checkVersion("startup"),
      { kind: "versionFail", error: { code: "network", message: "" } },
    ],
    [
      "update: foreground after 10 min, check passes",
      "update",
      () => {},
      async (r) => {
        // One millisecond past ten minutes (600 000 ms), so the check is due. From the update gate
        // a return only looks at the version; the lock, the drain and the badge belong to the app
        // gate.
        vi.setSystemTime(NOW + 600_001);
        r.onAppState("active");
      },
      { kind: "login" },
    ],
    ["login: sign-in succeeds", "login", () => {}, (r) => r.enterApp(USER, COMPANY), { kind: "app" }],
    [
      "login: update_required, below minimum",
      "login",
      () => double.answer("version", version(OWN + 1)),
      () => escalate({ code: "update_required" }),
      { kind: "update", forced: true },
    ],
    [
      "login: update_required, check fails",
      "login",
      () => double.fail("version", { code: "x", message: "" }),
      () => escalate({ code: "update_required" }),
      { kind: "update", forced: true },
    ],
    [
      "login: update_required, check passes",
      "login",
      () => {},
      () => escalate({ code: "update_required" }),
      { kind: "login" },
    ],
    [
      "locked: ok with session",
      "locked",
      () => double.answer("session", SESSION),
      (r) => r.unlock(),
      { kind: "app" },
    ],
    ["locked: ok without session", "locked", () => {}, (r) => r.unlock(), { kind: "login" }],
    [
      "app: 30001 ms away with lock",
      "app",
      () => {
        // A return locks only when `lockState` says enabled and the time away is over the limit,
        // so both are set up here. Holding the unlock keeps the gate at locked.
        double.answer("lockState", { enabled: true });
        double.hold("lockUnlock");
      },
      async (r) => {
        // Going to the background stores NOW, and the return finds 30 001 ms away, which is more
        // than 30 000. `onAppState` returns before `lockState` has answered, so the gate changes
        // only during the settle after this step.
        r.onAppState("background");
        vi.setSystemTime(NOW + 30_001);
        r.onAppState("active");
      },
      { kind: "locked" },
    ],
    ["app: unauthorized", "app", () => {}, () => escalate({ code: "unauthorized" }), { kind: "login" }],
    [
      "app: update_required, check passes",
      "app",
      () => {},
      () => escalate({ code: "update_required" }),
      { kind: "app" },
    ],
    [
      "app: resume check below minimum",
      "app",
      () => double.answer("version", version(OWN + 1)),
      async (r) => {
        // The app never went to the background here, so `backgroundAt` is 0 and the lock steps
        // aside. The return then goes on to the version check, which is due.
        vi.setSystemTime(NOW + 600_001);
        r.onAppState("active");
      },
      { kind: "update", forced: true },
    ],
    [
      "app: manual check finds a higher code",
      "app",
      () => double.answer("version", version(1, OWN + 1)),
      (r) => r.checkVersion("manual"),
      { kind: "update", forced: false },
    ],
    ["app: sign-out", "app", () => {}, (r) => r.logout(), { kind: "login" }],
    ["suspended: sign-out", "suspended", () => {}, (r) => r.logout(), { kind: "login" }],
    [
      "boot: suspended failure",
      "boot",
      () => {},
      () => escalate({ code: "suspended" }),
      { kind: "suspended" },
    ],
    [
      "locked: suspended failure",
      "locked",
      () => {},
      () => escalate({ code: "suspended" }),
      { kind: "suspended" },
    ],
  ];

  // All rows share this body, and the comparison is on the whole gate object, so a wrong `forced`
  // or `error` fails a row as much as a wrong kind.
  it.each(rows)("%s (from %s)", async (_name, from, arrange, act, to) => {
    if (from === "boot-start") {
      arrange();
      await boot();
    } else {
      double.hold("launch"); // stays at boot; we place the gate ourselves
      await boot();
      // `update` needs its `forced` field to be a complete gate; the other starting gates are
      // placed by kind alone, hence the cast.
      root.setGate(from === "update" ? { kind: "update", forced: true } : ({ kind: from } as Gate));
      // `setGate` alone would show the app with no user and an empty start. `enterApp` also fills
      // the records, puts home on the stack and begins the drain and the badge read.
      if (from === "app") root.enterApp(USER, COMPANY);
      // Lets the work begun by `enterApp` finish first. Were `arrange` to run before this, that
      // work could meet answers or failures meant for the step under test.
      await settle();
      arrange();
      await act(root);
    }
    await settle();
    expect(gate()).toEqual(to);
  });

  // The session stays unread after the refusal: `unlock` calls `finish` and returns, so the gate
  // is still locked while the application closes.
  it("an unlock answered other than ok closes the application", async () => {
    double.answer("lockUnlock", "cancel");
    double.answer("session", LOCKED_SESSION);
    await boot();
    expect(gate()).toEqual({ kind: "locked" });
    expect(double.called("finish")).toHaveLength(1);
  });

  it("optional update later returns to the app with the stack it had", async () => {
    double.answer("session", SESSION);
    await boot();
    root.ops.go("invoice", { id: "1" });
    double.answer("version", version(1, OWN + 5, "https://x/app.apk"));
    await root.checkVersion("manual");
    expect(gate()).toEqual({ kind: "update", forced: false });
    expect(root.getState().latest).toEqual({ code: OWN + 5, name: "3.0.9", url: "https://x/app.apk" });
    // Only the gate changes here. Going through `enterApp` instead would replace the stack with a
    // single home entry and lose the open invoice.
    root.setGate({ kind: "app" });
    expect(names()).toEqual(["home", "invoice"]);
  });
});

describe("version checks", () => {
  // An absent minimum forces the update just as one above the own code does. A minimum equal to
  // the own code, 300 against 300, passes, and with no session the gate is then login.
  it.each([
    [undefined, { kind: "update", forced: true }],
    [OWN, { kind: "login" }],
  ])("minimum %s at start-up gives %j", async (min, to) => {
    double.answer("version", version(min));
    await boot();
    expect(gate()).toEqual(to);
  });

  it("a manual check at the own code says it is the newest; a failed one shows its message", async () => {
    await boot();
    await root.checkVersion("manual");
    expect(effects.result).toHaveBeenCalledWith(true, "ເປັນລຸ້ນຫຼ້າສຸດແລ້ວ", "LUMO 3.0.0");
    double.fail("version", { code: "network", message: "timeout" });
    await root.checkVersion("manual");
    expect(effects.result).toHaveBeenLastCalledWith(false, "ກວດອັບເດດບໍ່ໄດ້", "timeout");
  });

  it("within 10 min of the last check a return does not check again, but drains and recounts", async () => {
    double.answer("session", SESSION);
    await boot();
    // The start-up has already checked and drained once, so the counts are taken here and later
    // compared by difference.
    const checks = double.called("version").length;
    const drains = double.called("offlinePending").length;
    // Exactly 600 000 ms after the start-up check is not yet due; the interval has to be exceeded.
    vi.setSystemTime(NOW + 600_000);
    root.onAppState("active");
    await settle();
    expect(double.called("version")).toHaveLength(checks);
    expect(double.called("offlinePending")).toHaveLength(drains + 1);
    // Two badge requests: one when `enterApp` read the badge, one from this return.
    expect(
      double.called("request").filter(([, p]) => String(p).startsWith("/api/mobile/alerts")),
    ).toHaveLength(2);

    // The return before this one made no check, so the age still counts from the start-up: 601 001
    // ms, which is over the limit.
    vi.setSystemTime(NOW + 600_001 + 1000);
    root.onAppState("active");
    await settle();
    expect(double.called("version")).toHaveLength(checks + 1);
  });

  it("a failed resume check keeps the last check time, so the next return checks again", async () => {
    double.answer("session", SESSION);
    await boot();
    double.fail("version", { code: "network", message: "" });
    vi.setSystemTime(NOW + 700_000);
    root.onAppState("active");
    await settle();
    root.onAppState("active");
    await settle();
    // Start-up, the failed return and the second return make three. The clock stands still between
    // the two returns, so had the failure stored its time, the second would have been 0 ms old and
    // skipped. A failed resume check also leaves the user in the app.
    expect(double.called("version")).toHaveLength(3);
    expect(gate()).toEqual({ kind: "app" });
  });
});

describe("lock on return", () => {
  // Enters without a prompt, because the session says no lock, while `lockState` says enabled for
  // later returns. The invoice on top of home shows whether a stack survived or was started again.
  async function inAppWithLock() {
    double.answer("session", SESSION);
    double.answer("lockState", { enabled: true });
    await boot();
    root.ops.go("invoice", { id: "9" });
  }

  it("exactly 30000 ms away does not lock", async () => {
    await inAppWithLock();
    root.onAppState("background");
    // The comparison is strict: 30 000 > 30 000 is false, so the app stays open with its stack.
    vi.setSystemTime(NOW + 30_000);
    root.onAppState("active");
    await settle();
    expect(gate()).toEqual({ kind: "app" });
    expect(names()).toEqual(["home", "invoice"]);
  });

  it("30001 ms away locks, and after the unlock the stack starts again at home", async () => {
    await inAppWithLock();
    double.hold("lockUnlock");
    root.onAppState("background");
    vi.setSystemTime(NOW + 30_001);
    root.onAppState("active");
    await settle();
    expect(gate()).toEqual({ kind: "locked" });
    // changes while the prompt is up are ignored
    root.onAppState("background");
    // While `unlocking` is set, `onAppState` returns before it looks at the status. The stored
    // time therefore stays NOW instead of becoming NOW + 30 001.
    expect(root.debug().backgroundAt).toBe(NOW);
    double.held("lockUnlock")[0].resolve("ok");
    await settle();
    expect(gate()).toEqual({ kind: "app" });
    expect(names()).toEqual(["home"]);
    // The answered unlock sets the time to 0, which means "not away". Without that, the next
    // return would measure from the old absence and lock again.
    expect(root.debug().backgroundAt).toBe(0);
  });

  it("a short absence never clears the background time", async () => {
    await inAppWithLock();
    root.onAppState("background");
    vi.setSystemTime(NOW + 10_000);
    root.onAppState("active");
    await settle();
    double.hold("lockUnlock");
    // The return at 10 000 ms left the stored time alone, and no new background change followed.
    // This return therefore counts from NOW: 40 000 ms, over the limit, so it locks.
    vi.setSystemTime(NOW + 40_000);
    root.onAppState("active");
    await settle();
    expect(gate()).toEqual({ kind: "locked" });
  });

  it("a second unlock while one is in progress does nothing; a failed unlock stays locked", async () => {
    double.hold("lockUnlock");
    await boot();
    root.unlock();
    // The first call sets `unlocking` before it reaches the host, so this one resolves at once and
    // no second prompt opens.
    root.unlock();
    expect(double.called("lockUnlock")).toHaveLength(1);
    double.held("lockUnlock")[0].reject({ code: "cancelled", message: "" });
    await settle();
    expect(gate()).toEqual({ kind: "locked" });
    // The rejection cleared `unlocking` but left the gate at locked, so the user can try again and
    // the host gets a second call.
    root.unlock();
    expect(double.called("lockUnlock")).toHaveLength(2);
  });

  it("a failed lock-state read does nothing on return", async () => {
    double.answer("session", SESSION);
    await boot();
    const drains = double.called("offlinePending").length;
    double.fail("lockState", { code: "x", message: "" });
    root.onAppState("active");
    await settle();
    // The rejected read goes to the ignoring handler, past the whole callback that would check the
    // version, drain and recount. An unchanged drain count shows that none of it ran.
    expect(double.called("offlinePending")).toHaveLength(drains);
  });
});

describe("session handlers", () => {
  it("unauthorized in the app signs in again with a long toast and keeps the company", async () => {
    double.answer("session", SESSION);
    await boot();
    escalate({ code: "unauthorized" });
    expect(gate()).toEqual({ kind: "login" });
    expect(root.getState().user).toEqual({});
    // Only the user is emptied on an expired session; a sign-out empties the company as well.
    expect(root.getState().company).toEqual(COMPANY);
    expect(effects.toastLong).toHaveBeenCalledWith("ເຊດຊັນໝົດອາຍຸ; ກະລຸນາເຂົ້າລະບົບໃໝ່");
  });

  it("unauthorized on the sign-in screen shows no toast", async () => {
    await boot();
    expect(gate()).toEqual({ kind: "login" });
    // The handler returns unless the gate is app, so a late failure from an earlier request cannot
    // bring up the expiry message on the sign-in screen.
    escalate({ code: "unauthorized" });
    expect(gate()).toEqual({ kind: "login" });
    expect(effects.toastLong).not.toHaveBeenCalled();
  });
});

describe("offline queue drain", () => {
  // Each row is sent, remaining, and the toast expected. The remainder is named only when above 0,
  // and nothing sent means no toast even with 5 entries still waiting.
  it.each([
    [2, 0, "ສົ່ງຄິວ offline ແລ້ວ 2"],
    [2, 3, "ສົ່ງຄິວ offline ແລ້ວ 2 · ຍັງເຫຼືອ 3"],
    [0, 5, null],
  ])("sent %s remain %s", async (sent, remain, text) => {
    double.answer("offlinePending", 5);
    double.answer("syncOffline", { sent, remain });
    // No session is arranged, so the root stops at login and does not drain by itself; the
    // explicit call below is the only one.
    await boot();
    await root.drainOffline();
    // `pending` first becomes 5 from the count, then the remainder the sync answered with, which
    // is the value that must stand at the end.
    expect(root.getState().pending).toBe(remain);
    if (text) expect(effects.toastLong).toHaveBeenLastCalledWith(text);
    else expect(effects.toastLong).not.toHaveBeenCalled();
  });

  it("an empty queue is not sent", async () => {
    await boot();
    await root.drainOffline();
    // A count of 0 returns before `syncOffline`, so the host is not asked to send nothing.
    expect(double.called("syncOffline")).toEqual([]);
    expect(root.getState().pending).toBe(0);
  });
});

describe("network back while the app is open", () => {
  it("drains as on a return, toast and count included; only in the app", async () => {
    double.answer("offlinePending", 1);
    double.answer("syncOffline", { sent: 1, remain: 0 });
    await boot();
    // The gate is login at this point, so the event is dropped although an entry is waiting.
    double.emit("LumoOnline", null);
    await settle();
    expect(double.called("syncOffline")).toEqual([]);
    double.answer("session", SESSION);
    root.enterApp(USER, COMPANY);
    await settle();
    // `enterApp` drains on its own, so the count is taken after that has settled; the one extra
    // call then belongs to the event.
    const before = double.called("syncOffline").length;
    double.emit("LumoOnline", null);
    await settle();
    expect(double.called("syncOffline")).toHaveLength(before + 1);
    expect(effects.toastLong).toHaveBeenLastCalledWith("ສົ່ງຄິວ offline ແລ້ວ 1");
    expect(root.getState().pending).toBe(0);
  });

  it("one drain at a time: a call during a drain waits, then looks at the queue once more", async () => {
    double.answer("session", SESSION);
    await boot();
    double.answer("offlinePending", 2);
    double.hold("syncOffline");
    const first = root.drainOffline();
    // Both events fall into the running drain and only set its `again` flag, so together they cost
    // one more round, not two.
    double.emit("LumoOnline", null);
    double.emit("LumoOnline", null);
    await settle();
    expect(double.held("syncOffline")).toHaveLength(1);
    // The extra round reads the count afresh and finds 0, so it ends without a second sync or
    // toast. `first` resolves only after that round, because the loop sits inside the same
    // promise.
    double.answer("offlinePending", 0);
    double.held("syncOffline")[0].resolve({ sent: 2, remain: 0 });
    await first;
    expect(double.held("syncOffline")).toHaveLength(1);
    expect(double.called("offlinePending").length).toBeGreaterThanOrEqual(2);
    expect(effects.toastLong).toHaveBeenCalledTimes(1);
  });
});

describe("start-up order", () => {
  it("the session is read while the version check runs; a forced update never shows the app", async () => {
    double.answer("session", SESSION);
    // With the version held, the session must already have been asked for once while the gate
    // still waits at boot.
    double.hold("version");
    await boot();
    expect(double.called("session")).toHaveLength(1);
    expect(gate()).toEqual({ kind: "boot" });
    double.held("version")[0].resolve(version(OWN + 1));
    await settle();
    expect(gate()).toEqual({ kind: "update", forced: true });
    // An empty list proves that `enterApp` never ran, not even for a moment, since it drains as
    // soon as it is called.
    expect(double.called("offlinePending")).toEqual([]);
  });

  it("a failed session read waits for the version, then offers the retry", async () => {
    double.fail("session", { code: "io", message: "disk" });
    double.hold("version");
    await boot();
    expect(gate()).toEqual({ kind: "boot" });
    // A minimum of 1 is below the own 300, so the version passes and the stored session failure is
    // what decides the gate.
    double.held("version")[0].resolve(version(1));
    await settle();
    expect(gate()).toMatchObject({ kind: "versionFail" });
  });
});

describe("alert badge", () => {
  it("counts alerts newer than the last seen time that are not low", async () => {
    // Of the five alerts below two count: the high one at 11:00 and the medium one at 10:30. The
    // low one is left out by severity, the 09:00 one is older than the last look, and the last has
    // no time to compare. The `disc` of 15 must also appear in the request path.
    double.prefs.notify = { alertsSeenAt: "2026-12-22T10:00:00Z", disc: 15 };
    double.handle("GET", "/api/mobile/alerts?days=7&disc=15", {
      alerts: [
        { severity: "high", at: "2026-12-22T11:00:00Z" },
        { severity: "low", at: "2026-12-22T11:00:00Z" },
        { severity: "medium", at: "2026-12-22T09:00:00Z" },
        { severity: "medium", at: "2026-12-22T10:30:00Z" },
        { severity: "high" },
      ],
    });
    await boot();
    await root.refreshAlerts();
    expect(root.getState().alerts).toBe(2);
  });

  it("defaults to disc 10 and the epoch; a failure keeps the count", async () => {
    // With no stored last look the comparison starts at the epoch, so even an alert from the year
    // 2000 is new and the count is 1.
    double.handle("GET", "/api/mobile/alerts?days=7&disc=10", {
      alerts: [{ severity: "high", at: "2000-01-01T00:00:00Z" }],
    });
    await boot();
    await root.refreshAlerts();
    expect(root.getState().alerts).toBe(1);
    double.handleFail("GET", "/api/mobile/alerts?days=7&disc=10", { code: "unauthorized", message: "" });
    await root.refreshAlerts();
    expect(root.getState().alerts).toBe(1);
    // The boot found no session, so the gate was login before the failure and must simply stay
    // there.
    expect(gate()).toEqual({ kind: "login" });
  });
});

describe("permission prompts", () => {
  const DAY = 86_400_000;

  // The boot ends at login, so no services are waiting for a first screen and every call counted
  // comes from the direct `startServices`.
  async function services() {
    await boot();
    await root.startServices();
  }

  // The limit itself is enough: 2 × 86 400 000 ms ago is too soon, exactly 3 × 86 400 000 ms ago
  // prompts again.
  it.each([
    [2 * DAY, false],
    [3 * DAY, true],
  ])("battery asked %s ms ago: prompt %s", async (ago, shown) => {
    double.answer("batteryExempt", false);
    double.prefs.notify = { askedBattery: NOW - ago };
    await services();
    if (!shown) {
      expect(effects.confirm).not.toHaveBeenCalled();
      // A skipped prompt must not renew the stored time, or frequent starts would push the next
      // prompt back without end.
      expect(double.prefs.notify.askedBattery).toBe(NOW - ago);
      return;
    }
    expect(effects.confirm).toHaveBeenCalledTimes(1);
    // The fifth argument is the action to run on agreement. It is left out of this comparison and
    // called by hand further down, as if the user had agreed.
    expect(effects.confirm.mock.calls[0].slice(0, 4)).toEqual([
      "ໃຫ້ LUMO ແຈ້ງເຕືອນທັນທີ",
      expect.stringContaining("ອະນຸຍາດໃຫ້ແອັບເຮັດວຽກເບື້ອງຫຼັງ"),
      "ອະນຸຍາດ",
      false,
    ]);
    // stored before the prompt showed
    const order = double.calls.map((c) => c.op);
    // The time crosses to the host as text with its type named beside it.
    expect(double.called("setPref")).toEqual([["notify", "askedBattery", "long", String(NOW)]]);
    expect(order.lastIndexOf("setPref")).toBeGreaterThan(order.lastIndexOf("batteryExempt"));
    effects.confirm.mock.calls[0][4]();
    await settle();
    expect(double.called("requestBatteryExemption")).toHaveLength(1);
  });

  it("exact alarms are asked only when the battery is exempt and alarms are not allowed", async () => {
    double.answer("exactAlarmAllowed", false);
    // A stored value that is no number counts as never asked: the prompt shows, and the value is
    // replaced by the current time as a number.
    double.prefs.notify = { askedExact: "not a number" };
    await services();
    expect(effects.confirm).toHaveBeenCalledTimes(1);
    expect(effects.confirm.mock.calls[0][0]).toBe("ແຈ້ງເຕືອນຕອນປິດແອັບ");
    expect(double.prefs.notify.askedExact).toBe(NOW);
  });

  it("a pilot build starts no services and asks nothing", async () => {
    (app as { pilot: boolean }).pilot = true;
    try {
      await services();
    } finally {
      // `app` is shared by the tests in this file, so the flag has to go back even when the
      // routine throws; otherwise later tests would start no services.
      (app as { pilot: boolean }).pilot = false;
    }
    expect(double.called("startServices")).toEqual([]);
    expect(double.called("askNotifyPermission")).toEqual([]);
  });

  it.each([
    ["askNotifyPermission", true],
    ["notifyAllowed", false],
  ] as const)("%s answering %s ends the routine before any prompt", async (op, answer) => {
    double.answer(op, answer);
    // Set so that a battery prompt would otherwise be due. Its absence then shows that the earlier
    // answer ended the routine, not that there was nothing to ask.
    double.answer("batteryExempt", false);
    await services();
    expect(double.called("batteryExempt")).toEqual([]);
    expect(effects.confirm).not.toHaveBeenCalled();
  });
});

describe("open targets", () => {
  // Some targets open on top of home, while `customers` takes its place as the only entry. An
  // unknown name leaves the home stack that `enterApp` made.
  it.each([
    ["alerts", ["home", "alerts"]],
    ["vat", ["home", "vat"]],
    ["customers", ["customers"]],
    ["home", ["home"]],
    ["bogus", ["home"]],
  ])("launch open %s leads after the restore to %j", async (open, stack) => {
    double.answer("launch", { open });
    double.answer("session", SESSION);
    await boot();
    expect(names()).toEqual(stack);
    expect(gate()).toEqual({ kind: "app" });
  });

  it("LumoOpen in the app applies at once with fresh keys", async () => {
    double.answer("session", SESSION);
    await boot();
    // Keys come from one rising counter, so a rebuilt home is a new entry and not the old one. The
    // two new entries take consecutive keys.
    const before = root.getState().stack[0].key;
    double.emit("LumoOpen", "alerts");
    const stack = root.getState().stack;
    expect(stack.map((e) => e.name)).toEqual(["home", "alerts"]);
    expect(stack[0].key).toBeGreaterThan(before);
    expect(stack[1].key).toBe(stack[0].key + 1);
  });

  it("a LumoOpen while locked waits for the unlock; an unlisted one clears it", async () => {
    double.answer("session", LOCKED_SESSION);
    double.hold("lockUnlock");
    await boot();
    // Outside the app the target is only kept. A later one replaces it, and an unlisted name
    // empties it, so just the last, `more`, is applied once the unlock leads into the app.
    double.emit("LumoOpen", "vat");
    expect(root.debug().pendingOpen?.name).toBe("vat");
    double.emit("LumoOpen", "nowhere");
    expect(root.debug().pendingOpen).toBeNull();
    double.emit("LumoOpen", "more");
    double.held("lockUnlock")[0].resolve("ok");
    await settle();
    expect(names()).toEqual(["more"]);
  });
});

describe("demo launch", () => {
  it.each([
    [
      { screen: "invoice", id: "42" },
      [
        ["home", {}],
        ["invoice", { id: "42" }],
      ],
    ],
    [{ screen: "more" }, [["more", {}]]],
    [{}, [["home", {}]]],
  ])("%j", async (launch, stack) => {
    // An `open` target is added to each demo launch to show that it is stored but does not alter
    // the stack the demo builds.
    double.answer("launch", { demo: true, open: "alerts", ...launch });
    // Answers with the kind it was asked for, so the user record below reveals which demo data
    // filled it.
    double.answer("demoData", (kind: string) => ({ kind }));
    await boot();
    expect(gate()).toEqual({ kind: "app" });
    expect(root.getState().stack.map((e) => [e.name, e.params])).toEqual(stack);
    expect(root.getState().user).toEqual({ kind: "user" });
    // no services, drain, badge or version check, and the pending open stays stored
    expect(double.called("startServices")).toEqual([]);
    expect(double.called("offlinePending")).toEqual([]);
    expect(double.called("version")).toEqual([]);
    expect(double.called("request")).toEqual([]);
    expect(root.debug().pendingOpen?.name).toBe("alerts");
  });

  it("the demo update screen offers own code + 1 named 3.0.1 without an address", async () => {
    double.answer("launch", { demo: true, screen: "update" });
    await boot();
    expect(root.getState().latest).toEqual({ code: OWN + 1, name: "3.0.1", url: "" });
  });
});

describe("entering and leaving", () => {
  it("enterApp drains and recounts without waiting; the services wait for the first screen", async () => {
    double.answer("session", SESSION);
    await boot();
    // The drain starts inside `enterApp` without waiting for a drawn screen; only the services are
    // held back.
    expect(double.called("offlinePending")).toHaveLength(1);
    expect(double.called("prefs")).toContainEqual(["notify"]);
    expect(double.called("startServices")).toEqual([]);
    root.drawn();
    await settle();
    expect(double.called("startServices")).toHaveLength(1);
    // The first word ended the wait and cleared it, so a repeated one finds nothing to run and the
    // services start once.
    root.drawn();
    await settle();
    expect(double.called("startServices")).toHaveLength(1);
  });

  it("the start's recount is shown once the first screen has drawn, never while it draws", async () => {
    double.answer("session", SESSION);
    double.handle("GET", "/api/mobile/alerts?days=7&disc=10", {
      alerts: [{ severity: "high", at: "2026-12-22T11:00:00Z" }],
    });
    await boot();
    expect(double.called("request").map(([, path]) => path)).toContain("/api/mobile/alerts?days=7&disc=10");
    // The request has already gone out, yet the count stays 0 until `drawn()` lets the finished
    // reading into the store.
    expect(root.getState().alerts).toBe(0);
    root.drawn();
    await settle();
    expect(root.getState().alerts).toBe(1);
  });

  it("without a word from the first screen the services start after their wait", async () => {
    double.answer("session", SESSION);
    await boot();
    // The boot moved the clock by 0 ms, so the wait still has its full 3000 ms: nothing at 2999,
    // the start at 3000.
    await vi.advanceTimersByTimeAsync(SERVICES_WAIT_MS - 1);
    expect(double.called("startServices")).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(double.called("startServices")).toHaveLength(1);
  });

  it("sign-out empties the records and the badge and keeps the stack; a failed one changes nothing", async () => {
    double.answer("session", SESSION);
    await boot();
    root.setAlerts(4);
    root.ops.go("invoice");
    // The records, badge and gate change only after the host has confirmed the sign-out, so a
    // rejection leaves the user in the app.
    double.fail("logout", { code: "x", message: "" });
    await root.logout();
    expect(gate()).toEqual({ kind: "app" });
    double.answer("logout", undefined);
    await root.logout();
    expect(root.getState()).toMatchObject({ gate: { kind: "login" }, user: {}, company: {}, alerts: 0 });
    // `logout` does not touch the stack; the next `enterApp` is what starts it again at home.
    expect(names()).toEqual(["home", "invoice"]);
  });

  it("Root's back press: ignored outside the app, then the stack rules", async () => {
    await boot();
    expect(root.backPress()).toBe(false);
    root.enterApp(USER, COMPANY);
    // Home alone has nothing to go back to, so the press is not taken. From another tab it is
    // taken and leads to home.
    expect(root.backPress()).toBe(false);
    root.ops.tab("customers");
    expect(root.backPress()).toBe(true);
    expect(names()).toEqual(["home"]);
  });
});
