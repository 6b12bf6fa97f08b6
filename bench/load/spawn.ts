// Starts bench/load/server-process.ts as a process of its own, so the clients' work never
// runs on the server's event loop and its resident memory is the server's alone. It runs as
// `npm start` runs the service: the built JavaScript, with that command's environment and flags.
// On PostgreSQL the server is a primary and its workers: CPU is the sum over them, memory too
// (see together).
import { type ChildProcess, fork } from "node:child_process";
import { closeSync, openSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { ensureServerBuild, serverBuild } from "../../scripts/build-server";

export interface ServerSettings {
  dataDir: string;
  databaseUrl?: string;
  logLevel: "info" | "warn" | "silent";
  seedPassword: string;
  /** a fixed service clock (ISO); none: the real one */
  now?: string;
}

export interface BenchServer {
  url: string;
  pid: number;
  /** resident memory of the server's processes together, in bytes */
  resident(): Together;
  /** CPU seconds the server's processes have used so far (all their threads) */
  cpuSeconds(): number;
  /** the server's own account of its memory (heap, external, buffers) */
  memory(): Promise<NodeJS.MemoryUsage>;
  /** the request logs' level from now on; resolves once the server has taken it */
  setLogLevel(level: "info" | "warn"): Promise<void>;
  stop(): Promise<void>;
}

/** the environment and node's flags of `npm start` (its last command: `VAR=value … node --flag … file`) */
export function startCommand(script: string): { env: Record<string, string>; flags: string[] } {
  const words = (script.split("&&").at(-1) ?? "").trim().split(/\s+/);
  const env: Record<string, string> = {};
  for (let word = words.shift(); word?.includes("="); word = words.shift()) {
    const at = word.indexOf("=");
    env[word.slice(0, at)] = word.slice(at + 1);
  }
  return { env, flags: words.filter((word) => word.startsWith("--")) };
}

const packageJson = JSON.parse(readFileSync(new URL("../../package.json", import.meta.url), "utf8")) as {
  scripts: { start: string };
};
const asStarted = startCommand(packageJson.scripts.start);

export async function spawnServer(settings: ServerSettings, logFile: string): Promise<BenchServer> {
  await ensureServerBuild();
  // the log lines go to a file, as a service's would; a pipe read by this process would slow both
  const out = openSync(logFile, "a");
  const child: ChildProcess = fork(serverBuild("bench-server"), [], {
    execArgv: asStarted.flags,
    env: { ...process.env, ...asStarted.env, BENCH_SERVER: JSON.stringify(settings) },
    stdio: ["ignore", out, out, "ipc"],
  });
  closeSync(out);
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("the bench server did not start in 120 s")), 120_000);
    child.once("message", (message) => {
      clearTimeout(timer);
      resolve((message as { url: string }).url);
    });
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`the bench server stopped (${code}); see ${logFile}`));
    });
  });
  const pid = child.pid ?? 0;
  return {
    url,
    pid,
    resident: () => together(processTree(pid).map(resident)),
    cpuSeconds: () => sum(processTree(pid).map(cpuSeconds)),
    memory: () =>
      new Promise((resolve) => {
        const take = (message: unknown) => {
          const memory = (message as { memory?: NodeJS.MemoryUsage }).memory;
          if (!memory) return;
          child.off("message", take);
          resolve(memory);
        };
        child.on("message", take);
        child.send("memory");
      }),
    setLogLevel: (level) =>
      new Promise<void>((resolve) => {
        const take = (message: unknown) => {
          if ((message as { logLevelSet?: string } | null)?.logLevelSet !== level) return;
          child.off("message", take);
          resolve();
        };
        child.on("message", take);
        child.send({ logLevel: level });
      }),
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        const kill = setTimeout(() => child.kill("SIGKILL"), 10_000);
        child.once("exit", () => {
          clearTimeout(kill);
          resolve();
        });
        child.send("stop");
      }),
  };
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

/** the process and all its descendants */
export function processTree(pid: number): number[] {
  const children: number[] = [];
  try {
    for (const task of readdirSync(`/proc/${pid}/task`)) {
      const listed = readFileSync(`/proc/${pid}/task/${task}/children`, "utf8").trim();
      if (listed) children.push(...listed.split(" ").map(Number));
    }
  } catch {
    // gone meanwhile
  }
  return [pid, ...children.flatMap(processTree)];
}

/** one process's resident memory in bytes (zeros once it is gone) */
export interface Resident {
  rss: number;
  /** proportional: each shared page divided among the processes that map it */
  pss: number;
  private: number;
  /** pages another process maps too (the node binary, its libraries) */
  shared: number;
}

export function resident(pid: number): Resident {
  try {
    const rollup = readFileSync(join("/proc", String(pid), "smaps_rollup"), "utf8");
    const kb = (...fields: string[]) =>
      sum(fields.map((field) => Number(new RegExp(`^${field}:\\s+(\\d+)`, "m").exec(rollup)?.[1] ?? 0))) *
      1024;
    return {
      rss: kb("Rss"),
      pss: kb("Pss"),
      private: kb("Private_Clean", "Private_Dirty"),
      shared: kb("Shared_Clean", "Shared_Dirty"),
    };
  } catch {
    return { rss: 0, pss: 0, private: 0, shared: 0 };
  }
}

/**
 * Several processes' memory together. Their RSS summed counts the pages they share (mostly the
 * node binary and its libraries, the same in each) once per process; `once` counts each
 * process's private pages and the largest shared set once, which is RSS itself for one process.
 * PSS divides a shared page among every process that maps it, this machine's others included.
 */
export interface Together {
  rss: number;
  pss: number;
  once: number;
}

export const together = (list: Resident[]): Together => ({
  rss: sum(list.map((one) => one.rss)),
  pss: sum(list.map((one) => one.pss)),
  once: sum(list.map((one) => one.private)) + Math.max(0, ...list.map((one) => one.shared)),
});

const TICKS_PER_SECOND = 100;

export function cpuSeconds(pid: number): number {
  try {
    const stat = readFileSync(join("/proc", String(pid), "stat"), "utf8");
    // the fields after the command's closing parenthesis; utime and stime are the 12th and 13th
    const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
    return (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND;
  } catch {
    return 0;
  }
}

/**
 * samples the resident memory of a process and its descendants every few milliseconds until
 * stopped; answers the peak of each of their sums and each process's own peak RSS
 */
export function watchPeak(pid: number, everyMs = 20) {
  const each = new Map<number, number>();
  const peak: Together = { rss: 0, pss: 0, once: 0 };
  const sample = () => {
    const list = processTree(pid).map((p) => {
      const one = resident(p);
      each.set(p, Math.max(each.get(p) ?? 0, one.rss));
      return one;
    });
    const now = together(list);
    for (const key of ["rss", "pss", "once"] as const) peak[key] = Math.max(peak[key], now[key]);
  };
  sample();
  const timer = setInterval(sample, everyMs);
  return {
    stop(): Together {
      clearInterval(timer);
      sample();
      return { ...peak };
    },
    /** each process's peak RSS, the primary first */
    perProcess: () => [...each.values()],
  };
}
