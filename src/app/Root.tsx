// Which of the seven gates the application shows, and the navigation object of gate "app".
import { startTransition, useEffect, useMemo, useRef, useState } from "react";
import { AppState, BackHandler, View } from "react-native";
import { app, isDemo, type Rec } from "../host/bridge";
import { confirm, result } from "../ui/dialogs";
import { color } from "../ui/palette";
import { Loading } from "../ui/states";
import { toast } from "../ui/toast";
import { Locked, Login, Suspended, Update, VersionFail } from "./gates";
import { type Nav, NavContext } from "./nav";
import { createRoot, type RootController, type RootEffects, type RootState } from "./root-logic";
import { preloadScreens } from "./routes";
import { StackView } from "./StackView";

/** How long after the first screen drew the other screens' code is fetched. */
export const SCREENS_PRELOAD_MS = 2_500;

const kitEffects: RootEffects = {
  toastLong: (message) => toast.long(message),
  result: (ok, title, message) => result(ok, title, message),
  confirm: (title, message, confirmText, destructive, action) =>
    confirm(title, message, confirmText, destructive, action),
};

const ignore = () => {};

/**
 * The root's state, drawn as a transition: a new gate or badge draws in slices between the browser's other
 * work (a long first screen included), never as one long task.
 */
export function useRootState(root: RootController) {
  const [state, setState] = useState(root.getState);
  useEffect(() => {
    const update = () => startTransition(() => setState(root.getState()));
    const stop = root.subscribe(update);
    // what changed before this subscribed
    update();
    return stop;
  }, [root]);
  return state;
}

export function useNavObject(root: RootController, state: RootState): Nav {
  const { user, company, alerts, pending, latest } = state;
  return useMemo(
    () => ({
      go: root.ops.go,
      back: root.ops.back,
      tab: root.ops.tab,
      replace: root.ops.replace,
      user,
      company,
      setProfile(nextUser: Rec, nextCompany: Rec) {
        root.setUser(nextUser, nextCompany);
        if (!isDemo()) app.saveProfile(nextUser, nextCompany).catch(ignore);
      },
      logout: () => {
        root.logout();
      },
      alerts,
      setAlerts: root.setAlerts,
      pending,
      syncOffline: () => {
        root.drainOffline().catch(ignore);
      },
      latest,
      checkUpdate: () => {
        root.checkVersion("manual");
      },
    }),
    [root, user, company, alerts, pending, latest],
  );
}

/** The root the start began before the app first drew, for the first Root drawn to take. */
let early: { root: RootController; stop: () => void } | null = null;

/**
 * Begins the root's routines before the app first draws, so that its first draw is the gate they lead to
 * (the first screen, mostly) rather than a start gate and then that gate. Resolves once the gate is known,
 * or after `waitMs`: the page's own start screen shows meanwhile.
 */
export function startRootEarly(waitMs: number): Promise<void> {
  const root = createRoot(kitEffects);
  early = { root, stop: root.start() };
  return new Promise((done) => {
    const finish = () => {
      clearTimeout(timer);
      unsubscribe();
      done();
    };
    const known = () => {
      if (root.getState().gate.kind !== "boot") finish();
    };
    const timer = setTimeout(finish, waitMs);
    const unsubscribe = root.subscribe(known);
    known();
  });
}

function takeRoot(effects: RootEffects): { root: RootController; stop: (() => void) | null } {
  const taken = early;
  early = null;
  return taken ?? { root: createRoot(effects), stop: null };
}

export function Root({ effects = kitEffects }: { effects?: RootEffects }) {
  const [{ root, stop: startedEarly }] = useState(() => takeRoot(effects));
  const state = useRootState(root);
  const nav = useNavObject(root, state);
  const earlyStop = useRef(startedEarly);

  useEffect(() => {
    const stop = earlyStop.current ?? root.start();
    earlyStop.current = null;
    const appState = AppState.addEventListener("change", root.onAppState);
    const back = BackHandler.addEventListener("hardwareBackPress", root.backPress);
    return () => {
      stop();
      appState?.remove();
      back.remove();
    };
  }, [root]);

  const { gate } = state;
  // after the first screen's commit: what it does not need may start now, the other screens' code a little
  // later (after the first screen's own reads) so that they open at once, offline too
  useEffect(() => {
    if (gate.kind !== "app") return;
    root.drawn();
    const later = setTimeout(() => void preloadScreens(), SCREENS_PRELOAD_MS);
    return () => clearTimeout(later);
  }, [gate.kind, root]);

  switch (gate.kind) {
    case "boot":
      return (
        <View style={{ flex: 1, backgroundColor: color.bg, padding: 20 }}>
          <Loading title="LUMO" sub="ກຳລັງເຊື່ອມຕໍ່ລະບົບ…" />
        </View>
      );
    case "versionFail":
      return (
        <VersionFail
          error={gate.error}
          retry={() => {
            root.setGate({ kind: "boot" });
            root.checkVersion("startup");
          }}
        />
      );
    case "update":
      return (
        <Update
          forced={gate.forced}
          latestName={state.latest.name}
          url={state.latest.url}
          recheck={() => {
            root.checkVersion("startup");
          }}
          later={() => root.setGate({ kind: "app" })}
        />
      );
    case "login":
      return (
        <Login
          done={(user, company) => root.enterApp(user, company)}
          suspended={() => root.setGate({ kind: "suspended" })}
          update={() => {
            root.checkVersion("required");
          }}
        />
      );
    case "suspended":
      return (
        <Suspended
          logout={() => {
            root.logout();
          }}
        />
      );
    case "locked":
      return (
        <Locked
          unlock={() => {
            root.unlock();
          }}
        />
      );
    case "app":
      return (
        <NavContext.Provider value={nav}>
          <StackView stack={state.stack} />
        </NavContext.Provider>
      );
  }
}
