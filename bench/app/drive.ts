// Driving the built app in a bench: sign-in, waiting for a quiet screen, moving around, the CPU slowdown.
import type { CDPSession, Page } from "playwright-core";
import { PASSWORD } from "./system";

export const VIEWPORT = { width: 390, height: 844 };

export async function signIn(page: Page, base: string) {
  await page.goto(`${base}/`);
  await page.getByLabel("ອີເມວ").fill("owner@demo.la");
  await page.getByLabel("ລະຫັດຜ່ານ", { exact: true }).fill(PASSWORD);
  await page.getByRole("button", { name: "ເຂົ້າລະບົບ" }).click();
  await tab(page, "ມື້ນີ້").waitFor({ timeout: 60_000 });
}

export const tab = (page: Page, label: string) => page.getByRole("tab", { name: label, exact: true });

/** A control of the screen in front (the screens below it stay in the page, out of sight). */
export const shown = (page: Page, name: string | RegExp, exact = true) =>
  page.getByRole("button", { name, exact }).filter({ visible: true }).first();

/** Counts the page's requests to the service still in flight. */
export function watchRequests(page: Page) {
  let open = 0;
  const done = () => {
    open = Math.max(0, open - 1);
  };
  page.on("request", (r) => {
    if (r.url().includes("/api/")) open++;
  });
  page.on("requestfinished", (r) => {
    if (r.url().includes("/api/")) done();
  });
  page.on("requestfailed", (r) => {
    if (r.url().includes("/api/")) done();
  });
  return () => open;
}

/**
 * Waits at least `minMs`, then until no request to the service has been in flight for `quietMs`
 * and two frames have drawn (at most `maxMs`).
 */
export async function settle(page: Page, inFlight: () => number, minMs = 300, quietMs = 300, maxMs = 15_000) {
  const started = Date.now();
  await page.waitForTimeout(minMs);
  let quietSince = inFlight() === 0 ? Date.now() : 0;
  while (Date.now() - started < maxMs) {
    if (inFlight() > 0) quietSince = 0;
    else if (!quietSince) quietSince = Date.now();
    if (quietSince && Date.now() - quietSince >= quietMs) break;
    await page.waitForTimeout(50);
  }
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

export async function slowCpu(cdp: CDPSession, rate: number) {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}
