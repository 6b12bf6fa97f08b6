import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { request as httpsRequest } from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { loadConfig } from "./config";
import { quoteIdent } from "./db/index";
import { startSystem } from "./system";
import { dropSchema, withSchemaLock } from "./test/helpers";

const onPostgres = process.env.LUMO_TEST_DB === "postgres";
const pgUrl = process.env.DATABASE_URL_TEST ?? "postgres://lumo:lumo@127.0.0.1:5432/lumo_test";
const schema = `sys_${Math.random().toString(36).slice(2, 10)}`;
const config = { ...loadConfig({}), scryptCost: 1024, logLevel: "silent" as const };

let dir: string;
let web: string;
let databaseUrl: string | undefined;
/** the password the first start generated (the tests share one database) */
let seededPassword = "";

async function admin(query: string) {
  const c = new pg.Client({ connectionString: pgUrl });
  await c.connect();
  await c.query(query);
  await c.end();
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "lumo-system-"));
  web = join(dir, "web");
  rmSync(web, { recursive: true, force: true });
  mkdirSync(web);
  writeFileSync(join(web, "index.html"), "<!doctype html><title>LUMO</title>");
  writeFileSync(join(web, "app.js"), "console.log(1)");
  if (onPostgres) {
    await admin(`CREATE SCHEMA ${quoteIdent(schema)}`);
    databaseUrl = `${pgUrl}?options=${encodeURIComponent(`-c search_path=${schema}`)}`;
  }
});
afterAll(async () => {
  rmSync(dir, { recursive: true, force: true });
  if (onPostgres) await dropSchema(pgUrl, schema);
});

const start = (extra: { seedPassword?: string; webRoot?: string; config?: typeof config } = {}) => {
  const run = () =>
    startSystem({ port: 0, dataDir: join(dir, "data"), databaseUrl, config, quiet: true, ...extra });
  // start-up migrates; keep other tests from dropping their schemas meanwhile
  return onPostgres ? withSchemaLock(pgUrl, "shared", run) : run();
};

async function login(url: string, email: string, password: string) {
  return fetch(`${url}/api/mobile/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, password }),
  });
}

describe("startSystem", () => {
  it("seeds the demo shop once with a generated password shown only on the console", async () => {
    const prior = process.env.LUMO_SEED_PASSWORD;
    delete process.env.LUMO_SEED_PASSWORD;
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    let password = "";
    try {
      const sys = await start({ webRoot: join(dir, "no-web") });
      try {
        expect(sys.seeded).toEqual({ password: "generated" });
        const line = log.mock.calls.map((c) => String(c[0])).find((l) => l.includes("owner@demo.la"));
        password = line?.split(": ").pop() ?? "";
        seededPassword = password;
        expect(password.length).toBeGreaterThanOrEqual(12);
        // no web build: the API still answers
        expect(warn.mock.calls.some((c) => String(c[0]).includes("no web build"))).toBe(true);
        const res = await login(sys.url, "owner@demo.la", password);
        expect(res.status).toBe(200);
        const body = await res.json();
        expect(body.company).toMatchObject({
          slug: "demo",
          name: "ຮ້ານ ສົມໃຈ ມິນິມາດ",
          vatRate: 0.1,
          etaxReady: true,
        });
        expect(body.company.taxId).toMatch(/^\d{12}$/);
        expect(body.user).toMatchObject({ email: "owner@demo.la", role: "ADMIN" });
        expect((await login(sys.url, "staff@demo.la", password)).status).toBe(200);
      } finally {
        await sys.close();
      }
    } finally {
      log.mockRestore();
      warn.mockRestore();
      if (prior !== undefined) process.env.LUMO_SEED_PASSWORD = prior;
    }

    // a second start keeps the data and the password, and seeds nothing
    const again = await start({ seedPassword: "other-pass", webRoot: web });
    try {
      expect(again.seeded).toBeUndefined();
      expect((await login(again.url, "owner@demo.la", password)).status).toBe(200);
      expect((await login(again.url, "owner@demo.la", "other-pass")).status).toBe(401);
    } finally {
      await again.close();
    }
  });

  it("serves the web app at / with index.html for app pages, and JSON 404 elsewhere", async () => {
    const sys = await start({ webRoot: web });
    try {
      const home = await fetch(`${sys.url}/`);
      expect(home.status).toBe(200);
      expect(await home.text()).toContain("<title>LUMO</title>");
      expect(await (await fetch(`${sys.url}/app.js`)).text()).toBe("console.log(1)");
      const page = await fetch(`${sys.url}/invoices/12`);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain("<title>LUMO</title>");
      for (const path of ["/api/mobile/nothing", "/missing.js"]) {
        const res = await fetch(`${sys.url}${path}`);
        expect(res.status).toBe(404);
        expect((await res.json()).code).toBe("not_found");
      }
      expect((await (await fetch(`${sys.url}/api/mobile/version`)).json()).latestVersionCode).toBe(
        config.latestVersionCode,
      );
    } finally {
      await sys.close();
    }
  });

  it("speaks https with the certificate and key of the settings, and its session cookie is Secure", async () => {
    const cert = join(dir, "cert.pem");
    const key = join(dir, "key.pem");
    const made = spawnSync("openssl", [
      "req",
      "-x509",
      "-newkey",
      "rsa:2048",
      "-nodes",
      "-days",
      "1",
      "-subj",
      "/CN=127.0.0.1",
      "-addext",
      "subjectAltName=IP:127.0.0.1",
      "-keyout",
      key,
      "-out",
      cert,
    ]);
    expect(made.status).toBe(0);
    const sys = await start({
      seedPassword: "tls-pass",
      config: { ...config, tlsCertFile: cert, tlsKeyFile: key },
    });
    try {
      expect(sys.url).toMatch(/^https:\/\//);
      const answer = await new Promise<{ status: number; cookie: string }>((done, fail) => {
        const body = JSON.stringify({ email: "owner@demo.la", password: seededPassword });
        const request = httpsRequest(
          `${sys.url}/api/mobile/auth/login`,
          { method: "POST", ca: readFileSync(cert), headers: { "content-type": "application/json" } },
          (res) => {
            res.resume();
            done({ status: res.statusCode ?? 0, cookie: String(res.headers["set-cookie"] ?? "") });
          },
        );
        request.on("error", fail);
        request.end(body);
      });
      expect(answer.status).toBe(200);
      expect(answer.cookie).toMatch(/;\s*Secure/i);
    } finally {
      await sys.close();
    }
  });
});
