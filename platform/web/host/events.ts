// Named events for the app ("LumoOpen", "LumoUpdateProgress", "LumoInstallFailed", "LumoOnline").
import type { HostSubscription } from "../../../src/host/types";

type Handler = (payload: unknown) => void;

export interface Events {
  on(event: string, handler: Handler): HostSubscription;
  emit(event: string, payload: unknown): void;
}

export function createEvents(): Events {
  const byName = new Map<string, Set<Handler>>();
  return {
    on(event, handler) {
      const set = byName.get(event) ?? new Set<Handler>();
      byName.set(event, set);
      // the same function may subscribe twice; each subscription removes only itself
      const own: Handler = (payload) => handler(payload);
      set.add(own);
      return { remove: () => void set.delete(own) };
    },
    emit(event, payload) {
      for (const handler of [...(byName.get(event) ?? [])]) {
        try {
          handler(payload);
        } catch (e) {
          setTimeout(() => {
            throw e;
          });
        }
      }
    },
  };
}
