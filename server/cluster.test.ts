// Several server processes on PostgreSQL, spawned for real: requests reach every worker, and the
// work that must run once (the e-tax simulator, its checks) runs in the primary alone.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { API_PREFIX } from "./app";
import { appVersion } from "./config";
import { quoteIdent } from "./db/index";
import { VERSION_HEADER } from "./plugins/version-check";
import { dropSchema, withSchemaLock } from "./test/helpers";

const onPostgres = process.env.LUMO_TEST_DB === "postgres";
const pgUrl = process.env.DATABASE_URL_TEST ?? "postgres://lumo:lumo@127.0.0.1:5432/lumo_test";
const schema = `cluster_${Math.random().toString(36).slice(2, 10)}`;
const PASSWORD = "cluster-test-pass";

let dir: string;
let child: ChildProcess;
let out = "";
let base = "";
let workerPids: number[] = [];

/** one request on a connection of its own, so the primary may hand each to another worker */
function send(method: string, path: string, cookie = "", body?: unknown) {
  return new Promise<{ status: number; body: string; setCookie: string[] }>((resolve, reject) => {
    const data = body === undefined ? undefined : JSON.stringify(body);
    const req = request(
      `${base}${API_PREFIX}${path}`,
      {
        method,
        agent: false,
        headers: {
          [VERSION_HEADER]: String(appVersion.code),
          ...(cookie ? { cookie } : {}),
          ...(data ? { "content-type": "application/json" } : {}),
        },
      },
      (res) => {
        let text = "";
        res.on("data", (chunk) => {
          text += chunk;
        });
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, body: text, setCookie: res.headers["set-cookie"] ?? [] }),
        );
      },
    );
    req.on("error", reject);
    req.end(data);
  });
}

describe.skipIf(!onPostgres)("a cluster of two server processes on PostgreSQL", () => {
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "lumo-cluster-"));
    const admin = new pg.Client({ connectionString: pgUrl });
    await admin.connect();
    await admin.query(`CREATE SCHEMA ${quoteIdent(schema)}`);
    await admin.end();
    const url = new URL(pgUrl);
    url.searchParams.set("options", `-c search_path=${schema}`);
    const fixture = new URL("./cluster.fixture.ts", import.meta.url).pathname;
    // the start migrates; keep other tests from dropping their schemas meanwhile
    await withSchemaLock(pgUrl, "shared", async () => {
      child = spawn(process.execPath, ["--import", "tsx", fixture], {
        env: {
          ...process.env,
          DATABASE_URL: url.toString(),
          LUMO_DATA_DIR: dir,
          LUMO_WORKERS: "2",
          LUMO_SEED_PASSWORD: PASSWORD,
          LUMO_SCRYPT_COST: "1024",
          LUMO_LOG_LEVEL: "info",
          LUMO_ETAX_POLL_SECONDS: "1",
          LUMO_ETAX_SIMULATOR_DECIDE_SECONDS: "0",
        },
        stdio: ["ignore", "pipe", "inherit"],
      });
      child.stdout?.on("data", (chunk) => {
        out += String(chunk);
      });
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`the cluster did not start: ${out}`)), 60_000);
        const look = () => {
          const m = /cluster on (\S+) serving (\S+)/.exec(out);
          if (!m) return;
          clearTimeout(timer);
          child.stdout?.off("data", look);
          base = m[1];
          workerPids = m[2].split(",").map(Number);
          resolve();
        };
        child.stdout?.on("data", look);
        child.once("exit", () => reject(new Error(`the cluster stopped: ${out}`)));
      });
    });
  }, 90_000);

  afterAll(async () => {
    if (child && child.exitCode === null) {
      const exited = new Promise((resolve) => child.once("exit", resolve));
      child.kill("SIGTERM");
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
    await dropSchema(pgUrl, schema);
  }, 30_000);

  it("answers from both workers, and files through them to the one simulator the primary checks", async () => {
    expect(workerPids).toHaveLength(2);
    expect(workerPids).not.toContain(child.pid);

    const login = await send("POST", "/auth/login", "", { email: "owner@demo.la", password: PASSWORD });
    expect(login.status).toBe(200);
    const cookie = login.setCookie.map((line) => line.split(";")[0]).join("; ");
    for (let i = 0; i < 12; i++) expect((await send("GET", "/auth/me", cookie)).status).toBe(200);
    // a session made in one process is known to the other; the log lines say which served
    const served = new Set(
      out
        .split("\n")
        .filter((line) => line.includes('"request completed"'))
        .map((line) => (JSON.parse(line) as { pid: number }).pid),
    );
    expect([...served].sort()).toEqual([...workerPids].sort());

    const pendingNow = async () =>
      (JSON.parse((await send("GET", "/etax", cookie)).body) as { counts: { PENDING: number } }).counts
        .PENDING;
    // the seeded shop's own pending filings are not the simulator's
    const before = await pendingNow();
    const submit = await send("POST", "/etax", cookie, { action: "bulkSubmit" });
    expect(submit.status).toBe(200);
    expect((JSON.parse(submit.body) as { submitted: number }).submitted).toBeGreaterThan(0);
    // the primary's checks (every second) take the simulator's decisions in
    let pending = await pendingNow();
    expect(pending).toBeGreaterThan(before);
    for (let tries = 0; tries < 100 && pending > before; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 200));
      pending = await pendingNow();
    }
    expect(pending).toBe(before);
    expect(out.match(/e-tax gateway simulator on/g)).toHaveLength(1);
  }, 60_000);
});
