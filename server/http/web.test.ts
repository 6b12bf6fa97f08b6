/*
 * Runs the static file server over a small built site in a temporary folder and checks what a
 * browser would receive. The setup writes a page, a script, a font and an icon, compresses them as
 * the build does, then starts one Fastify app that all cases share. Requests go through inject,
 * which leaves the body encoded, so the tests see the real bytes and headers and decode them
 * themselves. The folder must be filled before serveWeb runs, because with `wildcard: false` the
 * static plugin makes its routes from the files it finds at registration.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { precompressDir } from "../../scripts/web-build/compress";
import { errorHandler } from "../plugins/error-handler";
import { IMMUTABLE, REVALIDATE, serveWeb } from "./web";

const PAGE = `<!doctype html><title>LUMO</title>${"<p>ກຳລັງເຊື່ອມຕໍ່ລະບົບ…</p>".repeat(40)}`;
/**
 * The numbers repeat every 17 entries, so the script compresses well below half its length, as a
 * later test requires.
 */
const SCRIPT = `export const figures = [${Array.from({ length: 400 }, (_, i) => i % 17).join(",")}];`;
/**
 * 37 is odd, so the 512 bytes run through all 256 values twice; a body that was turned into text
 * on the way would no longer compare equal.
 */
const FONT = Buffer.from(Array.from({ length: 512 }, (_, i) => (i * 37) % 256));

let dir: string;
let app: FastifyInstance;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "lumo-web-"));
  mkdirSync(join(dir, "assets"));
  writeFileSync(join(dir, "index.html"), PAGE);
  writeFileSync(join(dir, "assets/App-Bx9k2Qz1.js"), SCRIPT);
  writeFileSync(join(dir, "assets/noto-Cf3.woff2"), FONT);
  writeFileSync(join(dir, "favicon.ico"), FONT);
  precompressDir(dir);
  app = Fastify();
  await app.register(errorHandler);
  await serveWeb(app, dir);
  await app.ready();
});
// The app is closed before its folder is removed, so no file is deleted under a running server.
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Keyed by the encoding column of the table below; `none` compares the payload as it came.
 */
const decode: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (b) => b,
};

describe("the built web app", () => {
  // /invoices/12 is no file in the folder: the not-found handler answers it with index.html, so a
  // reload on a client-side route still gets the page with status 200.
  it.each([
    ["/assets/App-Bx9k2Qz1.js", "br, gzip, deflate", "br", SCRIPT, IMMUTABLE, /javascript/],
    ["/assets/App-Bx9k2Qz1.js", "gzip", "gzip", SCRIPT, IMMUTABLE, /javascript/],
    ["/assets/App-Bx9k2Qz1.js", "identity", "none", SCRIPT, IMMUTABLE, /javascript/],
    ["/", "gzip, deflate, br", "br", PAGE, REVALIDATE, /text\/html/],
    ["/invoices/12", "gzip", "gzip", PAGE, REVALIDATE, /text\/html/],
    ["/favicon.ico", "", "none", FONT, REVALIDATE, /icon/],
    // a font is compressed already: it goes as it is, but cached like every hashed file
    ["/assets/noto-Cf3.woff2", "br, gzip", "none", FONT, IMMUTABLE, /font\/woff2/],
  ])("%s asked with [%s] comes %s", async (url, accept, encoding, body, cache, type) => {
    const res = await app.inject({ method: "GET", url, headers: { "accept-encoding": accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-encoding"]).toBe(encoding === "none" ? undefined : encoding);
    expect(res.headers["cache-control"]).toBe(cache);
    // Expected on uncompressed answers too, or a shared cache could hand one client's encoding to
    // another.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers["content-type"]).toMatch(type);
    expect(decode[encoding](res.rawPayload).equals(Buffer.from(body))).toBe(true);
  });

  it("sends the compressed copies smaller than the file and never by their own names", async () => {
    const br = await app.inject({ url: "/assets/App-Bx9k2Qz1.js", headers: { "accept-encoding": "br" } });
    // The script is plain ASCII, so its length in characters is also its length in bytes.
    expect(br.rawPayload.length).toBeLessThan(SCRIPT.length / 2);
    // The first two exist on disk but are refused by name, the third does not exist. All end in an
    // extension, so the fallback answers the JSON error and not the page.
    for (const url of ["/assets/App-Bx9k2Qz1.js.br", "/index.html.gz", "/assets/missing-Ab1.js"]) {
      const res = await app.inject({ url, headers: { "accept-encoding": "br, gzip" } });
      expect(res.statusCode, url).toBe(404);
      expect(res.json().code).toBe("not_found");
    }
  });

  it("answers a revalidation of the page with 304", async () => {
    const first = await app.inject({ url: "/", headers: { "accept-encoding": "br" } });
    const etag = first.headers.etag as string;
    expect(etag).toBeTruthy();
    // The same accept-encoding is sent again, so the tag is compared with the copy it was taken
    // from.
    const again = await app.inject({ url: "/", headers: { "accept-encoding": "br", "if-none-match": etag } });
    expect(again.statusCode).toBe(304);
  });
});
