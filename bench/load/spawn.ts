// Starts bench/load/server-process.ts as a process of its own, so the clients' work never
// runs on the server's event loop and its resident memory is the server's alone. It runs as
// `npm start` runs the service: the built JavaScript, with that command's environment and flags.
// On PostgreSQL the server is a primary and its workers: memory and CPU are the sum over them.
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
  /** resident memory of the server's processes in bytes, summed */
  rss(): number;
  /** CPU seconds the server's processes have used so far (all their threads) */
  cpuSeconds(): number;
  /** the server's own account of its memory (heap, external, buffers) */
  memory(): Promise<NodeJS.MemoryUsage>;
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
    rss: () => sum(processTree(pid).map(residentBytes)),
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

export function residentBytes(pid: number): number {
  try {
    const status = readFileSync(join("/proc", String(pid), "status"), "utf8");
    const kb = /VmRSS:\s+(\d+)/.exec(status)?.[1];
    return kb ? Number(kb) * 1024 : 0;
  } catch {
    return 0;
  }
}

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
 * stopped; answers the peak of their sum and each process's own peak
 */
export function watchPeak(pid: number, everyMs = 20) {
  const each = new Map<number, number>();
  let peak = 0;
  const sample = () => {
    let total = 0;
    for (const p of processTree(pid)) {
      const bytes = residentBytes(p);
      total += bytes;
      each.set(p, Math.max(each.get(p) ?? 0, bytes));
    }
    peak = Math.max(peak, total);
  };
  sample();
  const timer = setInterval(sample, everyMs);
  return {
    stop() {
      clearInterval(timer);
      sample();
      return peak;
    },
    /** each process's peak, the primary first */
    perProcess: () => [...each.values()],
  };
}
