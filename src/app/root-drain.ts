// Sending the offline queue: the pending count, the drain and its toast; one drain at a time.
import { app, isDemo } from "../host/bridge";
import { n, rec } from "../ui/read";
import type { RootEffects, RootStore } from "./root-store";

export function createDrain(store: RootStore, effects: RootEffects) {
  let running: Promise<void> | null = null;
  let again = false;

  async function drainOnce(): Promise<void> {
    const count = n(await app.offlinePending());
    store.set({ pending: count });
    if (count === 0) return;
    const answer = rec(await app.syncOffline());
    const sent = n(answer.sent);
    const remain = n(answer.remain);
    store.set({ pending: remain });
    if (sent > 0) effects.toastLong(`ສົ່ງຄິວ offline ແລ້ວ ${sent}${remain > 0 ? ` · ຍັງເຫຼືອ ${remain}` : ""}`);
  }

  /** A call while a drain runs waits for it, and one more round then looks at the queue again. */
  return function drainOffline(): Promise<void> {
    if (isDemo()) return Promise.resolve();
    if (running) {
      again = true;
      return running;
    }
    const run = (async () => {
      try {
        do {
          again = false;
          await drainOnce();
        } while (again);
      } finally {
        running = null;
      }
    })();
    running = run;
    return run;
  };
}
