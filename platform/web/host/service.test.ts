// Answers reach the app without waiting for their cached copy; a read from the cache waits for it.
import { describe, expect, it } from "vitest";
import { Failure } from "./failure";
import type { Http } from "./http";
import type { OfflineQueue } from "./offline-queue";
import type { ReadCache } from "./read-cache";
import { createServiceRequests } from "./service";
import type { Sessions } from "./session";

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
    expect(kept.size).toBe(0);
    online = false;
    const offline = request("GET", "/api/mobile/customers?q=", "");
    await new Promise((done) => setTimeout(done, 10));
    letWrite();
    expect(await offline).toBe('{"rows":["Ms A"]}');
  });
});
