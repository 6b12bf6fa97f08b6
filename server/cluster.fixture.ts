// The service as npm start runs it, as a process of the cluster test: settings from the
// environment (LUMO_WORKERS, DATABASE_URL, LUMO_DATA_DIR), its address on standard output.
import { startService } from "./cluster";
import { loadConfig } from "./config";

const system = await startService({
  port: 0,
  host: "127.0.0.1",
  dataDir: process.env.LUMO_DATA_DIR ?? "./data",
  databaseUrl: process.env.DATABASE_URL,
  seedPassword: process.env.LUMO_SEED_PASSWORD,
  config: loadConfig(),
});
if (system) {
  process.stdout.write(`cluster on ${system.url} serving ${system.servingPids().join(",")}\n`);
  process.on("SIGTERM", () => void system.close().then(() => process.exit(0)));
}
