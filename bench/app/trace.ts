// The page's main-thread tasks while an action runs, from Chromium's trace (a task under 50 ms is no
// 'longtask' entry for the page itself, so the trace gives the figure either way).
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";

// BENCH_TRACE_DIR keeps every trace there, to be read in a trace viewer
const TRACE_DIR = process.env.BENCH_TRACE_DIR;
const CATEGORIES = ["devtools.timeline", "disabled-by-default-devtools.timeline", "toplevel"];
let traces = 0;
const TASK_NAMES = new Set(["RunTask", "ThreadControllerImpl::RunTask"]);

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

export interface Task {
  ms: number;
  /** of it, recalculating styles and laying out */
  styleMs: number;
  layoutMs: number;
}

/** Runs `act` under a trace; answers the longest task of the page's renderer main thread. */
export async function longestTask(browser: Browser, page: Page, act: () => Promise<void>): Promise<Task> {
  await browser.startTracing(page, { categories: CATEGORIES });
  let trace: Buffer;
  try {
    await act();
  } finally {
    trace = await browser.stopTracing();
  }
  if (TRACE_DIR) {
    mkdirSync(TRACE_DIR, { recursive: true });
    writeFileSync(join(TRACE_DIR, `trace-${String(++traces).padStart(2, "0")}.json`), trace);
  }
  const events = (JSON.parse(trace.toString("utf8")) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  // the page's renderer is the main thread that worked the most
  const byThread = new Map<string, { total: number; longest?: TraceEvent }>();
  for (const e of events) {
    if (e.ph !== "X" || !TASK_NAMES.has(e.name) || e.dur === undefined) continue;
    const thread = `${e.pid}:${e.tid}`;
    if (!mains.has(thread)) continue;
    const entry = byThread.get(thread) ?? { total: 0 };
    entry.total += e.dur;
    if (!entry.longest || (entry.longest.dur ?? 0) < e.dur) entry.longest = e;
    byThread.set(thread, entry);
  }
  const task = [...byThread.values()].sort((a, b) => b.total - a.total)[0]?.longest;
  if (!task?.dur) return { ms: 0, styleMs: 0, layoutMs: 0 };
  const inside = (names: string[]) =>
    events
      .filter(
        (e) =>
          e.ph === "X" &&
          names.includes(e.name) &&
          e.pid === task.pid &&
          e.tid === task.tid &&
          e.ts >= task.ts &&
          e.ts < task.ts + (task.dur ?? 0),
      )
      .reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000;
  return {
    ms: task.dur / 1000,
    styleMs: inside(["UpdateLayoutTree"]),
    layoutMs: inside(["Layout"]),
  };
}

/** The longer of two tasks. */
export const longer = (a: Task, b: Task) => (b.ms > a.ms ? b : a);
export const NO_TASK: Task = { ms: 0, styleMs: 0, layoutMs: 0 };

/** The figure as the bench prints it: a task under 50 ms is no long task. */
export const taskText = (t: Task) =>
  `${t.ms.toFixed(1)} ms${t.ms < 50 ? " (< 50 ms: no long task)" : ""}, of which style ${t.styleMs.toFixed(1)} ms, layout ${t.layoutMs.toFixed(1)} ms`;
