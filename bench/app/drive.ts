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

/** The scroll offset of the scroller under the screen's middle (null where nothing there scrolls). */
export const scrollTopAtMiddle = (page: Page) =>
  page.evaluate(
    ({ x, y }) => {
      for (let at = document.elementFromPoint(x, y); at; at = at.parentElement) {
        const overflow = getComputedStyle(at).overflowY;
        if (at.scrollHeight > at.clientHeight && (overflow === "auto" || overflow === "scroll"))
          return at.scrollTop;
      }
      return null;
    },
    { x: VIEWPORT.width / 2, y: VIEWPORT.height / 2 },
  );

/**
 * A finger's fling: down at (x, y), moved by `dy` at a steady pace for `ms`, lifted while moving, in
 * touch events a frame apart. (This Chromium's synthesized touch scroll gesture moves nothing in a page.)
 */
export async function touchFling(cdp: CDPSession, x: number, y: number, dy: number, ms: number) {
  const FRAME_MS = 16;
  const steps = Math.max(2, Math.round(ms / FRAME_MS));
  const start = Date.now();
  const touch = (type: "touchStart" | "touchMove", at: number, step: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: [{ x, y: y + (dy * step) / steps }],
      timestamp: at / 1000,
    });
  await touch("touchStart", start, 0);
  for (let step = 1; step <= steps; step++) {
    const due = start + step * FRAME_MS;
    const wait = due - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    await touch("touchMove", due, step);
  }
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchEnd",
    touchPoints: [],
    timestamp: (start + steps * FRAME_MS) / 1000,
  });
}

/**
 * Waits until nothing in the page has scrolled for `quietMs` (a fling has run out), at most `maxMs`. The page
 * notes the time of each scroll; asking for it lays nothing out, so the wait costs the page no frame.
 */
export async function scrollStopped(page: Page, quietMs = 300, maxMs = 5_000) {
  await page.evaluate(() => {
    const note = window as unknown as { lastScrollAt?: number };
    if (note.lastScrollAt !== undefined) return;
    note.lastScrollAt = performance.now();
    document.addEventListener("scroll", () => (note.lastScrollAt = performance.now()), {
      capture: true,
      passive: true,
    });
  });
  const until = Date.now() + maxMs;
  while (Date.now() < until) {
    await page.waitForTimeout(100);
    const quiet = await page.evaluate(
      () => performance.now() - ((window as unknown as { lastScrollAt?: number }).lastScrollAt ?? 0),
    );
    if (quiet >= quietMs) return;
  }
}
