// Root's routines, free of React: the gate state, session, lock, version checks, queue drain,
// alert badge, permission prompts and open targets. Every routine reads the state current when it
// runs (the store), never a value captured earlier.
import { app, isDemo, type Rec, setDemo } from "../host/bridge";
import { get, onSessionEvents } from "../host/data";
import { alertsPath, badgeCount, DEMO_ALERTS, seenMark, threshold } from "../screens/dashboard/alerts-logic";
import { n, rec, s } from "../ui/read";
import type { Latest } from "./nav";
import { type OpenTriple, openTriple } from "./open-targets";
import { createStackOps, isTabRoute, type RouteEntry } from "./stack";

export const LOCK_AFTER_MS = 30_000;
export const VERSION_RECHECK_MS = 600_000;
export const PROMPT_INTERVAL_MS = 259_200_000;

export type Gate =
  | { kind: "boot" }
  | { kind: "versionFail"; error: unknown }
  | { kind: "update"; forced: boolean }
  | { kind: "login" }
  | { kind: "suspended" }
  | { kind: "locked" }
  | { kind: "app" };

export type GateKind = Gate["kind"];
export type VersionMode = "startup" | "resume" | "manual" | "required";

export interface RootState {
  gate: Gate;
  user: Rec;
  company: Rec;
  stack: RouteEntry[];
  alerts: number;
  pending: number;
  latest: Latest;
}

/** What the routines show; Root passes the toast and dialog entries of the design kit. */
export interface RootEffects {
  toastLong(message: string): void;
  result(ok: boolean, title: string, message?: string): void;
  confirm(
    title: string,
    message: string,
    confirmText: string,
    destructive: boolean,
    action: () => void,
  ): void;
}

const ignore = () => {};

/** The lowest version code still allowed: absent means none is (forced update). */
function minimumOf(version: Rec): number {
  const min = version.minimumVersionCode;
  return min === undefined || min === null ? Number.MAX_SAFE_INTEGER : n(min);
}

export function createRoot(effects: RootEffects) {
  let state: RootState = {
    gate: { kind: "boot" },
    user: {},
    company: {},
    stack: [{ key: 0, name: "home", params: {} }],
    alerts: 0,
    pending: 0,
    latest: { code: 0, name: "", url: "" },
  };
  let key = 1;
  const lock = { backgroundAt: 0, unlocking: false };
  let lastVersionCheck = 0;
  let pendingOpen: OpenTriple | null = null;
  const listeners = new Set<() => void>();

  const set = (patch: Partial<RootState>) => {
    state = { ...state, ...patch };
    for (const l of listeners) l();
  };
  const gateKind = () => state.gate.kind;
  const setGate = (gate: Gate) => set({ gate });

  const ops = createStackOps({
    get: () => state.stack,
    set: (stack) => set({ stack }),
    nextKey: () => key++,
  });

  function checkVersion(mode: VersionMode): Promise<void> {
    if (isDemo()) return Promise.resolve();
    return app.version().then(
      (answer) => {
        const v = rec(answer);
        lastVersionCheck = Date.now();
        const latest = { code: n(v.latestVersionCode), name: s(v.versionName), url: s(v.downloadUrl) };
        set({ latest });
        if (minimumOf(v) > app.versionCode) return setGate({ kind: "update", forced: true });
        if (mode === "manual") {
          if (latest.code > app.versionCode) return setGate({ kind: "update", forced: false });
          return effects.result(true, "ເປັນລຸ້ນຫຼ້າສຸດແລ້ວ", `LUMO ${app.versionName}`);
        }
        const kind = gateKind();
        if (mode === "startup" || kind === "update" || kind === "boot" || kind === "versionFail") {
          return restoreSession();
        }
      },
      (failure) => {
        if (mode === "startup") setGate({ kind: "versionFail", error: failure });
        else if (mode === "manual") effects.result(false, "ກວດອັບເດດບໍ່ໄດ້", s(rec(failure).message));
        else if (mode === "required") setGate({ kind: "update", forced: true });
      },
    );
  }

  function restoreSession(): Promise<void> {
    return app.session().then(
      (answer) => {
        if (!answer) return setGate({ kind: "login" });
        const user = rec(answer.user);
        const company = rec(answer.company);
        set({ user, company });
        if (answer.lockEnabled === true) return unlock();
        enterApp(user, company);
      },
      // the device could not read its session: offer the retry rather than a start screen that never ends
      (error) => setGate({ kind: "versionFail", error }),
    );
  }

  function enterApp(user: Rec, company: Rec): void {
    set({ user: rec(user), company: rec(company), stack: [{ key: key++, name: "home", params: {} }] });
    setGate({ kind: "app" });
    startServices().catch(ignore);
    drainOffline().catch(ignore);
    refreshAlerts();
    // once the new gate is in effect
    setTimeout(applyPendingOpen, 0);
  }

  function unlock(): Promise<void> {
    if (lock.unlocking) return Promise.resolve();
    lock.unlocking = true;
    setGate({ kind: "locked" });
    return app.lockUnlock().then(
      (answer) => {
        lock.unlocking = false;
        lock.backgroundAt = 0;
        if (answer !== "ok") {
          app.finish().catch(ignore);
          return;
        }
        return app.session().then((session) => {
          if (session) enterApp(rec(session.user), rec(session.company));
          else setGate({ kind: "login" });
        }, ignore);
      },
      () => {
        lock.unlocking = false;
      },
    );
  }

  function onAppState(status: string): void {
    if (isDemo() || lock.unlocking) return;
    if (status === "background") {
      lock.backgroundAt = Date.now();
      return;
    }
    if (status !== "active") return;
    const kind = gateKind();
    if (kind === "app") {
      app.lockState().then((answer) => {
        const now = Date.now();
        const away = lock.backgroundAt !== 0 ? now - lock.backgroundAt : 0;
        if (rec(answer).enabled === true && lock.backgroundAt !== 0 && away > LOCK_AFTER_MS) {
          unlock();
          return;
        }
        if (now - lastVersionCheck > VERSION_RECHECK_MS) checkVersion("resume");
        drainOffline().catch(ignore);
        refreshAlerts();
      }, ignore);
    } else if (kind === "update") {
      if (Date.now() - lastVersionCheck > VERSION_RECHECK_MS) checkVersion("resume");
    }
  }

  async function drainOffline(): Promise<void> {
    if (isDemo()) return;
    const count = n(await app.offlinePending());
    set({ pending: count });
    if (count === 0) return;
    const answer = rec(await app.syncOffline());
    const sent = n(answer.sent);
    const remain = n(answer.remain);
    set({ pending: remain });
    if (sent > 0) effects.toastLong(`ສົ່ງຄິວ offline ແລ້ວ ${sent}${remain > 0 ? ` · ຍັງເຫຼືອ ${remain}` : ""}`);
  }

  async function refreshAlerts(): Promise<void> {
    if (isDemo()) return set({ alerts: DEMO_ALERTS });
    try {
      // the same reading as the dashboard's bell, so the two badges never disagree
      const prefs = rec(await app.prefs("notify"));
      const answer = rec(await get(alertsPath(7, threshold(prefs.disc))));
      set({ alerts: badgeCount(answer.alerts, seenMark(prefs)) });
    } catch {
      // the badge keeps its count
    }
  }

  async function startServices(): Promise<void> {
    if (isDemo() || app.pilot) return;
    await app.startServices();
    if ((await app.askNotifyPermission()) === true) return;
    if (!(await app.notifyAllowed())) return;
    const prefs = rec(await app.prefs("notify"));
    const now = Date.now();
    if (await app.batteryExempt()) {
      if (await app.exactAlarmAllowed()) return;
      if (now - n(prefs.askedExact) < PROMPT_INTERVAL_MS) return;
      // stored before the prompt shows, so a refusal also waits
      await app.setPref("notify", "askedExact", now);
      effects.confirm(
        "ແຈ້ງເຕືອນຕອນປິດແອັບ",
        'ອະນຸຍາດ "ໂມງປຸກ ແລະ ການແຈ້ງເຕືອນ" ໃຫ້ LUMO ເພື່ອໃຫ້ແອັບກວດເຫດການທຸກ 30 ວິນາທີ ເຖິງວ່າຈະປິດແອັບ ຫຼື ຈໍດັບ.\n\nເປີດສະວິດໃນໜ້າຕໍ່ໄປ.',
        "ອະນຸຍາດ",
        false,
        () => app.requestExactAlarms().catch(ignore),
      );
      return;
    }
    if (now - n(prefs.askedBattery) < PROMPT_INTERVAL_MS) return;
    await app.setPref("notify", "askedBattery", now);
    effects.confirm(
      "ໃຫ້ LUMO ແຈ້ງເຕືອນທັນທີ",
      'ອະນຸຍາດໃຫ້ແອັບເຮັດວຽກເບື້ອງຫຼັງ ເພື່ອຮັບແຈ້ງເຕືອນພາຍໃນ 30 ວິນາທີ ເຖິງວ່າຈະປິດແອັບ.\n\nກົດ "ອະນຸຍາດ" ໃນໜ້າຕໍ່ໄປ.',
      "ອະນຸຍາດ",
      false,
      () => app.requestBatteryExemption().catch(ignore),
    );
  }

  function logout(): Promise<void> {
    return app.logout().then(() => {
      set({ user: {}, company: {}, alerts: 0 });
      setGate({ kind: "login" });
    }, ignore);
  }

  function applyPendingOpen(): void {
    if (!pendingOpen || gateKind() !== "app") return;
    const { name, params } = pendingOpen;
    pendingOpen = null;
    ops.open(name, params);
  }

  function onOpen(target: unknown): void {
    pendingOpen = openTriple(target);
    applyPendingOpen();
  }

  function launchDemo(launch: Rec): Promise<void> {
    setDemo(true);
    return Promise.all([app.demoData("user"), app.demoData("company")]).then(([user, company]) => {
      set({ user: rec(user), company: rec(company) });
      const screen = s(launch.screen) || "home";
      if (screen === "login") return setGate({ kind: "login" });
      if (screen === "suspended") return setGate({ kind: "suspended" });
      if (screen === "update") {
        set({ latest: { code: app.versionCode + 1, name: "3.0.1", url: "" } });
        return setGate({ kind: "update", forced: true });
      }
      const hasId = launch.id !== undefined && launch.id !== null && launch.id !== "";
      const params = hasId ? { id: launch.id } : {};
      if (isTabRoute(screen)) ops.tab(screen, params);
      else ops.open(screen, params);
      setGate({ kind: "app" });
    }, ignore);
  }

  /** Start-up: session handlers, the "LumoOpen" subscription and the launch. Answers the cleanup. */
  function start(): () => void {
    onSessionEvents({
      unauthorized: () => {
        if (gateKind() !== "app") return;
        set({ user: {} });
        setGate({ kind: "login" });
        effects.toastLong("ເຊດຊັນໝົດອາຍຸ; ກະລຸນາເຂົ້າລະບົບໃໝ່");
      },
      update: () => {
        checkVersion("required");
      },
      suspended: () => setGate({ kind: "suspended" }),
    });
    const opened = app.on("LumoOpen", onOpen);
    app.launch().then(
      (answer) => {
        const launch = rec(answer);
        pendingOpen = openTriple(launch.open);
        if (launch.demo !== true) return checkVersion("startup");
        return launchDemo(launch);
      },
      // no launch record: start as an ordinary launch
      () => checkVersion("startup"),
    );
    return () => opened.remove();
  }

  /** Root's own hardware-back listener, asked after every screen's. */
  function backPress(): boolean {
    if (gateKind() !== "app") return false;
    return ops.hardwareBack();
  }

  return {
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    ops,
    start,
    backPress,
    onAppState,
    checkVersion,
    restoreSession,
    enterApp,
    unlock,
    drainOffline,
    refreshAlerts,
    startServices,
    logout,
    applyPendingOpen,
    onOpen,
    setGate,
    setUser: (user: Rec, company: Rec) => set({ user: rec(user), company: rec(company) }),
    setAlerts: (count: number) => set({ alerts: n(count) }),
    /** Internal clocks, for tests. */
    debug: () => ({ ...lock, lastVersionCheck, pendingOpen }),
  };
}

export type RootController = ReturnType<typeof createRoot>;
