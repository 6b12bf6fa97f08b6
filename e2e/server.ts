// The system for browser tests: a fresh SQLite database in a temp folder, seeded with a known password.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ensureWebBuild } from "../scripts/build-web";
import { loadConfig } from "../server/config";
import { startSystem } from "../server/system";

const port = Number(process.env.E2E_PORT ?? 8181);
const dataDir = mkdtempSync(join(tmpdir(), "lumo-e2e-"));

async function main() {
  ensureWebBuild();
  const system = await startSystem({
    port,
    host: "127.0.0.1",
    dataDir,
    seedPassword: process.env.E2E_SEED_PASSWORD || "lumo-e2e-pass",
    // the simulated tax gateway decides at the first check, so a test need not wait
    config: { ...loadConfig(), logLevel: "warn", etaxSimulatorDecideMs: 0 },
  });
  console.log(`e2e server on ${system.url}`);
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await system.close().catch(() => {});
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  };
  process.on("SIGTERM", () => void stop());
  process.on("SIGINT", () => void stop());
}

main().catch((error) => {
  console.error(error);
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(1);
});
