// One start of the app in a throttled page: the time until the day's figures show, and every file it fetched.
import type { BrowserContext, CDPSession } from "playwright-core";
import { FIGURES_LINE, PROFILE } from "./profile";

export interface Transfer {
  path: string;
  /** asked and fully received, in ms from the page's own request */
  startMs: number;
  endMs: number;
  /** "cache": the browser's HTTP cache answered; "worker": the service worker did, from its shell */
  status: number | "cache" | "worker";
  bytes: number;
  encoding: string;
  cacheControl: string;
}

export interface Visit {
  /** navigation to the figures on screen */
  figuresMs: number;
  /** navigation to the first paint (the page's own start screen) */
  firstPaintMs: number;
  transfers: Transfer[];
  trace: StartTrace;
}

const VISIT_TIMEOUT_MS = 60_000;

/**
 * Page script (a string: the page sees none of this module) that marks the frame after the figures first
 * appear, timed from the page's navigation.
 */
export const FIGURES_WATCH = `(() => {
  const pattern = new RegExp(${JSON.stringify(FIGURES_LINE)});
  const trace = (window.__startTrace = { longTasks: [], shift: 0 });
  let figuresPainted;
  window.__figuresPainted = new Promise((resolve) => { figuresPainted = resolve; });
  const seen = () => {
    const text = (document.body && document.body.textContent) || "";
    return pattern.test(text) && text.includes("₭");
  };
  const observer = new MutationObserver(() => {
    // the page's own start screen goes when the app first draws into the root
    const startScreen = !!document.querySelector(".start");
    trace.startSeen = trace.startSeen || startScreen;
    if (trace.rootDrawn === undefined && trace.startSeen && !startScreen) trace.rootDrawn = performance.now();
    if (!seen()) return;
    observer.disconnect();
    trace.figuresCommitted = performance.now();
    requestAnimationFrame(() => {
      window.__figuresAt = performance.now();
      figuresPainted(window.__figuresAt);
    });
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) trace.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: "longtask", buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (!entry.hadRecentInput) trace.shift += entry.value;
    }).observe({ type: "layout-shift", buffered: true });
  } catch {}
})();`;

/** What the page saw of one start, in ms from its navigation, to tell a fast start from a slow one. */
export interface StartTrace {
  /** the entry ran, the start chunk ran, the app's code was in and ran */
  entry?: number;
  boot?: number;
  run?: number;
  /** the app drew over the page's start screen */
  rootDrawn?: number;
  /** the first screen's day: "fresh" (the early answer was in), "copy" (the kept copy); absent: neither */
  startAnswer?: string;
  startAnswerAt?: number;
  /** the day's answer (the early read) and the alerts' first answer arrived */
  today?: number;
  alerts?: number;
  figuresCommitted?: number;
  figures: number;
  /** long tasks: start and duration */
  longTasks: [number, number][];
  /** the layout shift until the page settled */
  shift: number;
}

const TRACE_READ = `(() => {
  const trace = window.__startTrace || { longTasks: [] };
  const mark = (name) => (performance.getEntriesByName(name)[0] || {}).startTime;
  const answer = performance.getEntriesByType("mark").find((m) => m.name.startsWith("lumo:start-answer:"));
  const arrived = (part) => {
    const hit = performance.getEntriesByType("resource").find((r) => r.name.includes(part));
    return hit ? hit.responseEnd : undefined;
  };
  return {
    entry: mark("lumo:entry"),
    boot: mark("lumo:boot"),
    run: mark("lumo:run"),
    rootDrawn: trace.rootDrawn,
    startAnswer: answer ? answer.name.slice("lumo:start-answer:".length) : undefined,
    startAnswerAt: answer ? answer.startTime : undefined,
    today: arrived("/api/mobile/today"),
    alerts: arrived("/api/mobile/alerts"),
    figuresCommitted: trace.figuresCommitted,
    figures: window.__figuresAt,
    longTasks: trace.longTasks,
    shift: trace.shift,
  };
})()`;

/** One line of a start's moments. */
export function traceLine(trace: StartTrace): string {
  const at = (v: number | undefined) => (v === undefined ? "-" : String(Math.round(v)));
  const longest = [...trace.longTasks]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 4)
    .map(([start, duration]) => `${Math.round(duration)}@${Math.round(start)}`)
    .join(" ");
  return (
    `entry ${at(trace.entry)} boot ${at(trace.boot)} run ${at(trace.run)} root ${at(trace.rootDrawn)} ` +
    `day ${trace.startAnswer ?? "-"}@${at(trace.startAnswerAt)} today ${at(trace.today)} alerts ${at(trace.alerts)} ` +
    `commit ${at(trace.figuresCommitted)} painted ${at(trace.figures)} shift ${trace.shift.toFixed(3)}  long tasks ${longest || "-"}`
  );
}

async function throttle(cdp: CDPSession) {
  await cdp.send("Network.enable");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: PROFILE.cpuSlowdown });
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: PROFILE.latencyMs,
    downloadThroughput: PROFILE.downBitsPerSecond / 8,
    uploadThroughput: PROFILE.upBitsPerSecond / 8,
  });
}

function recordTransfers(cdp: CDPSession, origin: string) {
  const byId = new Map<string, Transfer>();
  const asked = new Map<string, number>();
  let navigatedAt: number | undefined;
  const sinceNavigation = (timestamp: number) => (timestamp - (navigatedAt ?? timestamp)) * 1000;
  cdp.on("Network.requestWillBeSent", (event) => {
    navigatedAt ??= event.timestamp;
    asked.set(event.requestId, event.timestamp);
  });
  cdp.on("Network.responseReceived", (event) => {
    const url = new URL(event.response.url);
    if (url.origin !== origin) return;
    const header = (name: string) => {
      for (const [key, value] of Object.entries(event.response.headers))
        if (key.toLowerCase() === name) return String(value);
      return "";
    };
    const cached = event.response.fromDiskCache || event.response.fromPrefetchCache;
    const fromWorker = event.response.fromServiceWorker && event.response.encodedDataLength === 0;
    byId.set(event.requestId, {
      path: url.pathname + url.search,
      startMs: sinceNavigation(asked.get(event.requestId) ?? event.timestamp),
      endMs: sinceNavigation(event.timestamp),
      status: fromWorker ? "worker" : cached ? "cache" : event.response.status,
      bytes: 0,
      encoding: header("content-encoding"),
      cacheControl: header("cache-control"),
    });
  });
  cdp.on("Network.loadingFinished", (event) => {
    const entry = byId.get(event.requestId);
    if (!entry) return;
    entry.endMs = sinceNavigation(event.timestamp);
    if (typeof entry.status === "number") entry.bytes = event.encodedDataLength;
  });
  return () => [...byId.values()];
}

/**
 * Waits for the page's own promise of the figures through the protocol alone: Playwright's waiting helpers
 * first load its injected script (about 330 KB) into the page, on the throttled main thread, in the middle of
 * the start being measured.
 */
async function figuresPainted(cdp: CDPSession): Promise<number> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error("the figures did not show within 60 s")), VISIT_TIMEOUT_MS);
  });
  try {
    const answer = await Promise.race([
      cdp.send("Runtime.evaluate", {
        expression: "window.__figuresPainted",
        awaitPromise: true,
        returnByValue: true,
      }),
      timeout,
    ]);
    return Number(answer.result.value);
  } finally {
    clearTimeout(timer);
  }
}

/** Opens `url` in a new throttled page of `context` and waits for the figures. */
export async function visit(context: BrowserContext, url: string): Promise<Visit> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await throttle(cdp);
    const transfers = recordTransfers(cdp, new URL(url).origin);
    await page.goto(url, { timeout: VISIT_TIMEOUT_MS });
    const figuresMs = await figuresPainted(cdp);
    const firstPaintMs = Number(
      await page.evaluate(
        `(performance.getEntriesByName("first-contentful-paint")[0] || { startTime: NaN }).startTime`,
      ),
    );
    // what is still in flight (the alerts, the icon) belongs to this start too
    await page.waitForLoadState("networkidle", { timeout: 10_000 }).catch(() => {});
    const trace = (await page.evaluate(TRACE_READ)) as StartTrace;
    return { figuresMs, firstPaintMs, transfers: transfers(), trace };
  } finally {
    await page.close();
  }
}
