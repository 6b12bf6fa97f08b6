// The network comes back while the app stays open: the queued write is sent, once, without leaving the app.
import { expect, test } from "@playwright/test";
import { call, json } from "./fixtures/host";
import { signInThroughScreen } from "./fixtures/spine";

type List = { rows: { name: string }[] };

test("a write queued offline reaches the server once when the network returns, the app still open", async ({
  page,
  context,
}) => {
  // The time in the name makes it unique to this run, so the count at the end cannot include a
  // customer left by an earlier one.
  const name = `ລູກຄ້າ ເນັດກັບມາ ${Date.now()}`;
  await signInThroughScreen(page);

  let sends = 0;
  // Only POSTs are counted, and each request is passed on unchanged.
  await page.route("**/api/mobile/customers", (route) => {
    if (route.request().method() === "POST") sends++;
    return route.continue();
  });

  await context.setOffline(true);
  const queued = await json(
    page,
    "request",
    "POST",
    "/api/mobile/customers",
    JSON.stringify({ name, customerType: "INDIVIDUAL" }),
  );
  expect(queued).toEqual({ _queued: 1 });
  expect(sends).toBe(0);

  await context.setOffline(false);
  // The test itself neither reloads nor asks for a sync, so this message can only come from the
  // app noticing the network.
  await expect(page.getByText("ສົ່ງຄິວ offline ແລ້ວ 1")).toBeVisible({ timeout: 5_000 });
  await expect
    .poll(async () => call(page, "offlinePending"), { timeout: 5_000 })
    .toEqual({ ok: true, value: 0 });

  const found = await json<List>(
    page,
    "request",
    "GET",
    `/api/mobile/customers?q=${encodeURIComponent(name)}`,
    "",
  );
  // The search may return near matches, so only the exact name is counted. The send count below
  // also rules out a repeat that the server had merged.
  expect(found.rows.filter((row) => row.name === name)).toHaveLength(1);
  expect(sends).toBe(1);
});
