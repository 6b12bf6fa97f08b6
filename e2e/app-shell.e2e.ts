// The installable app: it starts with the network cut after one visit, and Chromium finds it installable.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, expect, test } from "@playwright/test";
import { shellKept } from "./fixtures/shell";
import { signInThroughScreen } from "./fixtures/spine";

test("after one visit the app starts without a network on the cached dashboard", async ({
  page,
  context,
}) => {
  await signInThroughScreen(page);
  await expect(page.getByText(/^ຂາຍມື້ນີ້ · \d+ ບິນ$/)).toBeVisible();
  // Has to come before the network is cut: the reload further down can only start from a shell
  // that is already kept.
  await shellKept(page);
  // the worker keeps the shell only: no answer of the service is in its caches
  const kept = await page.evaluate(async () => {
    // Runs inside the page, where the Cache API lives, and gathers the entries of every cache of
    // this origin. Only the path of each address is kept, so host and query play no part in the
    // comparisons.
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  // Also guards the next check, which would pass on empty caches.
  expect(kept).toContain("/index.html");
  expect(kept.filter((path) => path.startsWith("/api/"))).toEqual([]);

  await context.setOffline(true);
  // The caches were just shown to hold no /api/ path, so the figures drawn after this reload come
  // from elsewhere on the device.
  await page.reload();
  await expect(page.getByText(/^ຂາຍມື້ນີ້ · \d+ ບິນ$/)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText("ອອບລາຍ · ກຳລັງໃຊ້ຂໍ້ມູນທີ່ເກັບໄວ້ໃນເຄື່ອງ").first()).toBeVisible();
  await context.setOffline(false);
});

test("Chromium finds the app installable: manifest, icons and a controlling worker", async ({
  baseURL,
  launchOptions,
}) => {
  // a fresh context is incognito, where nothing installs: a profile of its own, as on a phone
  const profile = mkdtempSync(join(tmpdir(), "lumo-install-"));
  const context = await chromium.launchPersistentContext(profile, { ...launchOptions, baseURL });
  try {
    // A persistent context normally opens with a page of its own; a new one is made only if there
    // is none.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto("/");
    // The check below asks about the worker too, so it must not run before the shell is in place.
    await shellKept(page);
    const cdp = await context.newCDPSession(page);
    // Chromium answers with a list of reasons against installing; an empty list means it finds
    // none.
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    expect(installabilityErrors).toEqual([]);
  } finally {
    // The browser has to let go of the profile folder before it is deleted.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test("the manifest names the app in Lao and carries its icons", async ({ page }) => {
  const manifest = await (await page.request.get("/manifest.webmanifest")).json();
  expect(manifest).toMatchObject({
    name: expect.stringContaining("LUMO"),
    short_name: expect.stringMatching(/^[\u0E80-\u0EFF]+$/),
    lang: "lo",
    start_url: "/",
    display: "standalone",
    orientation: "portrait",
    theme_color: "#C8102E",
  });
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  // Sorting makes the order in the manifest irrelevant, while the exact comparison still fails on
  // an extra or a lacking icon.
  expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
    "192x192 any",
    "512x512 any",
    "512x512 maskable",
  ]);
  for (const icon of icons) {
    const answer = await page.request.get(icon.src);
    expect(answer.headers()["content-type"]).toBe("image/png");
  }
});
