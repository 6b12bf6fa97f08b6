// The first start on a slow link: the page draws the start screen itself, its files come compressed and
// cached for good, the app chunk and fonts are asked for at once, and the browser finds the app's icon.
import { expect, test } from "@playwright/test";
import { signInThroughScreen } from "./fixtures/spine";

const hrefs = (page: string, rel: string) =>
  [...page.matchAll(new RegExp(`<link rel="${rel}"[^>]*href="([^"]+)"`, "g"))].map((m) => m[1]);

test("the page shows the start screen before any script runs, and the app draws over it", async ({
  page,
}) => {
  await page.route("**/assets/*.js", (route) => route.abort());
  await page.goto("/");
  await expect(page.getByRole("status")).toContainText("LUMO");
  await expect(page.getByText("ກຳລັງເຊື່ອມຕໍ່ລະບົບ…")).toBeVisible();

  await page.unroute("**/assets/*.js");
  await page.reload();
  await expect(page.getByRole("button", { name: "ເຂົ້າລະບົບ" })).toBeVisible({ timeout: 20_000 });
  await expect(page.locator(".start")).toHaveCount(0);
});

/** What the page showed, in order: the start screen, an empty page, or the text the app drew. */
const WATCH_DRAWS = `(() => {
  const seen = (window.__draws = []);
  const note = () => {
    const root = document.getElementById("root");
    if (!root) return;
    const now = root.querySelector(".start") ? "start" : (root.textContent ?? "").trim() ? root.textContent.trim() : "empty";
    if (seen[seen.length - 1] !== now) seen.push(now);
  };
  new MutationObserver(note).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

test("the app's first draw over the start screen is its first screen: no empty page, no start gate between", async ({
  page,
}) => {
  const draws = async () => (await page.evaluate("window.__draws")) as string[];
  const firstAfterStart = (seen: string[]) => seen.slice(seen.lastIndexOf("start") + 1);
  await page.addInitScript(WATCH_DRAWS);

  await page.goto("/");
  await expect(page.getByRole("button", { name: "ເຂົ້າລະບົບ" })).toBeVisible({ timeout: 20_000 });
  let after = firstAfterStart(await draws());
  expect(after.length).toBeGreaterThan(0);
  expect(after[0]).toContain("ເຂົ້າລະບົບ");

  await signInThroughScreen(page);
  await page.reload();
  await expect(page.getByText(/^ຂາຍມື້ນີ້ · \d+ ບິນ$/)).toBeVisible({ timeout: 20_000 });
  after = firstAfterStart(await draws());
  expect(after.length).toBeGreaterThan(0);
  expect(after[0]).toMatch(/ຂາຍມື້ນີ້ · \d+ ບິນ/);
  expect(after.filter((text) => text === "empty" || text.includes("ກຳລັງເຊື່ອມຕໍ່ລະບົບ"))).toEqual([]);
});

test("the page preloads the app chunk and the Lao fonts; its files come compressed, cached and compiled eagerly", async ({
  request,
}) => {
  const home = await request.get("/", { headers: { "accept-encoding": "br, gzip" } });
  expect(home.headers()["content-encoding"]).toBe("br");
  expect(home.headers()["cache-control"]).toBe("no-cache");
  const page = await home.text();

  const scripts = [...page.matchAll(/<script type="module"[^>]*src="([^"]+)"/g)].map((m) => m[1]);
  const modules = hrefs(page, "modulepreload");
  const fonts = hrefs(page, "preload");
  expect(modules.some((href) => /\/assets\/App-[\w-]+\.js$/.test(href))).toBe(true);
  // the app's own cut of the Lao font: the start screen's weight from the page, the bolder ones named for later
  expect(fonts.filter((href) => /\/assets\/lao-app-400-[\w-]+\.woff2$/.test(href))).toHaveLength(1);
  const listed = /<meta name="lumo:fonts-after-scripts" content="([^"]*)"/.exec(page)?.[1] ?? "[]";
  const later = JSON.parse(listed.replaceAll("&quot;", '"')) as { weight: number; src: string }[];
  expect(later.map((font) => font.weight)).toEqual([600, 700]);
  fonts.push(...later.map((font) => font.src));

  for (const href of [...scripts, ...modules]) {
    const res = await request.get(href, { headers: { "accept-encoding": "br, gzip" } });
    expect(res.status(), href).toBe(200);
    expect(res.headers()["content-encoding"], href).toBe("br");
    expect(res.headers()["cache-control"], href).toBe("public, max-age=31536000, immutable");
    expect(res.headers().vary, href).toMatch(/accept-encoding/i);
    // compiled whole while it streams in, not function by function on the main thread
    expect((await res.text()).startsWith("//# allFunctionsCalledOnLoad\n"), href).toBe(true);
  }
  for (const href of fonts) {
    const res = await request.get(href);
    expect(res.headers()["cache-control"], href).toBe("public, max-age=31536000, immutable");
  }

  const icon = await request.get("/favicon.ico");
  expect(icon.status()).toBe(200);
  expect(icon.headers()["content-type"]).toMatch(/icon/);
  expect((await icon.body()).length).toBeGreaterThan(100);
});

test("the bolder fonts load once the start's scripts are in, each file once", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "ເຂົ້າລະບົບ" })).toBeVisible({ timeout: 20_000 });
  await page.evaluate(() => document.fonts.ready);
  const timing = await page.evaluate(() => {
    const resources = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
    const scripts = [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map(
      (l) => l.href,
    );
    const arrived = scripts.map((href) => resources.find((r) => r.name === href)?.responseEnd ?? Number.NaN);
    const fonts = resources.filter((r) => /-(600|700)-[\w-]+\.woff2$/.test(r.name));
    return {
      scriptsIn: Math.max(...arrived),
      fonts: fonts.map((r) => ({ name: r.name, asked: r.startTime })),
    };
  });
  expect(timing.scriptsIn).not.toBeNaN();
  // the app's own cut, each file once: what the screen draws with finds the face the entry loaded
  expect(timing.fonts.map((font) => font.name.replace(/.*\/assets\/([a-z-]+-\d+)-.*/, "$1")).sort()).toEqual([
    "lao-app-600",
    "lao-app-700",
  ]);
  for (const font of timing.fonts) expect(font.asked).toBeGreaterThanOrEqual(timing.scriptsIn);
});
