// Several server processes on one port (node:cluster), on PostgreSQL only and when asked for
// (LUMO_WORKERS): one process holds the 50-client load within its latency and memory, and each
// more process costs about 50 MB of its own. The primary migrates,
// seeds and runs what must run once (the e-tax simulator, the e-tax checks, the sweeps); the
// workers only serve. What requests rely on across processes (sessions, sign-in counts,
// idempotency claims) lives in the database. SQLite stays one process: one writer.
import cluster, { type Worker } from "node:cluster";
import { type Config, loadConfig } from "./config";
import { isPostgresUrl, openDatabase } from "./db/index";
import { grantHashTurns, localHashGate } from "./services/hash-gate";
import {
  prepareDatabase,
  type RunningSystem,
  type SystemOptions,
  startBackgroundWork,
  startSystem,
  startTaxGateway,
} from "./system";

/** how the primary tells its workers where its e-tax simulator listens */
const GATEWAY_ENV = "LUMO_CLUSTER_GATEWAY";
const START_TIMEOUT_MS = 120_000;
const STOP_TIMEOUT_MS = 10_000;
const RESTART_DELAY_MS = 1000;

export interface RunningService extends RunningSystem {
  /** the processes that serve requests (the primary's own pid when it serves alone) */
  servingPids(): number[];
}

/** the serving processes the settings ask for on this database */
export function serverProcesses(config: Config, databaseUrl: string | undefined): number {
  if (!isPostgresUrl(databaseUrl)) return 1;
  return Math.max(1, config.workers);
}

/**
 * The service as npm start runs it: one process, or on PostgreSQL a primary and its workers.
 * In a worker it serves until the primary stops it, and answers null: the caller has nothing to do.
 */
export async function startService(options: SystemOptions): Promise<RunningService | null> {
  const config = options.config ?? loadConfig();
  if (cluster.isWorker) {
    await serveAsWorker({ ...options, config });
    return null;
  }
  const count = serverProcesses(config, options.databaseUrl);
  if (config.workers > 1 && count === 1)
    console.warn("LUMO: SQLite runs in one server process; LUMO_WORKERS counts on PostgreSQL only");
  if (count <= 1) {
    const system = await startSystem(options);
    return { ...system, servingPids: () => [process.pid] };
  }
  return startPrimary({ ...options, config }, count);
}

async function serveAsWorker(options: SystemOptions & { config: Config }) {
  const gateway = process.env[GATEWAY_ENV];
  const config = gateway ? { ...options.config, etaxGateway: gateway } : options.config;
  const system = await startSystem({ ...options, config, worker: true });
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await system.close().catch((error) => console.error("LUMO: a worker could not close:", error));
    process.exit(0);
  };
  // Ctrl-C reaches every process of the terminal; each finishes its requests and goes
  process.on("SIGINT", () => void stop());
  process.on("SIGTERM", () => void stop());
  // the primary is gone: nobody runs the e-tax checks any more
  process.on("disconnect", () => void stop());
  process.on("message", (message: { lumoLogLevel?: Config["logLevel"] }) => {
    if (message?.lumoLogLevel) system.setLogLevel(message.lumoLogLevel);
  });
  process.send?.({ lumoListening: system.url });
}

async function startPrimary(
  options: SystemOptions & { config: Config },
  count: number,
): Promise<RunningService> {
  const { config } = options;
  const say = (line: string) => {
    if (!options.quiet) console.log(line);
  };
  // the primary serves no requests: a few connections for the migrations, sweeps and checks
  const { db, dialect } = openDatabase({ url: options.databaseUrl, poolSize: 3 });
  let background: { stop(): void } | undefined;
  let taxSide: Awaited<ReturnType<typeof startTaxGateway>> | undefined;
  const workers = new Set<Worker>();
  let stopping = false;

  const stopWorkers = () =>
    Promise.all(
      [...workers].map(
        (worker) =>
          new Promise<void>((resolve) => {
            if (worker.isDead()) return resolve();
            const kill = setTimeout(() => worker.process.kill("SIGKILL"), STOP_TIMEOUT_MS);
            worker.once("exit", () => {
              clearTimeout(kill);
              resolve();
            });
            worker.process.kill("SIGTERM");
          }),
      ),
    );
  const close = async () => {
    if (stopping) return;
    stopping = true;
    await stopWorkers();
    background?.stop();
    await taxSide?.close();
    await db.destroy();
  };

  try {
    const seeded = await prepareDatabase(db, dialect, options, config);
    taxSide = await startTaxGateway(config, options.dataDir, say);
    const gatewayEnv = taxSide.simulatorUrl ? { [GATEWAY_ENV]: taxSide.simulatorUrl } : {};

    const fork = () =>
      new Promise<string>((resolve, reject) => {
        const worker = cluster.fork(gatewayEnv);
        workers.add(worker);
        // the password hashes of every process take turns within this one budget
        grantHashTurns(worker, localHashGate());
        let listening = false;
        const timer = setTimeout(() => reject(new Error("a server process did not start")), START_TIMEOUT_MS);
        worker.on("message", (message: { lumoListening?: string }) => {
          if (!message?.lumoListening) return;
          clearTimeout(timer);
          listening = true;
          resolve(message.lumoListening);
        });
        worker.once("exit", (code, signal) => {
          clearTimeout(timer);
          workers.delete(worker);
          // one that never served fails its start (a port taken, a bad setting): no second try
          if (!listening)
            return reject(new Error(`a server process stopped while starting (${signal ?? code})`));
          if (stopping) return;
          console.error(
            `LUMO: server process ${worker.process.pid} stopped (${signal ?? code}); starting another`,
          );
          setTimeout(() => {
            if (!stopping) fork().catch((error) => console.error("LUMO:", error.message));
          }, RESTART_DELAY_MS).unref();
        });
      });
    const urls = await Promise.all(Array.from({ length: count }, fork));

    const now = options.now ?? (() => new Date());
    background = startBackgroundWork(
      {
        db,
        gateway: taxSide.gateway,
        postgres: dialect === "postgres",
        now: () => now(),
        bulkBudgetMs: config.etaxBulkBudgetMs,
        pollIntervalMs: config.etaxPollMs,
      },
      config,
      options.now,
      (error, what) => console.error(`LUMO: ${what}:`, error),
    );
    say(`LUMO: serving on ${urls[0]} (PostgreSQL, ${count} server processes)`);
    return {
      url: urls[0],
      seeded,
      setLogLevel(level) {
        for (const worker of workers) if (!worker.isDead()) worker.send({ lumoLogLevel: level });
      },
      close,
      servingPids: () => [...workers].filter((w) => !w.isDead()).map((w) => w.process.pid ?? 0),
    };
  } catch (error) {
    await close();
    throw error;
  }
}
