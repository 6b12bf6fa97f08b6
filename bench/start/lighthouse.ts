// Lighthouse's mobile profile on the signed-in start, in the system's Chromium.
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import lighthouse from "lighthouse";
import { chromium, type Page } from "playwright-core";

export interface Scores {
  performance: number;
  accessibility: number;
  /** a few of its measured figures, for the report line */
  metrics: Record<string, string>;
}

const RUN_TIMEOUT_MS = 180_000;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Signs in with `signIn` in the browser's own profile, removes the service worker with its shell and empties the
 * HTTP cache, and lets Lighthouse load `url` there (keeping the session) with its default mobile settings:
 * simulated 4× CPU and a slow 4G link.
 */
export async function lighthouseScores(
  executablePath: string,
  url: string,
  signIn: (page: Page) => Promise<void>,
): Promise<Scores> {
  const profile = mkdtempSync(join(tmpdir(), "lumo-lighthouse-"));
  const port = await freePort();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: [`--remote-debugging-port=${port}`, "--disable-gpu", "--no-first-run", "--disable-sync"],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await signIn(page);
    // a first visit: the page from the network, not from the shell the worker kept at sign-in
    await page.evaluate(async () => {
      for (const registration of await navigator.serviceWorker.getRegistrations())
        await registration.unregister();
      for (const key of await caches.keys()) await caches.delete(key);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.clearBrowserCache");
    await page.goto("about:blank");
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error("Lighthouse did not finish in time")), RUN_TIMEOUT_MS);
    });
    const run = lighthouse(url, {
      port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance", "accessibility"],
      // the session lives in the profile's cookie and device store
      disableStorageReset: true,
    });
    const result = await Promise.race([run, timeout]).finally(() => clearTimeout(timer));
    if (!result) throw new Error("Lighthouse gave no result");
    const { categories, audits } = result.lhr;
    // signed out, the page would stop at the sign-in screen and never ask for the day
    const requests = (audits["network-requests"]?.details as { items?: { url?: string }[] } | undefined)
      ?.items;
    if (!requests?.some((item) => item.url?.includes("/api/mobile/today")))
      throw new Error("Lighthouse did not see the signed-in start (no /today request)");
    const shown = (id: string) => audits[id]?.displayValue ?? "?";
    return {
      performance: Math.round((categories.performance?.score ?? 0) * 100),
      accessibility: Math.round((categories.accessibility?.score ?? 0) * 100),
      metrics: {
        FCP: shown("first-contentful-paint"),
        LCP: shown("largest-contentful-paint"),
        TBT: shown("total-blocking-time"),
        CLS: shown("cumulative-layout-shift"),
        transferred: shown("total-byte-weight"),
      },
    };
  } finally {
    await context.close().catch(() => {});
    rmSync(profile, { recursive: true, force: true });
  }
}
