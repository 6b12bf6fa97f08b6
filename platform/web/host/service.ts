// The app's requests to the service: the owner's cache for reads without network, the queue for
// writes without network, and the drain of that queue under the owner's own session.
import { asFailure } from "./failure";
import type { Http } from "./http";
import type { OfflineQueue } from "./offline-queue";
import { cacheable, type ReadCache } from "./read-cache";
import type { Sessions } from "./session";
import { noStartCopies, type StartCopies } from "./start-reads";

const writeMethods = new Set(["POST", "PATCH", "PUT", "DELETE"]);

export interface ServiceDeps {
  demo: boolean;
  online: () => boolean;
  http: Http;
  sessions: Sessions;
  cache: ReadCache;
  queue: OfflineQueue;
  /** fails unless the path is the service's own */
  servicePath: (path: string) => string;
  /** the kept owner's copies of the first screen's reads, read at the start */
  startCopies?: StartCopies;
}

export function createServiceRequests({
  demo,
  online,
  http,
  sessions,
  cache,
  queue,
  servicePath,
  startCopies = noStartCopies,
}: ServiceDeps) {
  // copies of answers still being written; the screen does not wait for them, a read from the cache does
  let copying: Promise<unknown> = Promise.resolve();
  function keepCopy(owner: string, path: string, text: string): void {
    const copy = (async () => {
      // a sign-in elsewhere may have changed the cookie meanwhile: cache only what was surely this owner's
      if ((await sessions.owner()) === owner) await cache.put(owner, path, text);
    })().catch(() => {});
    copying = Promise.all([copying, copy]);
  }

  async function request(method: string, path: string, body: string): Promise<string> {
    const verb = String(method || "GET").toUpperCase();
    servicePath(path);
    if (demo) {
      // the canned data is fetched only in demo mode: a real start never loads it
      const { demoData, demoGet } = await import("../demo");
      return JSON.stringify(verb === "GET" ? demoGet(path) : demoData("write", path));
    }
    const owner = await sessions.owner();
    if (writeMethods.has(verb) && !online() && owner) {
      // committed to disk before anything is sent; the drain sends it once the network is back
      const queued = await queue.add(owner, verb, path, body ?? "");
      return JSON.stringify({ _queued: queued });
    }
    try {
      const answer = await http.send(verb, path, body ?? "");
      if (cacheable(verb, path) && owner) keepCopy(owner, path, answer.text);
      return answer.text || "null";
    } catch (e) {
      const failure = asFailure(e);
      if (failure.code === "network" && verb === "GET") {
        // the copies of earlier answers first
        await copying;
        const kept = await cache.offlineAnswer(owner, path);
        if (kept !== null) return kept;
      }
      throw failure;
    }
  }

  /**
   * A read the first screen can draw at once: the service's answer to the start's early read if it has
   * come (kept in the cache as any answer), else the owner's copy from the cache; each given out once.
   */
  function startAnswer(path: string): { body: string; fresh: boolean } | null {
    if (demo || !cacheable("GET", path)) return null;
    // only once the session of this start is known, and only its owner's
    const owner = sessions.knownOwner();
    if (!owner) return null;
    const fresh = http.primedText(path);
    if (fresh !== null) {
      keepCopy(owner, path, fresh);
      startCopies.take(owner, path);
      return { body: fresh || "null", fresh: true };
    }
    const copy = startCopies.take(owner, path);
    return copy === null ? null : { body: copy, fresh: false };
  }

  async function syncOffline(): Promise<{ sent: number; remain: number }> {
    const owner = await sessions.owner();
    if (demo || !owner) return { sent: 0, remain: 0 };
    const waiting = await queue.pending(owner);
    if (!waiting) return { sent: 0, remain: 0 };
    // the cookie decides whose session the server sees: it must be this owner's
    try {
      if ((await sessions.confirmedOwner()) !== owner) return { sent: 0, remain: waiting };
    } catch {
      return { sent: 0, remain: waiting };
    }
    return queue.drain(owner, async () => (await sessions.owner()) === owner);
  }

  return { request, syncOffline, startAnswer };
}
