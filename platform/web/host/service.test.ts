// Answers reach the app without waiting for their cached copy; a read from the cache waits for it.
import { describe, expect, it } from "vitest";
import { openStore } from "./db";
import { Failure } from "./failure";
import type { Http } from "./http";
import type { OfflineQueue } from "./offline-queue";
import { createReadCache, type ReadCache } from "./read-cache";
import { createServiceRequests } from "./service";
import type { Sessions } from "./session";
import { readStartCopies } from "./start-reads";

describe("the cached copy of an answer", () => {
  it("is written after the answer is given, and a read without network waits for it", async () => {
    let online = true;
    const http = {
      send: async () => {
        if (!online) throw new Failure("network", "Network request failed");
        return { status: 200, text: '{"rows":["Ms A"]}' };
      },
    } as unknown as Http;
    const kept = new Map<string, string>();
    // Holds the pending cache write open; the test decides when it completes by calling this.
    let letWrite: () => void = () => {};
    const cache: ReadCache = {
      put: (owner, path, body) =>
        new Promise((done) => {
          letWrite = () => {
            kept.set(`${owner} ${path}`, body);
            done();
          };
        }),
      offlineAnswer: async (owner, path) => kept.get(`${owner} ${path}`) ?? null,
    };
    const { request } = createServiceRequests({
      demo: false,
      online: () => online,
      http,
      sessions: { owner: async () => "1@demo" } as Sessions,
      cache,
      queue: {} as OfflineQueue,
      servicePath: (path) => path,
    });

    expect(await request("GET", "/api/mobile/customers?q=", "")).toBe('{"rows":["Ms A"]}');
    // The answer above arrived although put() has not finished: nothing is stored yet.
    expect(kept.size).toBe(0);
    online = false;
    const offline = request("GET", "/api/mobile/customers?q=", "");
    // Gives the offline read time to reach the cache. If it did not wait for the pending write, it
    // would find nothing there and the last check would fail.
    await new Promise((done) => setTimeout(done, 10));
    letWrite();
    expect(await offline).toBe('{"rows":["Ms A"]}');
  });
});

describe("the first screen's read at hand", () => {
  const TODAY = "/api/mobile/today";

  // Stores a session and a copy of today's answer for the owner `kept`, then builds the service as
  // `signedIn`, with `early` as the text the HTTP client already holds. A null signedIn stands for
  // a session not yet known.
  async function startOn(kept: string, copy: string, signedIn: string | null, early: string | null) {
    // A random name gives each case a store of its own.
    const store = openStore(`start-${Math.random()}`);
    await store.putDevice("session", { owner: kept, user: {}, company: {}, savedAt: 1 });
    await createReadCache(store).put(kept, TODAY, copy);
    // Read before the service is created, because startAnswer() replies synchronously and cannot
    // wait for the store.
    const copies = await readStartCopies(store, { demo: false });
    const put: string[] = [];
    let primed = early;
    // Hands the early text out once; after the first call it is null for any path.
    const primedText = (path: string) => {
      const text = path === TODAY ? primed : null;
      primed = null;
      return text;
    };
    const { startAnswer } = createServiceRequests({
      demo: false,
      online: () => true,
      http: { primedText } as unknown as Http,
      sessions: { knownOwner: () => signedIn, owner: async () => signedIn ?? "" } as unknown as Sessions,
      cache: { put: async (owner, path, body) => void put.push(`${owner} ${path} ${body}`) } as ReadCache,
      queue: {} as OfflineQueue,
      servicePath: (path) => path,
      startCopies: copies,
    });
    return { startAnswer, put };
  }

  // Columns: case name, signed-in owner, early text, expected answer. The stored copy belongs to
  // 1@demo throughout, so 2@demo must get null rather than that copy.
  it.each([
    ["the early answer, kept as a copy", "1@demo", '{"sales":2}', { body: '{"sales":2}', fresh: true }],
    ["else the owner's copy", "1@demo", null, { body: '{"sales":1}', fresh: false }],
    ["never another owner's copy", "2@demo", null, null],
    ["nothing before the session is known", null, null, null],
  ])("%s", async (_, signedIn, early, expected) => {
    const { startAnswer, put } = await startOn("1@demo", '{"sales":1}', signedIn, early);
    expect(startAnswer(TODAY)).toEqual(expected);
    // each is given out once
    expect(startAnswer(TODAY)).toBeNull();
    // Lets a copy written after the answer arrive before the log is checked.
    await new Promise((done) => setTimeout(done, 0));
    // Only an early answer is put in the cache, once and under the signed-in owner; an answer that
    // came from the stored copy is not written back.
    expect(put).toEqual(early ? [`${signedIn} ${TODAY} ${early}`] : []);
  });
});
