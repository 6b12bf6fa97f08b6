// The static demo build, served by a plain file server: every route of the app draws, and no request goes
// to a service.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, test } from "@playwright/test";

const root = fileURLToPath(new URL("..", import.meta.url));
const demoDir = join(root, "dist/demo");
const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".mjs": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".woff2": "font/woff2",
  ".png": "image/png",
  ".ico": "image/x-icon",
};
// the route table's names, read from its source (the screens it imports need the app's toolkit)
const ROUTE_NAMES = [
  ...(
    readFileSync(join(root, "src/app/routes.ts"), "utf8").match(/ROUTE_NAMES = \[([^\]]*)\]/)?.[1] ?? ""
  ).matchAll(/"(\w+)"/g),
].map((m) => m[1]);
// a detail route opens one of the canned records
const IDS: Record<string, string> = { invoice: "41", pdf: "41", etaxDetail: "41", customer: "1" };

let server: Server;
let base = "";

test.beforeAll(async () => {
  test.setTimeout(120_000);
  const built = spawnSync(
    join(root, "node_modules/.bin/vite"),
    ["build", "--logLevel", "error", "--outDir", demoDir],
    {
      cwd: root,
      env: { ...process.env, LUMO_DEMO_BUILD: "1" },
      stdio: "inherit",
    },
  );
  expect(built.status).toBe(0);
  server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname));
    let file = join(demoDir, path);
    if (!file.startsWith(demoDir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(demoDir, "index.html");
    }
    response.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" });
    response.end(readFileSync(file));
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(() => new Promise<void>((done) => (server ? server.close(() => done()) : done())));

test("the demo build shows every route without one request to a service", async ({ page }) => {
  test.setTimeout(120_000);
  expect(ROUTE_NAMES).toContain("home");
  const asked: string[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname.startsWith("/api/")) asked.push(request.url());
  });
  for (const route of ROUTE_NAMES) {
    const id = IDS[route] ? `&id=${IDS[route]}` : "";
    await page.goto(`${base}/?screen=${route}${id}`);
    await expect(page.locator(".start"), route).toHaveCount(0, { timeout: 20_000 });
    await expect(page.locator("#root"), route).not.toBeEmpty();
    // its data drawn: neither loading, nor failed, nor the stand-in of a missing screen
    await expect(page.getByText(/ກຳລັງໂຫຼດຂໍ້ມູນ|ຍັງໂຫຼດບໍ່ສຳເລັດ|ກຳລັງຍ້າຍໜ້ານີ້/), route).toHaveCount(0);
  }
  expect(asked).toEqual([]);
});
