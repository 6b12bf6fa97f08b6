// One start of the signed-in app asks the service for each alerts query once, and the session while the version.
import { expect, test } from "@playwright/test";
import { signInThroughScreen, tab } from "./fixtures/spine";

test("a start sends each alerts query once, and reads the session before the version has answered", async ({
  page,
}) => {
  await signInThroughScreen(page);
  const sent: string[] = [];
  // only what the new page asks for counts
  page.on("framenavigated", (frame) => {
    if (frame === page.mainFrame()) sent.length = 0;
  });
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith("/api/mobile/")) sent.push(`${url.pathname}${url.search}`);
  });
  // the version answers late: the session read must not wait for it
  let versionAnswered = false;
  let sessionBeforeVersion = false;
  await page.route("**/api/mobile/version", async (route) => {
    await new Promise((done) => setTimeout(done, 400));
    versionAnswered = true;
    await route.continue();
  });
  await page.route("**/api/mobile/auth/me", (route) => {
    if (!versionAnswered) sessionBeforeVersion = true;
    return route.continue();
  });

  await page.reload();
  await expect(tab(page, "ມື້ນີ້")).toHaveAttribute("aria-selected", "true");
  // the services start once the first screen has drawn; give them their first round
  await expect.poll(() => sent.filter((path) => path.startsWith("/api/mobile/alerts?days=1")).length).toBe(1);
  await page.waitForTimeout(1000);

  const alerts = sent.filter((path) => path.startsWith("/api/mobile/alerts"));
  expect(alerts.sort()).toEqual([...new Set(alerts)].sort());
  expect(alerts.some((path) => path.startsWith("/api/mobile/alerts?days=7"))).toBe(true);
  expect(sessionBeforeVersion).toBe(true);
});
