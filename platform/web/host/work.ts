// The one work record of the phone (the invoice draft and pending requests, tagged with their owner by the app).
import type { Store } from "./db";

export function createWork(store: Store) {
  return {
    async load(): Promise<string | null> {
      return (await store.getDevice("work"))?.record ?? null;
    },
    /** false when the device would not store it (full, or storage blocked). */
    async save(record: string): Promise<boolean> {
      try {
        await store.putDevice("work", { record, savedAt: Date.now() });
        return true;
      } catch {
        return false;
      }
    },
    async clear(): Promise<void> {
      await store.deleteDevice("work");
    },
  };
}
