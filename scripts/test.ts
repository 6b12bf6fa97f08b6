// npm test: typecheck, lint, app tests, server tests on SQLite and on PostgreSQL, browser tests.
// Whatever cannot run here is skipped with one line saying so; with CI=true nothing may be skipped.
import { spawnSync } from "node:child_process";
import pg from "pg";
import { findChromium } from "../e2e/chromium";

const ci = process.env.CI === "true" || process.env.CI === "1";
const pgUrl = process.env.DATABASE_URL_TEST ?? "postgres://lumo:lumo@127.0.0.1:5432/lumo_test";
const failed: string[] = [];
const skipped: string[] = [];

function step(name: string, cmd: string, args: string[], env: Record<string, string> = {}) {
  console.log(`\n▶ ${name}`);
  const r = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
  if (r.status !== 0) failed.push(name);
}

function skip(what: string, why: string) {
  const line = `skipped: ${what} (${why})`;
  console.log(`\n${line}`);
  if (ci) failed.push(`${what}: ${why}`);
  else skipped.push(line);
}

async function postgresReachable(): Promise<string | null> {
  const client = new pg.Client({ connectionString: pgUrl, connectionTimeoutMillis: 3000 });
  try {
    await client.connect();
    await client.query("select 1");
    return null;
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  } finally {
    await client.end().catch(() => {});
  }
}

step("typecheck", "npx", ["tsc", "-p", "tsconfig.json", "--noEmit"]);
step("lint", "npx", ["biome", "check", "."]);
step("app tests", "npx", ["vitest", "run", "--project", "app"]);
step("server tests (SQLite)", "npx", ["vitest", "run", "--project", "server"], { LUMO_TEST_DB: "sqlite" });

const pgProblem = await postgresReachable();
if (pgProblem) skip("server tests on PostgreSQL", `no PostgreSQL at DATABASE_URL_TEST: ${pgProblem}`);
else
  step("server tests (PostgreSQL)", "npx", ["vitest", "run", "--project", "server"], {
    LUMO_TEST_DB: "postgres",
    DATABASE_URL_TEST: pgUrl,
  });

if (!findChromium()) skip("browser tests", "no Chromium on PATH or in LUMO_CHROMIUM");
else step("browser tests", "npx", ["playwright", "test"]);

console.log("");
for (const line of skipped) console.log(line);
if (failed.length) {
  console.log(`FAILED: ${failed.join("; ")}`);
  process.exit(1);
}
console.log("all test steps passed");
