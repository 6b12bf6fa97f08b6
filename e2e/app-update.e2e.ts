// A new version on the server reaches an installed app only through its version check: once installed from
// the update screen it runs after the reload; a plain reload before that keeps the version it had.
import { spawnSync } from "node:child_process";
import { cpSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { loadConfig } from "../server/config";
import { type RunningSystem, startSystem, WEB_ROOT } from "../server/system";
import { runningVersion, shellKept } from "./fixtures/shell";
import { signInThroughScreen, tab } from "./fixtures/spine";

const port = Number(process.env.E2E_PORT ?? 8181) + 1;
const work = mkdtempSync(join(tmpdir(), "lumo-update-"));
const served = join(work, "web");
const newer = join(work, "web-301");
let system: RunningSystem;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  cpSync(WEB_ROOT, served, { recursive: true });
  const built = spawnSync("node_modules/.bin/vite", ["build", "--logLevel", "error", "--outDir", newer], {
    env: { ...process.env, LUMO_VERSION_CODE: "301", LUMO_VERSION_NAME: "3.0.1" },
    stdio: "inherit",
  });
  expect(built.status).toBe(0);
  system = await start();
});

/** The system the test's page talks to; its web app is whatever is in `served` when it starts. */
function start() {
  return startSystem({
    port,
    dataDir: join(work, "data"),
    seedPassword: process.env.E2E_SEED_PASSWORD || "lumo-e2e-pass",
    webRoot: served,
    quiet: true,
    config: {
      ...loadConfig(),
      logLevel: "warn",
      etaxGateway: "off",
      latestVersionCode: 301,
      latestVersionName: "3.0.1",
      downloadUrl: "/",
    },
  });
}

test.afterAll(async () => {
  await system?.close();
  rmSync(work, { recursive: true, force: true });
});

/** Puts the newer build where the server serves its web app from and restarts it, as a deploy does. */
async function deployNewer() {
  await system.close();
  for (const entry of readdirSync(served)) rmSync(join(served, entry), { recursive: true, force: true });
  cpSync(newer, served, { recursive: true });
  system = await start();
}

test("a new version is offered by the version check and runs after its install", async ({ page }) => {
  test.setTimeout(90_000);
  await signInThroughScreen(page, `http://127.0.0.1:${port}/`);
  await shellKept(page);
  expect(await runningVersion(page)).toBe(300);

  await deployNewer();
  // the kept shell still starts: the newer one waits for the app's own update
  await page.reload();
  await expect(tab(page, "ມື້ນີ້")).toHaveAttribute("aria-selected", "true", { timeout: 20_000 });
  expect(await runningVersion(page)).toBe(300);

  await tab(page, "ເພີ່ມເຕີມ").click();
  await page.getByRole("button", { name: /ກວດອັບເດດ/ }).click();
  await expect(page.getByText("ມີລຸ້ນໃໝ່")).toBeVisible();
  await page.getByRole("button", { name: "ດາວໂຫຼດ ແລະອັບເດດ" }).click();

  await expect.poll(() => runningVersion(page).catch(() => 0), { timeout: 20_000 }).toBe(301);
  await expect(tab(page, "ມື້ນີ້")).toHaveAttribute("aria-selected", "true", { timeout: 20_000 });
});
