// The version check: a forced update before anything else, an optional one when asked.
import { app, isDemo, type Rec } from "../host/bridge";
import { n, rec, s } from "../ui/read";
import type { RootEffects, RootStore } from "./root-store";

export const VERSION_RECHECK_MS = 600_000;

export type VersionMode = "startup" | "resume" | "manual" | "required";

/** The lowest version code still allowed: absent means none is (forced update). */
function minimumOf(version: Rec): number {
  const min = version.minimumVersionCode;
  return min === undefined || min === null ? Number.MAX_SAFE_INTEGER : n(min);
}

export function createVersionCheck(
  store: RootStore,
  effects: RootEffects,
  /** runs once the version allows the app; at start-up with the session read that ran meanwhile */
  allowed: (session?: Promise<unknown>) => Promise<void>,
) {
  let lastCheck = 0;

  function checkVersion(mode: VersionMode, session?: Promise<unknown>): Promise<void> {
    if (isDemo()) return Promise.resolve();
    return app.version().then(
      (answer) => {
        const version = rec(answer);
        lastCheck = Date.now();
        const latest = {
          code: n(version.latestVersionCode),
          name: s(version.versionName),
          url: s(version.downloadUrl),
        };
        store.set({ latest });
        if (minimumOf(version) > app.versionCode) return store.setGate({ kind: "update", forced: true });
        if (mode === "manual") {
          if (latest.code > app.versionCode) return store.setGate({ kind: "update", forced: false });
          return effects.result(true, "ເປັນລຸ້ນຫຼ້າສຸດແລ້ວ", `LUMO ${app.versionName}`);
        }
        const kind = store.gateKind();
        if (mode === "startup" || kind === "update" || kind === "boot" || kind === "versionFail") {
          return allowed(mode === "startup" ? session : undefined);
        }
      },
      (failure) => {
        if (mode === "startup") store.setGate({ kind: "versionFail", error: failure });
        else if (mode === "manual") effects.result(false, "ກວດອັບເດດບໍ່ໄດ້", s(rec(failure).message));
        else if (mode === "required") store.setGate({ kind: "update", forced: true });
      },
    );
  }

  /** The start-up check with the session read running beside it; the gates still follow the version. */
  function startUp(): Promise<void> {
    if (isDemo()) return Promise.resolve();
    const session = app.session();
    // its failure is acted on only once the version allows the app
    session.catch(() => {});
    return checkVersion("startup", session);
  }

  return {
    checkVersion,
    startUp,
    /** A return to the foreground checks again only after ten minutes. */
    due: () => Date.now() - lastCheck > VERSION_RECHECK_MS,
    lastCheck: () => lastCheck,
  };
}
