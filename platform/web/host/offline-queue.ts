// Writes made without network: committed to disk first, sent later one at a time in the order they were made,
// each under its own idempotency key so a resend after a lost answer is applied once.
import type { Owner, QueuedWrite, RefusedWrite, Store } from "./db";
import { asFailure, type Failure } from "./failure";
import type { Http } from "./http";
import { backoff, backoffDelay, verdictOf } from "./queue-policy";

export interface DrainResult {
  sent: number;
  remain: number;
}

export interface OfflineQueue {
  /** Stores the write; answers how many writes of this owner now wait. */
  add(owner: Owner, method: string, path: string, body: string): Promise<number>;
  pending(owner: Owner): Promise<number>;
  /** Sends this owner's writes in order; only one drain runs at a time, across tabs too. */
  drain(owner: Owner, stillOwner: () => Promise<boolean>): Promise<DrainResult>;
  refused(owner: Owner): Promise<RefusedWrite[]>;
  /** The user has seen a refused write and lets it go. */
  forgetRefused(owner: Owner, key: string): Promise<boolean>;
  /** The user sends a refused write again: back at the end of the queue. */
  retryRefused(owner: Owner, key: string): Promise<boolean>;
}

export interface QueueDeps {
  store: Store;
  http: Http;
  uuid?: () => string;
  sleep?: (ms: number) => Promise<void>;
  random?: () => number;
  /** Runs fn while this tab holds the queue; the default uses the Web Locks API where the browser has it. */
  exclusive?: <T>(fn: () => Promise<T>) => Promise<T>;
}

function webLock<T>(fn: () => Promise<T>): Promise<T> {
  const locks = typeof navigator !== "undefined" ? navigator.locks : undefined;
  if (!locks?.request) return fn();
  return locks.request("lumo-offline-queue", fn) as Promise<T>;
}

// a queued write is a promise to the user: on disk before it is answered, a power cut included
const STRICT = { durability: "strict" } as const;

export function createOfflineQueue(deps: QueueDeps): OfflineQueue {
  const { store, http } = deps;
  const uuid = deps.uuid ?? (() => crypto.randomUUID());
  const sleep = deps.sleep ?? ((ms: number) => new Promise<void>((done) => setTimeout(done, ms)));
  const exclusive = deps.exclusive ?? webLock;
  let running: Promise<DrainResult> | null = null;

  const ofOwner = async (owner: Owner) =>
    (await (await store.db()).getAllFromIndex("queue", "by-owner", owner)).sort(
      (a, b) => (a.seq ?? 0) - (b.seq ?? 0),
    );

  const note = async (entry: QueuedWrite, failure: Failure) => {
    const tx = (await store.db()).transaction("queue", "readwrite", STRICT);
    await tx.store.put({
      ...entry,
      attempts: entry.attempts + 1,
      lastCode: failure.code,
      lastMessage: failure.message,
    });
    await tx.done;
  };

  const remove = async (seq: number) => {
    const tx = (await store.db()).transaction("queue", "readwrite", STRICT);
    await tx.store.delete(seq);
    await tx.done;
  };

  const refuse = async (entry: QueuedWrite, failure: Failure) => {
    const db = await store.db();
    const tx = db.transaction(["queue", "refused"], "readwrite", STRICT);
    await tx
      .objectStore("refused")
      .put({ ...entry, refusedAt: Date.now(), code: failure.code, message: failure.message });
    await tx.objectStore("queue").delete(entry.seq as number);
    await tx.done;
  };

  /** Sends one write: "sent", "moved" to the refused writes, or "stop" the drain here. */
  async function sendOne(
    entry: QueuedWrite,
    stillOwner: () => Promise<boolean>,
  ): Promise<"sent" | "moved" | "stop"> {
    for (let tries = 0; ; tries++) {
      // never send one owner's write under another owner's session; the server checks the
      // owner too, since the cookie may change between this look and the send
      if (!(await stillOwner())) return "stop";
      try {
        await http.send(entry.method, entry.path, entry.body, {
          "Idempotency-Key": entry.key,
          "X-Lumo-Owner": entry.owner,
        });
        await remove(entry.seq as number);
        return "sent";
      } catch (e) {
        const failure = asFailure(e);
        const verdict = verdictOf({ code: failure.code, status: failure.status });
        if (verdict === "refuse") {
          await refuse(entry, failure);
          return "moved";
        }
        await note(entry, failure);
        entry = { ...entry, attempts: entry.attempts + 1 };
        if (verdict === "stop") return "stop";
        if (entry.attempts >= backoff.triesInAll) {
          // retries ran out: keep the write for the user instead of dropping it
          await refuse(entry, failure);
          return "moved";
        }
        if (tries + 1 >= backoff.triesPerDrain) return "stop";
        await sleep(backoffDelay(tries, deps.random));
      }
    }
  }

  async function drainNow(owner: Owner, stillOwner: () => Promise<boolean>): Promise<DrainResult> {
    let sent = 0;
    for (;;) {
      const [head] = await ofOwner(owner);
      if (!head) return { sent, remain: 0 };
      const outcome = await sendOne(head, stillOwner);
      if (outcome === "sent") sent++;
      if (outcome === "stop") break;
    }
    return { sent, remain: (await ofOwner(owner)).length };
  }

  return {
    async add(owner, method, path, body) {
      const db = await store.db();
      const tx = db.transaction("queue", "readwrite", STRICT);
      await tx.store.add({ key: uuid(), owner, method, path, body, createdAt: Date.now(), attempts: 0 });
      await tx.done;
      return db.countFromIndex("queue", "by-owner", owner);
    },
    async pending(owner) {
      if (!owner) return 0;
      return (await store.db()).countFromIndex("queue", "by-owner", owner);
    },
    drain(owner, stillOwner) {
      if (!owner) return Promise.resolve({ sent: 0, remain: 0 });
      // one drain per tab at a time: a second call waits for the first and then looks again
      const previous = running ?? Promise.resolve({ sent: 0, remain: 0 });
      const next = previous.catch(() => undefined).then(() => exclusive(() => drainNow(owner, stillOwner)));
      running = next;
      next
        .finally(() => {
          if (running === next) running = null;
        })
        .catch(() => {});
      return next;
    },
    async refused(owner) {
      const rows = await (await store.db()).getAllFromIndex("refused", "by-owner", owner);
      return rows.sort((a, b) => a.createdAt - b.createdAt);
    },
    async forgetRefused(owner, key) {
      const tx = (await store.db()).transaction("refused", "readwrite", STRICT);
      const row = await tx.store.get(key);
      if (!row || row.owner !== owner) {
        await tx.done;
        return false;
      }
      await tx.store.delete(key);
      await tx.done;
      return true;
    },
    async retryRefused(owner, key) {
      const d = await store.db();
      const tx = d.transaction(["queue", "refused"], "readwrite", STRICT);
      const row = await tx.objectStore("refused").get(key);
      if (!row || row.owner !== owner) {
        await tx.done;
        return false;
      }
      // a new key: under the old one the server would answer its first refusal again
      await tx.objectStore("queue").add({
        key: uuid(),
        owner,
        method: row.method,
        path: row.path,
        body: row.body,
        createdAt: Date.now(),
        attempts: 0,
      });
      await tx.objectStore("refused").delete(key);
      await tx.done;
      return true;
    },
  };
}
