import { brotliDecompressSync, gunzipSync } from "node:zlib";
import type { FastifyPluginAsync } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appVersion } from "../config";
import { createTestApp, type TestCtx, type TestShop, type TestUser } from "../test/helpers";
import { acceptedEncoding } from "./compression";

let writes = 0;
const routes: FastifyPluginAsync = async (app) => {
  app.get("/test/big", async () => ({
    items: Array.from({ length: 200 }, (_, i) => ({ id: i, name: "ເຂົ້າໜຽວ" })),
  }));
  app.get("/test/small", async () => ({ ok: true }));
  app.post("/test/big-write", async () => {
    writes++;
    return { run: writes, items: Array.from({ length: 100 }, (_, i) => ({ id: i, text: "ບິນ" })) };
  });
};

let t: TestCtx;
let shop: TestShop;
beforeAll(async () => {
  t = await createTestApp({ routes });
  shop = await t.shop();
});
afterAll(() => t.close());

const get = (user: TestUser, url: string, headers: Record<string, string> = {}) =>
  t.app.inject({
    method: "GET",
    url: `/api/mobile${url}`,
    headers: { cookie: user.cookie, "x-lumo-version": String(appVersion.code), ...headers },
  });

const decoded = (encoding: unknown, body: Buffer) =>
  JSON.parse(
    (encoding === "br"
      ? brotliDecompressSync(body)
      : encoding === "gzip"
        ? gunzipSync(body)
        : body
    ).toString(),
  );

describe("acceptedEncoding", () => {
  it.each([
    [undefined, null],
    ["", null],
    ["identity", null],
    ["gzip, deflate", "gzip"],
    ["gzip, deflate, br, zstd", "br"],
    ["br;q=0, gzip", "gzip"],
    ["BR;q=0.5", "br"],
    ["gzip;q=0.0", null],
  ])("%s → %s", (header, encoding) => {
    expect(acceptedEncoding(header)).toBe(encoding);
  });
});

describe("the JSON answers", () => {
  it.each([
    ["br, gzip", "br"],
    ["gzip", "gzip"],
    ["", undefined],
  ])("a large answer asked with %j comes as %s, the same JSON", async (accept, encoding) => {
    const plain = await get(shop.owner, "/test/big");
    const res = await get(shop.owner, "/test/big", accept ? { "accept-encoding": accept } : {});
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-encoding"]).toBe(encoding);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    if (encoding) expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    expect(decoded(encoding, res.rawPayload)).toEqual(plain.json());
  });

  it("a small answer and a real day's figures: only what is worth it is compressed", async () => {
    const small = await get(shop.owner, "/test/small", { "accept-encoding": "br" });
    expect(small.headers["content-encoding"]).toBeUndefined();
    expect(small.json()).toEqual({ ok: true });

    t.setNow(new Date("2026-02-03T04:00:00Z"));
    const today = await get(shop.owner, "/today", { "accept-encoding": "gzip" });
    expect(today.statusCode).toBe(200);
    const body = decoded(today.headers["content-encoding"], today.rawPayload);
    expect(body).toEqual((await get(shop.owner, "/today")).json());
    t.setNow(null);
  });

  it("a write answered again from its idempotency key is the same answer, compressed or not", async () => {
    const send = (accept?: string) =>
      t.app.inject({
        method: "POST",
        url: "/api/mobile/test/big-write",
        headers: {
          cookie: shop.owner.cookie,
          "x-lumo-version": String(appVersion.code),
          "idempotency-key": "compress-1",
          ...(accept ? { "accept-encoding": accept } : {}),
        },
      });
    const first = await send("br");
    const again = await send("gzip");
    const plain = await send();
    expect(first.headers["content-encoding"]).toBe("br");
    expect(decoded("br", first.rawPayload).run).toBe(1);
    expect(decoded(again.headers["content-encoding"], again.rawPayload)).toEqual(
      decoded("br", first.rawPayload),
    );
    expect(plain.json()).toEqual(decoded("br", first.rawPayload));
    expect(writes).toBe(1);
  });
});
