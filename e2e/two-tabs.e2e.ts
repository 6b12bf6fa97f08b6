// Two open tabs share one offline queue: one tab at a time sends it, so a queued write is sent once.
import { expect, test } from "@playwright/test";
import { call, json, openHost, signIn } from "./fixtures/host";

test("a write queued in one of two open tabs reaches the server once when both drain", async ({
  context,
}) => {
  const [first, second] = [await context.newPage(), await context.newPage()];
  await openHost(first);
  await signIn(first);
  await openHost(second);

  const name = `ລູກຄ້າ ສອງແຖບ ${Date.now()}`;
  const sends: string[] = [];
  await context.route("**/api/mobile/customers", async (route) => {
    const request = route.request();
    if (request.method() === "POST" && request.postData()?.includes(name)) {
      sends.push(request.headers()["idempotency-key"] ?? "");
      // a slow answer keeps the first drain in flight while the other tab asks for the queue
      await new Promise((done) => setTimeout(done, 500));
    }
    return route.continue();
  });

  await context.setOffline(true);
  const body = JSON.stringify({ name, customerType: "INDIVIDUAL" });
  expect(await json(first, "request", "POST", "/api/mobile/customers", body)).toEqual({ _queued: 1 });
  expect(await call(second, "offlinePending")).toEqual({ ok: true, value: 1 });
  await context.setOffline(false);

  const drains = await Promise.all([json(first, "syncOffline"), json(second, "syncOffline")]);
  expect(drains.map((d) => d.remain)).toEqual([0, 0]);
  expect(await call(first, "offlinePending")).toEqual({ ok: true, value: 0 });
  expect(sends).toHaveLength(1);
  const found = await json<{ rows: { name: string }[] }>(
    second,
    "request",
    "GET",
    `/api/mobile/customers?q=${encodeURIComponent(name)}`,
    "",
  );
  expect(found.rows.filter((r) => r.name === name)).toHaveLength(1);
});
