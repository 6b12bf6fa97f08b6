// The page's main-thread tasks while an action runs, from Chromium's trace (a task under 50 ms is no
// 'longtask' entry for the page itself, so the trace gives the figure either way).
import type { Browser, Page } from "playwright-core";

const CATEGORIES = ["devtools.timeline", "disabled-by-default-devtools.timeline", "toplevel"];
const TASK_NAMES = new Set(["RunTask", "ThreadControllerImpl::RunTask"]);

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** Runs `act` under a trace; answers the longest task of the page's renderer main thread, in ms. */
export async function longestTask(browser: Browser, page: Page, act: () => Promise<void>): Promise<number> {
  await browser.startTracing(page, { categories: CATEGORIES });
  let trace: Buffer;
  try {
    await act();
  } finally {
    trace = await browser.stopTracing();
  }
  const events = (JSON.parse(trace.toString("utf8")) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  // the page's renderer is the main thread that worked the most
  const byThread = new Map<string, { total: number; longest: number }>();
  for (const e of events) {
    if (e.ph !== "X" || !TASK_NAMES.has(e.name) || e.dur === undefined) continue;
    const thread = `${e.pid}:${e.tid}`;
    if (!mains.has(thread)) continue;
    const entry = byThread.get(thread) ?? { total: 0, longest: 0 };
    entry.total += e.dur;
    entry.longest = Math.max(entry.longest, e.dur);
    byThread.set(thread, entry);
  }
  const busiest = [...byThread.values()].sort((a, b) => b.total - a.total)[0];
  return busiest ? busiest.longest / 1000 : 0;
}

/** The figure as the bench prints it: a task under 50 ms is no long task. */
export const taskText = (ms: number) => `${ms.toFixed(1)} ms${ms < 50 ? " (< 50 ms: no long task)" : ""}`;
