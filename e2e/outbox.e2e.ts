// The outbox (the host module's offline queue) as the user lives with it: a write stored while
// offline outlives a crash of the page, one the service refuses for good stays in sight with its
// Lao reason until sent again or let go, and signing out keeps the queue for its own user only.
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { call, json, openHost, owner, signIn, staff } from "./fixtures/host";
import { signInThroughScreen, tab } from "./fixtures/spine";

type List = { rows: { name: string }[] };
type Refused = { key: string; message: string; path: string }[];

/** counts the sends of the customer named `name` */
async function countSends(context: BrowserContext, name: string) {
  const keys: string[] = [];
  await context.route("**/api/mobile/customers", (route) => {
    const request = route.request();
    if (request.method() === "POST" && request.postData()?.includes(name))
      keys.push(request.headers()["idempotency-key"] ?? "");
    return route.continue();
  });
  return keys;
}

async function customersNamed(page: Page, name: string) {
  const found = await json<List>(
    page,
    "request",
    "GET",
    `/api/mobile/customers?q=${encodeURIComponent(name)}`,
    "",
  );
  return found.rows.filter((row) => row.name === name).length;
}

const queueCustomer = (page: Page, name: string) =>
  json(
    page,
    "request",
    "POST",
    "/api/mobile/customers",
    JSON.stringify({ name, customerType: "INDIVIDUAL" }),
  );

test.describe("a crash of the page", () => {
  // the browser loses track of a context whose service worker shared the crashed renderer; the
  // queue lives in IndexedDB, not in the worker
  test.use({ serviceWorkers: "block" });

  test("a write stored offline survives a crash of the page and reaches the server once", async ({
    context,
  }) => {
    const name = `ລູກຄ້າ ໜ້າລົ້ມ ${Date.now()}`;
    const page = await context.newPage();
    await openHost(page);
    await signIn(page);
    const keys = await countSends(context, name);

    await context.setOffline(true);
    expect(await queueCustomer(page, name)).toEqual({ _queued: 1 });
    // the renderer dies right after the write is stored, before anything could send it
    const crashed = page.waitForEvent("crash");
    const cdp = await context.newCDPSession(page);
    void cdp.send("Page.crash").catch(() => {});
    await crashed;
    expect(keys).toEqual([]);
    await page.close();

    await context.setOffline(false);
    const again = await context.newPage();
    await openHost(again);
    // the app drains on entering; a drain of our own meanwhile must not send it a second time
    await json(again, "syncOffline");
    await expect
      .poll(() => call(again, "offlinePending"), { timeout: 10_000 })
      .toEqual({ ok: true, value: 0 });
    expect(await customersNamed(again, name)).toBe(1);
    expect(keys).toHaveLength(1);
  });
});

test("a write refused for good stays in the offline queue screen with the Lao reason until let go", async ({
  page,
  context,
}) => {
  await signInThroughScreen(page);
  await context.setOffline(true);
  // a customer without a name: the service refuses it (400) whenever it is sent
  expect(await queueCustomer(page, "")).toEqual({ _queued: 1 });
  await context.setOffline(false);
  await expect
    .poll(async () => (await json<Refused>(page, "refusedWrites")).length, { timeout: 10_000 })
    .toBe(1);
  const [write] = await json<Refused>(page, "refusedWrites");
  expect(write.message).toMatch(/[\u0E80-\u0EFF]/);
  expect(await call(page, "offlinePending")).toEqual({ ok: true, value: 0 });

  const openQueue = async () => {
    await tab(page, "ເພີ່ມເຕີມ").click();
    const row = page.getByRole("button", { name: /ຄິວ Offline/ });
    await expect(row).toContainText("ສົ່ງບໍ່ຜ່ານ 1");
    await row.click();
    await expect(page.getByText("ລາຍການທີ່ສົ່ງບໍ່ຜ່ານ")).toBeVisible();
    await expect(page.getByText(write.message, { exact: true })).toBeVisible();
  };
  await openQueue();

  // still there after the app is opened again
  await page.reload();
  await expect(tab(page, "ມື້ນີ້")).toHaveAttribute("aria-selected", "true", { timeout: 20_000 });
  await openQueue();

  // sent again, it is refused again and stays in sight
  await page.getByRole("button", { name: "ສົ່ງອີກຄັ້ງ" }).click();
  await expect
    .poll(async () => (await json<Refused>(page, "refusedWrites")).map((w) => w.message), { timeout: 10_000 })
    .toEqual([write.message]);
  expect((await json<Refused>(page, "refusedWrites"))[0].key).not.toBe(write.key);
  await expect(page.getByText(write.message, { exact: true })).toBeVisible();

  await page.getByRole("button", { name: "ລຶບອອກ" }).click();
  await expect(page.getByText("ບໍ່ມີລາຍການ", { exact: true })).toBeVisible();
  expect(await json<Refused>(page, "refusedWrites")).toEqual([]);
});

test("signing out keeps the queue for its user: another user never sends or sees it, its user does", async ({
  page,
  context,
}) => {
  const name = `ລູກຄ້າ ອອກລະບົບ ${Date.now()}`;
  await openHost(page);
  await signIn(page);
  await context.setOffline(true);
  expect(await queueCustomer(page, name)).toEqual({ _queued: 1 });

  // back online with the queue's sends held, so it waits through the sign-out
  await page.route("**/api/mobile/customers", (route) =>
    route.request().method() === "POST" ? route.abort("internetdisconnected") : route.fallback(),
  );
  await context.setOffline(false);
  expect(await call(page, "logout")).toMatchObject({ ok: true });
  expect(await call(page, "offlinePending")).toEqual({ ok: true, value: 0 });
  await page.unroute("**/api/mobile/customers");
  const keys = await countSends(context, name);

  // another user of the shop on the same phone
  await json(page, "login", staff.email, staff.password);
  expect(await call(page, "offlinePending")).toEqual({ ok: true, value: 0 });
  expect(await json<Refused>(page, "refusedWrites")).toEqual([]);
  expect(await json(page, "syncOffline")).toMatchObject({ sent: 0, remain: 0 });
  await page.reload();
  await page.waitForFunction(() => !!(window as { Lumo?: unknown }).Lumo);
  await json(page, "syncOffline");
  expect(keys).toEqual([]);
  expect(await customersNamed(page, name)).toBe(0);

  // its own user again: sent, once
  expect(await call(page, "logout")).toMatchObject({ ok: true });
  await json(page, "login", owner.email, owner.password);
  await expect.poll(() => call(page, "offlinePending"), { timeout: 10_000 }).toEqual({ ok: true, value: 1 });
  expect(await json(page, "syncOffline")).toMatchObject({ remain: 0 });
  expect(await customersNamed(page, name)).toBe(1);
  expect(keys).toHaveLength(1);
});
