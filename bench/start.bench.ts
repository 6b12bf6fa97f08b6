// The signed-in start on a slow phone: navigation to the dashboard's figures, first visit (empty HTTP cache),
// repeat visit (from the HTTP cache, no service worker) and repeat visit from the service worker's shell, the
// median of 5 runs each, with what every file cost on the wire; then Lighthouse's mobile scores of a first
// visit. Runs the built app on a seeded server of its own.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { findChromium } from "../e2e/chromium";
import { ensureWebBuild } from "../scripts/build-web";
import { loadConfig } from "../server/config";
import { startSystem } from "../server/system";
import { lighthouseScores } from "./start/lighthouse";
import { FIGURES_LINE, PROFILE, PROFILE_LINE, TARGET_MS, TARGET_PERFORMANCE } from "./start/profile";
import { FIGURES_WATCH, type Transfer, traceLine, type Visit, visit } from "./start/visit";
import { target } from "./verdict";

const RUNS = Number(process.env.BENCH_START_RUNS ?? 5);
const PASSWORD = "lumo-bench-pass";
// the whole bench stops by itself, whatever hangs
const DEADLINE_MS = 10 * 60_000;

async function signIn(page: Page, base: string) {
  await page.goto(`${base}/`);
  await page.getByLabel("ອີເມວ").fill("owner@demo.la");
  await page.getByLabel("ລະຫັດຜ່ານ", { exact: true }).fill(PASSWORD);
  await page.getByRole("button", { name: "ເຂົ້າລະບົບ" }).click();
  await page
    .getByText(new RegExp(`^${FIGURES_LINE}$`))
    .first()
    .waitFor({ timeout: 60_000 });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const ms = (v: number) => `${Math.round(v)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function printFiles(title: string, transfers: Transfer[]) {
  console.log(`  ${title}`);
  console.log(
    `    ${"asked".padStart(7)} ${"done".padStart(7)}  ${"status".padEnd(6)} ${"transfer".padStart(9)}  ${"encoding".padEnd(8)}  ${"cache-control".padEnd(36)}  path`,
  );
  for (const t of transfers) {
    console.log(
      `    ${ms(t.startMs).padStart(7)} ${ms(t.endMs).padStart(7)}  ${String(t.status).padEnd(6)} ${kb(t.bytes).padStart(9)}  ${(t.encoding || "-").padEnd(8)}  ${(t.cacheControl || "-").padEnd(36)}  ${t.path}`,
    );
  }
  console.log(
    `    total ${kb(transfers.reduce((sum, t) => sum + t.bytes, 0))} over ${transfers.length} requests`,
  );
}

function printVisits(label: string, visits: Visit[], limit: number) {
  const figures = median(visits.map((v) => v.figuresMs));
  console.log(
    `${label.padEnd(13)} median ${ms(figures).padStart(8)}  runs ${visits.map((v) => ms(v.figuresMs)).join(", ")}  start screen painted at ${ms(median(visits.map((v) => v.firstPaintMs)))}`,
  );
  for (const [i, v] of visits.entries()) console.log(`    run ${i + 1}: ${traceLine(v.trace)}`);
  target(`${label}, to the figures (median of ${visits.length})`, Math.round(figures), limit, "ms", "max");
  const middle = [...visits].sort((a, b) => a.figuresMs - b.figuresMs)[Math.floor(visits.length / 2)];
  return middle;
}

/** Whether a worker serves the page and its shell is complete (the pointer is written last). */
const SHELL_IN_USE = `(async () => {
  if (!navigator.serviceWorker || !navigator.serviceWorker.controller) return false;
  if (!(await caches.has("lumo-current"))) return false;
  return !!(await (await caches.open("lumo-current")).match("/__lumo/current-shell"));
})()`;

/**
 * Waits until the service worker keeps the shell, then starts once from it, as a phone that has opened the
 * installed app before: the next start is the everyday one.
 */
async function shellKept(context: BrowserContext, url: string) {
  const page = await context.newPage();
  await page.goto(url);
  // polled from here: waitForFunction takes the predicate's promise for a truthy answer
  const until = Date.now() + 60_000;
  while (!(await page.evaluate(SHELL_IN_USE))) {
    if (Date.now() > until) throw new Error("the service worker kept no shell within 60 s");
    await page.waitForTimeout(200);
  }
  await page.reload();
  await page.waitForFunction("window.__figuresAt", undefined, { timeout: 60_000, polling: 100 });
  await page.close();
}

async function measureStarts(browser: Browser, base: string) {
  const signer = await browser.newContext({ viewport: PROFILE.viewport });
  await signIn(await signer.newPage(), base);
  // the session as the phone keeps it: the cookie and the device's store
  const signedIn = await signer.storageState({ indexedDB: true });
  await signer.close();

  const first: Visit[] = [];
  const repeat: Visit[] = [];
  const worker: Visit[] = [];
  const contextOf = async (serviceWorkers: "allow" | "block") => {
    // a new context has an empty HTTP cache and no open connection
    const context = await browser.newContext({
      viewport: PROFILE.viewport,
      storageState: signedIn,
      serviceWorkers,
    });
    await context.addInitScript(FIGURES_WATCH);
    return context;
  };
  for (let run = 0; run < RUNS; run++) {
    // the first and the repeat visit without the worker, so the repeat is the HTTP cache's alone
    const plain = await contextOf("block");
    try {
      first.push(await visit(plain, `${base}/`));
      repeat.push(await visit(plain, `${base}/`));
    } finally {
      await plain.close();
    }
    const installed = await contextOf("allow");
    try {
      await shellKept(installed, `${base}/`);
      worker.push(await visit(installed, `${base}/`));
    } finally {
      await installed.close();
    }
  }
  console.log(`start, signed in, to the dashboard's figures: ${PROFILE_LINE}; median of ${RUNS}`);
  const firstMiddle = printVisits("first visit", first, TARGET_MS.first);
  const repeatMiddle = printVisits("repeat visit", repeat, TARGET_MS.repeat);
  const workerMiddle = printVisits("worker repeat", worker, TARGET_MS.worker);
  printFiles("files of the median first visit:", firstMiddle.transfers);
  printFiles("files of the median repeat visit:", repeatMiddle.transfers);
  printFiles("files of the median repeat visit from the service worker:", workerMiddle.transfers);
}

export default async function startBench() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("no Chromium found (set LUMO_CHROMIUM)");
  if (!ensureWebBuild({ quiet: true })) throw new Error("the web app could not be built");

  const guard = setTimeout(() => {
    console.error(`start bench: stopped after ${DEADLINE_MS / 60_000} min`);
    process.exit(1);
  }, DEADLINE_MS);
  guard.unref();

  const dataDir = mkdtempSync(join(tmpdir(), "lumo-bench-start-"));
  const system = await startSystem({
    port: 0,
    host: "127.0.0.1",
    dataDir,
    seedPassword: PASSWORD,
    quiet: true,
    config: { ...loadConfig(), logLevel: "silent" },
  });
  const browser = await chromium.launch({
    executablePath,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-sync"],
  });
  try {
    await measureStarts(browser, system.url);
    const scores = await lighthouseScores(executablePath, `${system.url}/`, (page) =>
      signIn(page, system.url),
    );
    const metrics = Object.entries(scores.metrics)
      .map(([name, value]) => `${name} ${value}`)
      .join(", ");
    console.log(
      `lighthouse mobile, signed-in start: performance ${scores.performance}, accessibility ${scores.accessibility} (${metrics})`,
    );
    target("lighthouse mobile performance", scores.performance, TARGET_PERFORMANCE, "", "min");
  } finally {
    clearTimeout(guard);
    await browser.close().catch(() => {});
    await system.close().catch(() => {});
    rmSync(dataDir, { recursive: true, force: true });
  }
}
