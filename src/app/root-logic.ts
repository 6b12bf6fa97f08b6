// Root's routines, free of React: the gate state, session, lock, version checks, queue drain,
// alert badge, permission prompts and open targets. Every routine reads the state current when it
// runs (the store), never a value captured earlier.
import { app, isDemo, type Rec } from "../host/bridge";
import { onSessionEvents } from "../host/data";
import { DEMO_ALERTS, fetchBadge, forgetBadgeRead } from "../host/reads/alerts";
import { n, rec } from "../ui/read";
import { createOpenTargets } from "./open-targets";
import { launchDemo } from "./root-demo";
import { createDrain } from "./root-drain";
import { createFirstDrawWait } from "./root-first-draw";
import { createLock, LOCK_AFTER_MS } from "./root-lock";
import { PROMPT_INTERVAL_MS, startServices as startServicesWith } from "./root-services";
import {
  createRootStore,
  type Gate,
  type GateKind,
  type RootEffects,
  type RootState,
  type RootStore,
} from "./root-store";
import { createVersionCheck, VERSION_RECHECK_MS, type VersionMode } from "./root-version";
import { createStackOps } from "./stack";

export type { Gate, GateKind, RootEffects, RootState, VersionMode };
export { LOCK_AFTER_MS, PROMPT_INTERVAL_MS, VERSION_RECHECK_MS };

/** How long the background services wait for the first screen to say it has drawn. */
export const SERVICES_WAIT_MS = 3_000;

const ignore = () => {};

/** The badge: the same reading as the dashboard's bell, so the two never disagree; null on a failure. */
async function readBadge(): Promise<number | null> {
  if (isDemo()) return DEMO_ALERTS;
  try {
    return (await fetchBadge()).badge;
  } catch {
    return null;
  }
}

async function refreshBadge(store: RootStore, read = readBadge()): Promise<void> {
  const count = await read;
  // on a failure the badge keeps its count
  if (count !== null) store.set({ alerts: count });
}

export function createRoot(effects: RootEffects) {
  const store = createRootStore();
  const { set, setGate, gateKind } = store;
  let key = 1;

  const ops = createStackOps({
    get: () => store.state().stack,
    set: (stack) => set({ stack }),
    nextKey: () => key++,
  });

  const drainOffline = createDrain(store, effects);
  const targets = createOpenTargets(store, ops);
  const lock = createLock(store, (user, company) => enterApp(rec(user), rec(company)));
  const version = createVersionCheck(store, effects, restoreSession);
  const { checkVersion } = version;

  /** The session (read beside the start-up version check, or now) decides between sign-in, lock and app. */
  function restoreSession(session: Promise<unknown> = app.session()): Promise<void> {
    return session.then(
      (found) => {
        if (!found) return setGate({ kind: "login" });
        const answer = rec(found);
        const user = rec(answer.user);
        const company = rec(answer.company);
        set({ user, company });
        if (answer.lockEnabled === true) return lock.unlock();
        enterApp(user, company);
      },
      // the device could not read its session: offer the retry rather than a start screen that never ends
      (error) => setGate({ kind: "versionFail", error }),
    );
  }

  function enterApp(user: Rec, company: Rec): void {
    set({ user: rec(user), company: rec(company), stack: [{ key: key++, name: "home", params: {} }] });
    setGate({ kind: "app" });
    services.startOnceDrawn();
    drainOffline().catch(ignore);
    // read at once, shown once the first screen has drawn: a change while it draws would start it over
    startBadgeRead = readBadge();
    badgeOnceDrawn.startOnceDrawn();
    // once the new gate is in effect
    setTimeout(targets.apply, 0);
  }

  function onAppState(status: string): void {
    if (isDemo() || lock.unlocking()) return;
    if (status === "background") {
      lock.wentToBackground();
      return;
    }
    if (status !== "active") return;
    const kind = gateKind();
    if (kind === "app") {
      lock.lockedOnReturn().then((locked) => {
        if (locked) return;
        if (version.due()) checkVersion("resume");
        drainOffline().catch(ignore);
        refreshAlerts();
      }, ignore);
    } else if (kind === "update") {
      if (version.due()) checkVersion("resume");
    }
  }

  /** The network is back while the app is open: the queue drains as on a return to the foreground. */
  function onOnline(): void {
    if (isDemo() || gateKind() !== "app") return;
    drainOffline().catch(ignore);
  }

  const refreshAlerts = () => refreshBadge(store);
  const startServices = () => startServicesWith(effects);
  const services = createFirstDrawWait(() => startServices().catch(ignore), SERVICES_WAIT_MS);
  let startBadgeRead: Promise<number | null> = Promise.resolve(null);
  const badgeOnceDrawn = createFirstDrawWait(
    () => void refreshBadge(store, startBadgeRead),
    SERVICES_WAIT_MS,
  );

  function logout(): Promise<void> {
    forgetBadgeRead();
    return app.logout().then(() => {
      set({ user: {}, company: {}, alerts: 0 });
      setGate({ kind: "login" });
    }, ignore);
  }

  /** Start-up: session handlers, the host's events and the launch. Answers the cleanup. */
  function start(): () => void {
    onSessionEvents({
      unauthorized: () => {
        if (gateKind() !== "app") return;
        forgetBadgeRead();
        set({ user: {} });
        setGate({ kind: "login" });
        effects.toastLong("ເຊດຊັນໝົດອາຍຸ; ກະລຸນາເຂົ້າລະບົບໃໝ່");
      },
      update: () => {
        checkVersion("required");
      },
      suspended: () => setGate({ kind: "suspended" }),
    });
    const opened = app.on("LumoOpen", targets.onOpen);
    const online = app.on("LumoOnline", onOnline);
    app.launch().then(
      (answer) => {
        const launch = rec(answer);
        targets.keep(launch.open);
        if (launch.demo !== true) return version.startUp();
        return launchDemo(store, ops, launch);
      },
      // no launch record: start as an ordinary launch
      () => version.startUp(),
    );
    return () => {
      opened.remove();
      online.remove();
      services.forget();
      badgeOnceDrawn.forget();
    };
  }

  /** Root's own hardware-back listener, asked after every screen's. */
  function backPress(): boolean {
    if (gateKind() !== "app") return false;
    return ops.hardwareBack();
  }

  return {
    getState: store.state,
    subscribe: store.subscribe,
    ops,
    start,
    backPress,
    onAppState,
    onOnline,
    checkVersion,
    restoreSession,
    enterApp,
    /** The first screen of the app has drawn. */
    drawn: () => {
      badgeOnceDrawn.drawn();
      services.drawn();
    },
    unlock: lock.unlock,
    drainOffline,
    refreshAlerts,
    startServices,
    logout,
    applyPendingOpen: targets.apply,
    onOpen: targets.onOpen,
    setGate,
    setUser: (user: Rec, company: Rec) => set({ user: rec(user), company: rec(company) }),
    setAlerts: (count: number) => set({ alerts: n(count) }),
    /** Internal clocks, for tests. */
    debug: () => ({ ...lock.debug(), lastVersionCheck: version.lastCheck(), pendingOpen: targets.pending() }),
  };
}

export type RootController = ReturnType<typeof createRoot>;
