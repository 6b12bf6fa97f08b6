// The app lock: a return after more than 30 s away asks for the unlock, then the app starts at home.
import { app } from "../host/bridge";
import { rec } from "../ui/read";
import type { RootStore } from "./root-store";

export const LOCK_AFTER_MS = 30_000;

const ignore = () => {};

export function createLock(store: RootStore, enterApp: (user: unknown, company: unknown) => void) {
  const lock = { backgroundAt: 0, unlocking: false };

  function unlock(): Promise<void> {
    if (lock.unlocking) return Promise.resolve();
    lock.unlocking = true;
    store.setGate({ kind: "locked" });
    return app.lockUnlock().then(
      (answer) => {
        lock.unlocking = false;
        lock.backgroundAt = 0;
        if (answer !== "ok") {
          app.finish().catch(ignore);
          return;
        }
        return app.session().then((session) => {
          if (session) enterApp(session.user, session.company);
          else store.setGate({ kind: "login" });
        }, ignore);
      },
      () => {
        lock.unlocking = false;
      },
    );
  }

  /** On a return: true when the lock took over (it is on and the app was away too long). */
  async function lockedOnReturn(): Promise<boolean> {
    const answer = await app.lockState();
    const away = lock.backgroundAt !== 0 ? Date.now() - lock.backgroundAt : 0;
    if (rec(answer).enabled === true && lock.backgroundAt !== 0 && away > LOCK_AFTER_MS) {
      unlock();
      return true;
    }
    return false;
  }

  return {
    unlock,
    lockedOnReturn,
    unlocking: () => lock.unlocking,
    wentToBackground: () => {
      lock.backgroundAt = Date.now();
    },
    debug: () => ({ ...lock }),
  };
}
