// Screenshots of the app in Chromium, light and dark, from the shot modules in e2e/shots.
// Starts the browser-test system on its own port, so it can run beside a test run.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, readdirSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { type BrowserContext, chromium, type Page } from "@playwright/test";
import { findChromium } from "../e2e/chromium";
import { switchToDark } from "../e2e/fixtures/access";

export interface Shot {
  name: string;
  run(page: Page): Promise<void>;
}

const root = fileURLToPath(new URL("..", import.meta.url));
let port = Number(process.env.SHOTS_PORT ?? 0);
let base = "";
// `--readme` remakes the few committed pictures the README shows
const readme = process.argv.includes("--readme");
const README_SHOTS: Record<string, readonly Theme[]> = {
  "dashboard-today": ["light", "dark"],
  "issue-lines": ["light"],
  "invoices-list": ["light"],
  "invoice-partial": ["light", "dark"],
  "customer-bills": ["light"],
  "products-all": ["light"],
  "etax-centre-todo": ["light"],
  more: ["light"],
};
type Theme = "light" | "dark";
const outDir = join(root, readme ? "docs/screenshots" : "screenshots");
const only = readme ? Object.keys(README_SHOTS) : process.argv.slice(2).filter((a) => !a.startsWith("--"));

async function waitUp(child: ChildProcess, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error("the system stopped before it answered");
    try {
      const res = await fetch(`${base}/api/mobile/version`);
      if (res.ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error("the system did not answer in time");
}

async function loadShots(): Promise<Shot[]> {
  const dir = join(root, "e2e/shots");
  const shots: Shot[] = [];
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith(".shot.ts"))
    .sort()) {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { shots?: Shot[] };
    shots.push(...(mod.shots ?? []));
  }
  if (readme)
    return shots.filter((s, i) => s.name in README_SHOTS && shots.findIndex((o) => o.name === s.name) === i);
  return only.length ? shots.filter((s) => only.some((o) => s.name.includes(o))) : shots;
}

/** A port nobody listens on, so several runs can go side by side. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const found = typeof address === "object" && address ? address.port : 0;
      probe.close(() => resolve(found));
    });
  });
}

/**
 * The app follows the system scheme only when the stored theme says so. It is stored from a page of its own
 * that reaches no service, so the shot's start finds no kept answer (a version check kept from this start
 * would let the version-fail shot start as if offline).
 */
async function followSystemScheme(context: BrowserContext) {
  const page = await context.newPage();
  await page.route("**/api/**", (route) => route.abort());
  await switchToDark(page);
  await page.close();
}

async function main() {
  const shots = await loadShots();
  if (!port) port = await freePort();
  base = `http://127.0.0.1:${port}`;
  const server = spawn("npx", ["tsx", "e2e/server.ts"], {
    cwd: root,
    env: { ...process.env, E2E_PORT: String(port) },
    stdio: ["ignore", "inherit", "inherit"],
    // a group of its own: npx does not pass a signal on to the server it runs
    detached: true,
  });
  const stop = () => {
    if (server.exitCode === null && server.pid) process.kill(-server.pid, "SIGTERM");
  };
  process.on("exit", stop);
  try {
    await waitUp(server, 180_000);
    const browser = await chromium.launch({
      executablePath: findChromium() ?? undefined,
      args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-sync"],
    });
    mkdirSync(outDir, { recursive: true });
    let failed = 0;
    for (const theme of ["light", "dark"] as const) {
      for (const shot of shots) {
        if (readme && !README_SHOTS[shot.name]?.includes(theme)) continue;
        const context = await browser.newContext({
          baseURL: base,
          viewport: { width: 390, height: 844 },
          deviceScaleFactor: 1,
          colorScheme: theme,
        });
        const page = await context.newPage();
        try {
          if (theme === "dark") await followSystemScheme(context);
          await shot.run(page);
          await page.waitForTimeout(400);
          const file = join(outDir, `${shot.name}-${theme}.png`);
          await page.screenshot({ path: file });
          console.log(`shot ${file}`);
        } catch (error) {
          failed++;
          console.error(`shot ${shot.name} (${theme}) failed:`, error);
        } finally {
          await context.close();
        }
      }
    }
    await browser.close();
    if (failed) process.exitCode = 1;
  } finally {
    stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
