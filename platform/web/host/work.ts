// The work record (the invoice draft and its pending requests), one per owner: a user of another
// company on the same phone neither sees nor clears it. The app checks the owner inside it as well.
import type { Owner, Store, WorkEntry } from "./db";

export interface Work {
  load(): Promise<string | null>;
  /** false when the device would not store it (full, or storage blocked). */
  save(record: string): Promise<boolean>;
  clear(): Promise<void>;
}

export function createWork(store: Store, owner: () => Promise<Owner>): Work {
  const all = async (): Promise<Record<Owner, WorkEntry>> => {
    const kept = (await store.getDevice("work")) ?? {};
    // a record kept before records were held per owner: whoever loads it first, the app's own check decides
    const legacy = kept as unknown as Partial<WorkEntry>;
    if (typeof legacy.record === "string") return { [await owner()]: legacy as WorkEntry };
    return kept;
  };
  return {
    async load() {
      return (await all())[await owner()]?.record ?? null;
    },
    async save(record) {
      try {
        const kept = await all();
        await store.putDevice("work", { ...kept, [await owner()]: { record, savedAt: Date.now() } });
        return true;
      } catch {
        return false;
      }
    },
    async clear() {
      const kept = await all();
      delete kept[await owner()];
      await store.putDevice("work", kept);
    },
  };
}

/** Demo mode's work record: it lives as long as the page and touches nothing of the device's. */
export function memoryWork(): Work {
  let kept: string | null = null;
  return {
    load: async () => kept,
    save: async (record) => {
      kept = record;
      return true;
    },
    clear: async () => {
      kept = null;
    },
  };
}
