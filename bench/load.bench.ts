// 50 clients reading the day figures and the invoice list of the seeded shop, from outside: the
// server runs in a process of its own (bench/load/server-process.ts), started as npm start starts
// it (one process; with LUMO_WORKERS a primary and its workers: CPU is then their sum, memory their
// private pages and the pages they share once, beside their RSS summed and their PSS), with the production
// password cost, the clients here. Each client signs in once before the load, all 50 at once, which is
// when the server's memory peaks (scrypt takes 128 MiB per hash); the load has no sign-ins, and
// the later servers on the same database take the same sessions. Printed: requests/s, p50 and
// p99 with request logs at the default level and at warn (rounds in turn, the better of each
// kept, as neighbours on a shared machine slow single runs), beside the same queries run back to
// back in one process without HTTP; the server's resident memory. The logs' cost is measured in one
// server whose level switches between the two every second (see logCost): two runs of their own
// differ by more than that from one run to the next on a shared machine. SQLite always, PostgreSQL
// when DATABASE_URL_TEST answers.
import { join } from "node:path";
import { openDatabase } from "../server/db/index";
import { listInvoices } from "../server/services/invoice-read";
import { laoDay } from "../server/services/lao-time";
import { todayFigures } from "../server/services/today";
import { withDeadline } from "./deadline";
import { backToBack, closedLoop } from "./load/closed-loop";
import { type Client, client } from "./load/http-client";
import { onEachDatabase } from "./load/postgres";
import { type BenchServer, processTree, spawnServer, type Together, watchPeak } from "./load/spawn";
import { percentile } from "./stats";
import { target } from "./verdict";

const CLIENTS = Number(process.env.BENCH_LOAD_CLIENTS ?? 50);
const SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 30);
const ROUNDS = Number(process.env.BENCH_LOAD_ROUNDS ?? 2);
const LOG_SEGMENTS = 24;
const LOG_SEGMENT_MS = 1000;
const PASSWORD = "lumo-bench-pass";
const EMAIL = "owner@demo.la";
// the whole bench stops by itself, whatever hangs
const DEADLINE_MS = 20 * 60_000;
const MB = 2 ** 20;

const ms = (v: number) => `${v.toFixed(1)} ms`;
const mb = (bytes: number) => `${(bytes / MB).toFixed(0)} MB`;

interface Run {
  perSecond: number;
  p50: number;
  p99: number;
  peakBytes: number;
}

const readStep = (c: Client, i: number) => c.send("GET", i % 2 === 0 ? "/today" : "/invoices");

/** one process: its RSS; several: their RSS summed, with the shared pages once and their PSS beside */
const shown = (memory: Together, processes: number) =>
  processes > 1
    ? `${mb(memory.rss)} (shared pages once ${mb(memory.once)}, PSS ${mb(memory.pss)})`
    : mb(memory.rss);

/** each process's peak, when there are several */
const perProcess = (each: number[]) =>
  each.length > 1
    ? ` (RSS summed over ${each.length} processes, each at most ${each.map(mb).join(", ")})`
    : "";

async function signInAll(server: BenchServer) {
  const clients = Array.from({ length: CLIENTS }, (_, k) => client(server.url, `127.1.${k >> 8}.${k & 255}`));
  const processes = processTree(server.pid).length;
  const before = server.resident();
  const watch = watchPeak(server.pid);
  const t0 = performance.now();
  await Promise.all(clients.map((c) => c.signIn(EMAIL, PASSWORD)));
  const seconds = (performance.now() - t0) / 1000;
  const peak = watch.stop();
  const each = watch.perProcess();
  console.log(
    `  ${CLIENTS} sign-ins at once: ${seconds.toFixed(1)} s, server RSS ${shown(before, processes)} before, peak ${shown(peak, processes)}${perProcess(each)}, ${shown(server.resident(), processes)} after`,
  );
  const me = JSON.parse((await clients[0].send("GET", "/auth/me")).body) as { company: { id: number } };
  return { clients, companyId: me.company.id, peak: peak.once, processes };
}

async function loadRun(server: BenchServer, clients: Client[], label: string): Promise<Run> {
  await closedLoop(clients, 2000, readStep);
  const watch = watchPeak(server.pid, 100);
  const cpuBefore = server.cpuSeconds();
  const [result, memory] = await Promise.all([
    closedLoop(clients, SECONDS * 1000, readStep),
    new Promise<NodeJS.MemoryUsage>((resolve) =>
      setTimeout(() => resolve(server.memory()), (SECONDS * 1000) / 2),
    ),
  ]);
  const peak = watch.stop();
  const each = watch.perProcess();
  const cpu = (server.cpuSeconds() - cpuBefore) / result.seconds;
  if (result.failures) throw new Error(`${label}: ${result.failures} requests failed`);
  const run = {
    perSecond: result.perSecond,
    p50: percentile(result.samples, 0.5),
    p99: percentile(result.samples, 0.99),
    peakBytes: peak.once,
  };
  console.log(
    `  ${label.padEnd(22)} ${run.perSecond.toFixed(0).padStart(6)} requests/s  p50 ${ms(run.p50).padStart(9)}  p99 ${ms(run.p99).padStart(9)}  server CPU ${(cpu * 100).toFixed(0)}%, RSS peak ${shown(peak, each.length)}${perProcess(each)} (halfway, ${each.length > 1 ? "the primary's" : "its"} heap ${mb(memory.heapUsed)} of ${mb(memory.heapTotal)}, external ${mb(memory.external)})`,
  );
  return run;
}

const better = (a: Run | undefined, b: Run) => (!a || b.perSecond > a.perSecond ? b : a);

/**
 * Requests per second at each log level in one server, its level switched every segment in the order
 * info, warn, warn, info, …: a machine that speeds up or slows down through the run weighs on both alike.
 */
async function logCost(server: BenchServer, clients: Client[]) {
  const done = { info: 0, warn: 0 };
  const seconds = { info: 0, warn: 0 };
  await closedLoop(clients, 2000, readStep);
  for (let k = 0; k < LOG_SEGMENTS; k++) {
    const level = k % 4 === 0 || k % 4 === 3 ? "info" : "warn";
    await server.setLogLevel(level);
    const segment = await closedLoop(clients, LOG_SEGMENT_MS, readStep);
    if (segment.failures) throw new Error(`log cost: ${segment.failures} requests failed`);
    done[level] += segment.samples.length;
    seconds[level] += segment.seconds;
  }
  const info = done.info / seconds.info;
  const warn = done.warn / seconds.warn;
  return { info, warn, cost: 1 - info / warn };
}

async function onDatabase(name: "SQLite" | "PostgreSQL", databaseUrl: string | undefined, dir: string) {
  console.log(
    `${name}: ${CLIENTS} clients, GET /today and GET /invoices in turn, ${SECONDS} s a run, ${ROUNDS} rounds; sign-ins before the load, none in it`,
  );
  const best: Record<"info" | "warn", Run | undefined> = { info: undefined, warn: undefined };
  let clients: Client[] = [];
  let companyId = 0;
  let signInPeak = 0;
  let processes = 1;
  let loadPeak = 0;
  let logs = { info: 0, warn: 0, cost: 0 };
  try {
    for (let round = 0; round < ROUNDS; round++) {
      for (const logLevel of ["info", "warn"] as const) {
        const server = await spawnServer(
          { dataDir: dir, databaseUrl, logLevel, seedPassword: PASSWORD },
          join(dir, `server-${logLevel}.log`),
        );
        try {
          if (!clients.length) {
            const signedIn = await signInAll(server);
            ({ clients, companyId } = signedIn);
            signInPeak = signedIn.peak;
            processes = signedIn.processes;
          } else for (const c of clients) c.moveTo(server.url);
          const run = await loadRun(
            server,
            clients,
            `logs at ${logLevel}${logLevel === "info" ? " (default)" : ""}`,
          );
          loadPeak = Math.max(loadPeak, run.peakBytes);
          best[logLevel] = better(best[logLevel], run);
        } finally {
          await server.stop();
        }
      }
    }
    const server = await spawnServer(
      { dataDir: dir, databaseUrl, logLevel: "info", seedPassword: PASSWORD },
      join(dir, "server-switched.log"),
    );
    try {
      for (const c of clients) c.moveTo(server.url);
      logs = await logCost(server, clients);
    } finally {
      await server.stop();
    }
  } finally {
    for (const c of clients) c.close();
  }

  // the same reads without HTTP, in this process, on the same database
  const { db } = openDatabase({ url: databaseUrl, file: databaseUrl ? undefined : join(dir, "lumo.sqlite") });
  let direct: number;
  try {
    const read = (i: number) => {
      const now = new Date();
      return i % 2 === 0
        ? todayFigures(db, companyId, { now })
        : listInvoices(db, companyId, { today: laoDay(now) });
    };
    await backToBack(1000, read);
    direct = await backToBack(5000, read);
  } finally {
    await db.destroy();
  }
  const info = best.info as Run;
  const warn = best.warn as Run;
  const ratio = info.perSecond / direct;
  const pct = (v: number) => `${(v * 100).toFixed(1)}%`;
  console.log(
    `  best of ${ROUNDS}: logs at info ${info.perSecond.toFixed(0)} requests/s (p50 ${ms(info.p50)}, p99 ${ms(info.p99)}), at warn ${warn.perSecond.toFixed(0)} requests/s (p99 ${ms(warn.p99)}), ${pct(1 - info.perSecond / warn.perSecond)} apart; without HTTP, back to back: ${direct.toFixed(0)} reads/s; over HTTP ${(ratio * 100).toFixed(0)}% of it`,
  );
  console.log(
    `  logs in one server, the level switched every ${LOG_SEGMENT_MS / 1000} s over ${LOG_SEGMENTS} s: at info ${logs.info.toFixed(0)} requests/s, at warn ${logs.warn.toFixed(0)}; logging at info costs ${pct(logs.cost)}`,
  );
  target(`${name} load p99 (${CLIENTS} clients)`, Math.round(info.p99 * 10) / 10, 100, "ms", "max");
  target(`${name} load throughput / back to back without HTTP`, Math.round(ratio * 100), 50, "%", "min");
  target(`${name} cost of request logging (info vs warn)`, Math.round(logs.cost * 1000) / 10, 10, "%", "max");
  // several processes: each shared page counted once (one process: its RSS)
  const measure = processes > 1 ? "server memory (shared pages once)" : "server RSS";
  target(`${name} ${measure} under the load`, Math.round(loadPeak / MB), 250, "MB", "max");
  target(`${name} ${measure}, ${CLIENTS} sign-ins at once`, Math.round(signInPeak / MB), 250, "MB", "max");
}

export default async function loadBench() {
  await withDeadline("load", DEADLINE_MS, () => onEachDatabase("lumo-bench-load", onDatabase));
}
