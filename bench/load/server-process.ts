// A server of its own for the load benches: started by spawnServer, told its settings in
// BENCH_SERVER, it answers its address over IPC and stops on "stop" or when the parent goes.
import { type RunningService, startService } from "../../server/cluster";
import { loadConfig } from "../../server/config";

interface Settings {
  dataDir: string;
  databaseUrl?: string;
  logLevel: "info" | "warn" | "silent";
  seedPassword: string;
  now?: string;
}

const settings = JSON.parse(process.env.BENCH_SERVER ?? "{}") as Settings;
const fixed = settings.now ? new Date(settings.now) : undefined;
// as npm start does: one process, or on PostgreSQL a primary and its workers (LUMO_WORKERS)
const system = await startService({
  port: 0,
  host: "127.0.0.1",
  dataDir: settings.dataDir,
  databaseUrl: settings.databaseUrl,
  seedPassword: settings.seedPassword,
  now: fixed ? () => fixed : undefined,
  // each client says its own address (X-Forwarded-For, as behind a proxy), so 50 sign-ins at
  // once are 50 phones' and no sign-in limit makes them wait
  config: { ...loadConfig(), logLevel: settings.logLevel, etaxGateway: "off", trustProxy: 1 },
});
if (system) serveBench(system);

function serveBench(system: RunningService) {
  process.send?.({ url: system.url, pids: system.servingPids() });

  const stop = async () => {
    await system.close().catch(() => {});
    process.exit(0);
  };
  process.on("message", (message: unknown) => {
    if (message === "stop") void stop();
    if (message === "memory") process.send?.({ memory: process.memoryUsage() });
    const level = (message as { logLevel?: Settings["logLevel"] } | null)?.logLevel;
    if (level) {
      system.setLogLevel(level);
      process.send?.({ logLevelSet: level });
    }
  });
  process.on("disconnect", () => void stop());
}
