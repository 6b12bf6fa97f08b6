// The host module's session against the real server: sign-in, a reload, a start without the server, sign-out.
import { expect, test } from "@playwright/test";
import { call, json, openHost, owner, signIn } from "./fixtures/host";

test("a signed-in session survives a reload and a start without the server, and ends with sign-out", async ({
  page,
}) => {
  await openHost(page);
  // Baseline: nobody is signed in yet, so the sessions seen later come from this test's own
  // sign-in.
  expect(await json(page, "session")).toBeNull();

  // call is used where a refusal is expected, since it hands back the ok/code envelope for the
  // test to inspect.
  const wrong = await call(page, "login", owner.email, "not the password");
  expect(wrong).toMatchObject({ ok: false, code: expect.any(String) });

  const signed = await signIn(page);
  expect(signed.user).toMatchObject({ email: owner.email });
  expect(signed.company.slug).toBeTruthy();
  expect(await json(page, "loginPrefs")).toEqual({ email: owner.email });

  // A reload drops everything the page held in memory, so the session answered next cannot come
  // from there.
  await page.reload();
  await page.waitForFunction(() => !!(window as { Lumo?: unknown }).Lumo);
  expect(await json(page, "session")).toMatchObject({ user: { email: owner.email }, lockEnabled: false });

  // the server cannot be reached: the phone still starts as its owner
  await page.route("**/api/mobile/**", (route) => route.abort("internetdisconnected"));
  // Each API request is aborted at this point, so user and company have to come from what the
  // browser kept; the slug is compared with the one given at sign-in.
  expect(await json(page, "session")).toMatchObject({
    user: { email: owner.email },
    company: { slug: signed.company.slug },
  });
  // the version check answers what the service said last, so the app starts
  expect(await json(page, "version")).toMatchObject({
    latestVersionCode: expect.any(Number),
    _offline: true,
  });
  // The block has to be lifted before the next request, which is meant to reach the real server.
  await page.unroute("**/api/mobile/**");

  const today = await json(page, "request", "GET", "/api/mobile/today", "");
  expect(today).toHaveProperty("sales");

  expect(await call(page, "logout")).toMatchObject({ ok: true });
  expect(await json(page, "session")).toBeNull();
  // The same path was answered a moment ago while signed in; after sign-out it has to be refused,
  // not served from an earlier read.
  const after = await call(page, "request", "GET", "/api/mobile/today", "");
  expect(after).toMatchObject({ ok: false, code: "unauthorized" });
});

test("a request carries the installed version and hands on the server's own failure", async ({ page }) => {
  await openHost(page);
  await signIn(page);
  // The wait is set up before the request is made, because waitForRequest does not see requests
  // that have already gone out.
  const sent = page.waitForRequest("**/api/mobile/customers?q=*");
  await json(page, "request", "GET", "/api/mobile/customers?q=", "");
  const headers = (await sent).headers();
  // A missing header also fails here: Number(undefined) is NaN, which is not greater than 0.
  expect(Number(headers["x-lumo-version"])).toBeGreaterThan(0);

  // An empty name makes the server refuse with status 400, which reaches the caller as the code
  // api_400.
  const refused = await call(page, "request", "POST", "/api/mobile/customers", JSON.stringify({ name: "" }));
  expect(refused).toMatchObject({ ok: false, code: "api_400" });
  // The ok === false test narrows the type so that message can be read. U+0E80 to U+0EFF is the
  // Lao block, so the message has to hold at least one Lao character.
  expect(refused.ok === false && /[\u0E80-\u0EFF]/.test(refused.message)).toBe(true);
});
