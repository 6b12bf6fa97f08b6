// The last good answer of each read, per owner, so a phone without network still shows its data.
import type { Owner, Store } from "./db";

const keepAtMost = 400;

export interface ReadCache {
  put(owner: Owner, path: string, body: string): Promise<void>;
  /** The cached answer marked `_offline`, or null. */
  offlineAnswer(owner: Owner, path: string): Promise<string | null>;
}

export const cacheable = (method: string, path: string) =>
  method === "GET" && path.startsWith("/api/mobile/");

/** The cached record with `_offline: true`; a cached answer that is not a record comes back as it was. */
export function markOffline(body: string): string {
  try {
    const parsed: unknown = JSON.parse(body);
    if (parsed && typeof parsed === "object" && !Array.isArray(parsed))
      return JSON.stringify({ ...parsed, _offline: true });
  } catch {}
  return body;
}

export function createReadCache(store: Store): ReadCache {
  return {
    async put(owner, path, body) {
      if (!owner) return;
      const db = await store.db();
      await db.put("cache", { owner, path, body, at: Date.now() });
      const mine = await db.count("cache", IDBKeyRange.bound([owner, ""], [owner, "\uffff"]));
      if (mine > keepAtMost) {
        // drop this owner's oldest answers; other owners' data is not ours to clear
        const tx = db.transaction("cache", "readwrite");
        let extra = mine - keepAtMost;
        let cursor = await tx.store.index("by-at").openCursor();
        while (cursor && extra > 0) {
          if (cursor.value.owner === owner) {
            await cursor.delete();
            extra--;
          }
          cursor = await cursor.continue();
        }
        await tx.done;
      }
    },
    async offlineAnswer(owner, path) {
      if (!owner) return null;
      const hit = await (await store.db()).get("cache", [owner, path]);
      return hit ? markOffline(hit.body) : null;
    },
  };
}
