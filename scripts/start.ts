// npm start: settings from the environment, the web build if stale, then the service.
import cluster from "node:cluster";
import { startService } from "../server/cluster";
import { loadConfig } from "../server/config";
import { ensureWebBuild } from "./build-web";

async function main() {
  const env = process.env;
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error("PORT must be a port number");
  const config = loadConfig(env);
  // the workers of a cluster take the primary's build
  if (cluster.isPrimary) ensureWebBuild();
  const system = await startService({
    port,
    host: env.HOST || "127.0.0.1",
    dataDir: env.LUMO_DATA_DIR || "./data",
    databaseUrl: env.DATABASE_URL || undefined,
    config,
  });
  if (!system) return; // a worker: it serves until the primary stops it
  console.log(`\nLUMO is running: ${system.url}`);
  console.log(
    "Sign in as owner@demo.la (staff: staff@demo.la) with " +
      (system.seeded?.password === "generated"
        ? "the password printed above."
        : system.seeded
          ? "the password you set in LUMO_SEED_PASSWORD."
          : "the password you set in LUMO_SEED_PASSWORD (or that was printed) when the database was first created."),
  );
  console.log("Ctrl-C stops it.\n");

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`LUMO: ${signal}, stopping…`);
    try {
      await system.close();
      process.exit(0);
    } catch (error) {
      console.error(error);
      process.exit(1);
    }
  };
  process.on("SIGINT", () => void stop("SIGINT"));
  process.on("SIGTERM", () => void stop("SIGTERM"));
}

main().catch((error) => {
  console.error("LUMO could not start:", error instanceof Error ? error.message : error);
  process.exit(1);
});
