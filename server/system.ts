// The whole service in one call: database, migrations, first-start seed, API and the web app.
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Kysely } from "kysely";
import { buildApp } from "./app";
import { type Config, loadConfig } from "./config";
import type { Dialect } from "./db/dialect";
import { sweepOldRows } from "./db/housekeeping";
import { migrateToLatest, openDatabase } from "./db/index";
import type { Database } from "./db/schema";
import type { TaxGateway } from "./etax/gateway";
import { httpGateway } from "./etax/http-gateway";
import { buildSimulator } from "./etax/simulator/app";
import { seedInChild } from "./seed/in-child";
import { hasAnyCompany } from "./seed/index";
import { type EtaxDeps, startEtaxPoller } from "./services/etax";

export const WEB_ROOT = fileURLToPath(new URL("../dist/web", import.meta.url));
export const SQLITE_FILE = "lumo.sqlite";

export interface SystemOptions {
  port: number;
  host?: string;
  /** where the SQLite file lives (ignored with a PostgreSQL databaseUrl) */
  dataDir: string;
  databaseUrl?: string;
  /** password of the demo accounts on first start; else LUMO_SEED_PASSWORD; else a random one, printed once */
  seedPassword?: string;
  now?: () => Date;
  /** warnings and errors only */
  quiet?: boolean;
  config?: Config;
  webRoot?: string;
  /**
   * one worker of a cluster: it only serves; the primary has migrated and seeded, and runs the
   * work that must run once (the simulator, the e-tax checks, the sweeps)
   */
  worker?: boolean;
}

export interface RunningSystem {
  url: string;
  /** set when this start seeded the database */
  seeded?: { password: "given" | "generated" };
  /** the request logs' level from now on, as an operator turns them down or up while serving */
  setLogLevel(level: Config["logLevel"]): void;
  close(): Promise<void>;
}

export async function startSystem(options: SystemOptions): Promise<RunningSystem> {
  const loaded = options.config ?? loadConfig();
  const base: Config = { ...loaded, outboxDir: loaded.outboxDir || join(options.dataDir, "outbox") };
  const config: Config = options.quiet && base.logLevel !== "silent" ? { ...base, logLevel: "warn" } : base;
  const say = (line: string) => {
    if (!options.quiet) console.log(line);
  };

  let file: string | undefined;
  if (!options.databaseUrl) {
    mkdirSync(options.dataDir, { recursive: true });
    file = join(options.dataDir, SQLITE_FILE);
  }
  const { db, dialect } = openDatabase({
    url: options.databaseUrl || undefined,
    file,
    readers: base.sqliteReaders,
  });
  try {
    const seeded = options.worker
      ? undefined
      : await prepareDatabase(db, dialect, { ...options, file }, config);
    const taxSide = await startTaxGateway(config, options.dataDir, say);
    const webRoot = options.webRoot ?? WEB_ROOT;
    const hasWeb = existsSync(join(webRoot, "index.html"));
    if (!hasWeb && !options.worker) console.warn(`LUMO: no web build in ${webRoot}; serving the API only`);
    // phones install the app, open the camera and show notifications only on https
    const tls = config.tlsCertFile
      ? { cert: readFileSync(config.tlsCertFile), key: readFileSync(config.tlsKeyFile) }
      : undefined;
    const app = await buildApp({
      tls,
      db,
      dialect,
      config,
      now: options.now,
      webRoot: hasWeb ? webRoot : undefined,
      taxGateway: taxSide.gateway,
    });

    const host = options.host ?? "127.0.0.1";
    await app.listen({ port: options.port, host });
    const address = app.server.address();
    const port = typeof address === "object" && address ? address.port : options.port;
    const shown = host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host;
    const url = `${tls ? "https" : "http"}://${shown.includes(":") ? `[${shown}]` : shown}:${port}`;
    if (!options.worker)
      say(`LUMO: serving on ${url} (${dialect === "postgres" ? "PostgreSQL" : `SQLite ${file}`})`);

    const background = options.worker
      ? { stop() {} }
      : startBackgroundWork(app.etax, config, options.now, (error, what) =>
          app.log.error({ err: error }, what),
        );

    let closed = false;
    return {
      url,
      seeded,
      setLogLevel(level) {
        // each request's logger is a child made on arrival, so it takes the level set here
        if (config.logLevel !== "silent") app.log.level = level;
      },
      async close() {
        if (closed) return;
        closed = true;
        background.stop();
        await app.close();
        await taxSide.close();
        await db.destroy();
      },
    };
  } catch (error) {
    await db.destroy();
    throw error;
  }
}

/**
 * Migrations, then the demo shop on the very first start, seeded in a process of its own on its own
 * connection to the database `db` is open on (the SQLite `file` or `databaseUrl`); answers whether
 * this start seeded.
 */
export async function prepareDatabase(
  db: Kysely<Database>,
  dialect: Dialect,
  options: Pick<SystemOptions, "seedPassword" | "now" | "databaseUrl"> & { file?: string },
  config: Config,
): Promise<RunningSystem["seeded"]> {
  await migrateToLatest(db, dialect);
  if (await hasAnyCompany(db)) return undefined;
  const given = options.seedPassword || process.env.LUMO_SEED_PASSWORD || "";
  const password = given || randomBytes(9).toString("base64url");
  const now = options.now?.() ?? new Date();
  const seeded = await seedInChild({
    file: options.file,
    url: options.databaseUrl,
    password,
    now: now.toISOString(),
    passwordCost: config.scryptCost,
  });
  if (!seeded) return undefined;
  // shown this once only: the database keeps just its hash
  if (!given) console.log(`LUMO: demo accounts created. Password for owner@demo.la (and staff): ${password}`);
  return { password: given ? "given" : "generated" };
}

/** what runs on a timer in exactly one process: the hourly sweep of old rows and the e-tax checks */
export function startBackgroundWork(
  etax: EtaxDeps,
  config: Config,
  now: (() => Date) | undefined,
  onError: (error: unknown, what: string) => void,
) {
  const clock = now ?? (() => new Date());
  const sweep = () => sweepOldRows(etax.db, clock(), config).catch((error) => onError(error, "sweep failed"));
  void sweep();
  const sweeper = setInterval(sweep, 3600_000);
  sweeper.unref();
  const poller = startEtaxPoller(etax, config.etaxPollMs, (error) => onError(error, "e-tax check failed"));
  return {
    stop() {
      clearInterval(sweeper);
      poller.stop();
    },
  };
}

/** the gateway the settings name: the local simulator (started here), a real one, or none */
export async function startTaxGateway(
  config: Config,
  dataDir: string,
  say: (line: string) => void,
): Promise<{ gateway: TaxGateway | null; simulatorUrl?: string; close(): Promise<void> }> {
  const setting = config.etaxGateway;
  if (setting === "off") return { gateway: null, close: async () => {} };
  if (setting !== "simulator") {
    const gateway = httpGateway({
      baseUrl: setting,
      apiKey: config.etaxApiKey,
      timeoutMs: config.etaxTimeoutMs,
    });
    return { gateway, close: async () => {} };
  }
  mkdirSync(dataDir, { recursive: true });
  const simulator = buildSimulator({
    apiKey: config.etaxApiKey || undefined,
    stateFile: join(dataDir, "etax-simulator.json"),
    approveAfterMs: config.etaxSimulatorDecideMs,
  });
  const url = await simulator.listen({ port: config.etaxSimulatorPort, host: "127.0.0.1" });
  say(`LUMO: e-tax gateway simulator on ${url} (answers are simulated: every e-tax number starts with SIM-)`);
  const gateway = httpGateway({ baseUrl: url, apiKey: config.etaxApiKey, timeoutMs: config.etaxTimeoutMs });
  return { gateway, simulatorUrl: url, close: () => simulator.close() };
}
