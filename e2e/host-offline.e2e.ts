// Without network: reads come from the owner's cache, writes wait in the queue (across a reload),
// and the queue reaches the server exactly once, even when the first answer is lost on the way back.
import { expect, test } from "@playwright/test";
import { call, json, openHost, signIn } from "./fixtures/host";

type List = { rows: { name: string }[]; _offline?: boolean };

test("an offline write is queued, survives a reload and is applied once when the network is back", async ({
  page,
  context,
}) => {
  const name = `ລູກຄ້າ offline ${Date.now()}`;
  const search = `/api/mobile/customers?q=${encodeURIComponent(name)}`;
  await openHost(page);
  await signIn(page);
  const online = await json<List>(page, "request", "GET", "/api/mobile/customers?q=", "");
  expect(online._offline).toBeUndefined();

  await context.setOffline(true);
  const cached = await json<List>(page, "request", "GET", "/api/mobile/customers?q=", "");
  expect(cached).toMatchObject({ _offline: true, rows: online.rows });
  expect(await call(page, "request", "GET", "/api/mobile/customers?q=never-read", "")).toMatchObject({
    ok: false,
    code: "network",
  });

  const queued = await json(
    page,
    "request",
    "POST",
    "/api/mobile/customers",
    JSON.stringify({ name, customerType: "INDIVIDUAL" }),
  );
  expect(queued).toEqual({ _queued: 1 });
  expect(await call(page, "offlinePending")).toEqual({ ok: true, value: 1 });

  // back on the network, but with the service out of reach, so nothing drains while the page reloads
  await page.route("**/api/mobile/**", (route) => route.abort("internetdisconnected"));
  await context.setOffline(false);
  await page.reload();
  await page.waitForFunction(() => !!(window as { Lumo?: unknown }).Lumo);
  expect(await call(page, "offlinePending")).toEqual({ ok: true, value: 1 });

  // the first send reaches the server, which applies it; its answer is lost. Whoever drains first
  // (this test, or the app itself on entering), every send must carry the same key.
  let sends = 0;
  const keys: string[] = [];
  await page.route("**/api/mobile/customers", async (route) => {
    if (route.request().method() !== "POST") return route.fallback();
    sends++;
    keys.push(route.request().headers()["idempotency-key"] ?? "");
    if (sends === 1) {
      await route.fetch();
      return route.abort("connectionreset");
    }
    return route.continue();
  });
  await page.unroute("**/api/mobile/**");

  const first = await json<{ sent: number; remain: number }>(page, "syncOffline");
  expect(first.remain).toBeLessThanOrEqual(1);
  await expect
    .poll(async () => (await json<{ remain: number }>(page, "syncOffline")).remain, { timeout: 10_000 })
    .toBe(0);
  expect(await call(page, "offlinePending")).toEqual({ ok: true, value: 0 });

  expect(sends).toBeGreaterThanOrEqual(2);
  expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
  expect(new Set(keys).size).toBe(1);
  const found = await json<List>(page, "request", "GET", search, "");
  expect(found.rows.filter((r) => r.name === name)).toHaveLength(1);
});

test("a write that fails in flight while online is a failure, not queued", async ({ page }) => {
  await openHost(page);
  await signIn(page);
  await page.route("**/api/mobile/customers", (route) => route.abort("connectionreset"));
  const failed = await call(
    page,
    "request",
    "POST",
    "/api/mobile/customers",
    JSON.stringify({ name: "ບໍ່ຄວນເຂົ້າຄິວ", customerType: "INDIVIDUAL" }),
  );
  expect(failed).toEqual({ ok: false, code: "network", message: "Network request failed" });
  expect(await call(page, "offlinePending")).toEqual({ ok: true, value: 0 });
});
