// The device services of the browser host module: open targets, Back, files, preferences, update, lock, finish.
import { expect, type Page, test } from "@playwright/test";
import { call, json, openHost, owner, signIn } from "./fixtures/host";
import { enterPin } from "./fixtures/spine";

/**
 * Starts recording an event of the host module into a list on window, which seen reads later. Call
 * it before the action that fires the event. A reload drops the lists, and a second call for the
 * same name starts a fresh one.
 */
const events = (page: Page, name: string) =>
  page.evaluate((n) => {
    const w = window as unknown as {
      Lumo: { addListener(e: string, h: (p: unknown) => void): void };
      seen?: Record<string, unknown[]>;
    };
    w.seen = w.seen ?? {};
    const list: unknown[] = [];
    w.seen[n] = list;
    w.Lumo.addListener(n, (p) => list.push(p));
  }, name);
/**
 * Answers a copy of the list as it stands now, so later events need another call; for a name never
 * passed to events it is undefined.
 */
const seen = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as { seen: Record<string, unknown[]> }).seen[n], name);

test("the address opens targets: at launch, by a history change and by the hash", async ({ page }) => {
  await openHost(page, "/?open=alerts");
  expect(await json(page, "launch")).toEqual({ open: "alerts" });
  // consumed, so a reload does not open it again
  expect(await page.evaluate(() => location.search)).toBe("");

  await events(page, "LumoOpen");
  // pushState fires neither popstate nor hashchange, so this step covers an address changed purely
  // by script, while the hash assignment after it does fire hashchange.
  await page.evaluate(() => history.pushState(null, "", "/?open=vat"));
  await page.evaluate(() => {
    location.hash = "open=customers";
  });
  // The exact array also checks the order and that neither target is announced twice.
  await expect.poll(() => seen(page, "LumoOpen")).toEqual(["vat", "customers"]);
});

test("a demo address launches the demo, which sends nothing to the server", async ({ page }) => {
  // Listening starts before the page opens, so requests made during the launch count as well.
  const api: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/api/")) api.push(r.url());
  });
  await openHost(page, "/?demo=1&screen=invoice&id=42");
  // The id stays the string "42", as it stood in the address, and is not turned into a number.
  expect(await json(page, "launch")).toEqual({ demo: true, screen: "invoice", id: "42" });
  expect(await json(page, "request", "GET", "/api/mobile/invoices/42", "")).toMatchObject({
    number: "INV-000042",
  });
  // Gives a delayed request time to show up before the list is checked.
  await page.waitForTimeout(500);
  expect(api).toEqual([]);
});

test("Back with nothing left to close leaves the app", async ({ page }) => {
  await openHost(page);
  const start = page.url();
  await page.evaluate(() => history.back());
  // history.back returns before the navigation has happened, so the address is polled.
  await expect.poll(() => page.url()).not.toBe(start);
});

test("an invoice PDF is fetched over the session, kept, rendered page by page, and saved as a download", async ({
  page,
}) => {
  await openHost(page);
  await signIn(page);
  const list = await json<{ rows: { id: number; number: string; status: string }[] }>(
    page,
    "request",
    "GET",
    "/api/mobile/invoices?filter=all",
    "",
  );
  // The answer covers all states, and the rest of the test needs an invoice that is issued.
  const invoice = list.rows.find((r) => r.status === "ISSUED");
  if (!invoice) throw new Error("the seeded shop has no issued invoice");
  const name = `${invoice.number}.pdf`;
  const renderer: string[] = [];
  page.on("request", (r) => {
    if (/pdf\.worker|\/pdf-[^/]*\.js/.test(r.url())) renderer.push(r.url());
  });
  expect(renderer).toEqual([]);

  const doc = await json<{ name: string; pages: { uri: string; width: number; height: number }[] }>(
    page,
    "pdf",
    `/api/mobile/invoices/${invoice.id}/pdf`,
    name,
  );
  expect(doc.name).toBe(name);
  expect(doc.pages).toHaveLength(1);
  // These are the whole points of an A4 page, 595 by 842.
  expect(doc.pages[0]).toMatchObject({ width: 595, height: 842 });
  expect(doc.pages[0].uri).toMatch(/^data:image\/png;base64,/);
  // the renderer came only now, with its worker
  expect(renderer.some((u) => u.includes("pdf.worker"))).toBe(true);
  // a drawn page: twice the points across, and ink on it (the shop's name at the top)
  const drawn = await page.evaluate(async (uri) => {
    // The page image is drawn on a canvas so its pixels can be read; decode has to finish first,
    // or the size would be 0 and nothing would be drawn.
    const img = new Image();
    img.src = uri;
    await img.decode();
    const c = document.createElement("canvas");
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const g = c.getContext("2d") as CanvasRenderingContext2D;
    g.drawImage(img, 0, 0);
    // Reads a band across the full width, from row 60 down to row 179.
    const top = g.getImageData(0, 60, c.width, 120).data;
    let ink = 0;
    // Each pixel takes four bytes, red, green, blue and alpha, hence the step of 4. A pixel counts
    // as ink when all three colours are below 100: 20, 20, 20 counts, while 120, 40, 40 does not.
    for (let i = 0; i < top.length; i += 4) if (top[i] < 100 && top[i + 1] < 100 && top[i + 2] < 100) ink++;
    return { width: img.naturalWidth, height: img.naturalHeight, ink };
  }, doc.pages[0].uri);
  // A4 is 595.28 by 841.89 points; doubled that is 1190.56 by 1683.78, which gives 1191 by 1684
  // whole pixels. Doubling the rounded 595 would give 1190.
  expect(drawn).toMatchObject({ width: 1191, height: 1684 });
  expect(drawn.ink).toBeGreaterThan(0);

  // as on a phone's browser, which has no save dialog: the copy is a download
  await page.evaluate(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  // Waiting begins before the save, so the download event cannot slip by.
  const download = page.waitForEvent("download");
  // saveFile is given only a name and a type, so it relies on the pdf call above having kept a
  // file under that name.
  expect(await call(page, "saveFile", name, "application/pdf")).toEqual({ ok: true, value: true });
  const file = await download;
  expect(file.suggestedFilename()).toBe(name);
  expect(await call(page, "saveFile", "missing.pdf", "application/pdf")).toMatchObject({
    ok: false,
    code: "not_found",
  });

  const missing = await call(page, "pdf", "/api/mobile/invoices/999999/pdf", "x.pdf");
  expect(missing).toMatchObject({ ok: false, code: "not_found" });

  // another user on the same phone is not handed the owner's kept file
  await json(page, "login", "staff@demo.la", owner.password);
  // The same name was saved without trouble a moment ago, so it is the change of user that turns
  // the answer into not_found.
  expect(await call(page, "saveFile", name, "application/pdf")).toMatchObject({
    ok: false,
    code: "not_found",
  });
});

test("copy puts the text on the clipboard", async ({ page, context }) => {
  // Reading the clipboard back from a script needs this permission; without it readText would be
  // refused.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await openHost(page);
  // The middle dot and the kip sign check that characters beyond ASCII survive the copy.
  expect(await call(page, "copy", "INV-000042 · 3,850,000 ₭")).toMatchObject({ ok: true });
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("INV-000042 · 3,850,000 ₭");
});

test("the stored theme decides the dark palette at start", async ({ page }) => {
  await openHost(page);
  expect(await page.evaluate(() => (window as unknown as { Lumo: { dark: boolean } }).Lumo.dark)).toBe(false);
  await call(page, "setPref", "prefs", "theme", "string", "dark");
  // The palette is decided at start, so a changed preference is checked after a reload.
  await page.reload();
  // The reload can finish before the module has put Lumo on window, and reading dark too early
  // would throw.
  await page.waitForFunction(() => !!(window as { Lumo?: unknown }).Lumo);
  expect(await page.evaluate(() => (window as unknown as { Lumo: { dark: boolean } }).Lumo.dark)).toBe(true);
  expect(await json(page, "prefs", "prefs")).toEqual({ theme: "dark" });

  await call(page, "setPref", "prefs", "theme", "string", "system");
  // With "system" stored, the colour scheme of the device decides, and here it is emulated as
  // dark.
  await page.emulateMedia({ colorScheme: "dark" });
  await page.reload();
  await page.waitForFunction(() => !!(window as { Lumo?: unknown }).Lumo);
  expect(await page.evaluate(() => (window as unknown as { Lumo: { dark: boolean } }).Lumo.dark)).toBe(true);
});

test("an update downloads with progress and reloads into the new build; a failed download says so", async ({
  page,
}) => {
  await openHost(page);
  // Both recordings start before the first update, so the progress list spans the failed attempt
  // and the good one.
  await events(page, "LumoUpdateProgress");
  await events(page, "LumoInstallFailed");
  const failed = await call(page, "update", "/no-such-build.bin");
  expect(failed).toMatchObject({ ok: false, code: "install_failed" });
  // A failure is reported twice over: as the call's own answer and as one event.
  expect(await seen(page, "LumoInstallFailed")).toHaveLength(1);

  // The wait is armed before the update, because the reload may follow the answer at once. The new
  // address is known by a v parameter made of digits.
  const reloaded = page.waitForURL(/[?&]v=\d+/);
  expect(await call(page, "update", "/api/mobile/version")).toEqual({ ok: true, value: null });
  // Read before waiting for the reload, since the list lives on window and goes with the old page.
  const progress = (await seen(page, "LumoUpdateProgress")) as number[];
  // Progress opens with -1, which is no percentage, and ends on 100.
  expect(progress[0]).toBe(-1);
  expect(progress.at(-1)).toBe(100);
  await reloaded;
});

test("the lock: a PIN set in the module's own layer, asked for again to open", async ({ page }) => {
  await openHost(page);
  await signIn(page);
  // Not awaited yet: the call settles only once both PIN dialogs are answered, so awaiting it here
  // would block the steps that answer them.
  const configured = call(page, "lockConfigure");
  await enterPin(page, "2468", "ຕໍ່ໄປ", "ຕັ້ງ PIN ລັອກແອັບ");
  await enterPin(page, "2468", "ບັນທຶກ", "ຢືນຢັນ PIN");
  expect(await configured).toMatchObject({ ok: true });
  expect(await json(page, "lockState")).toEqual({ enabled: true });
  // The session answer has to agree with lockState, as both tell whether the lock is on.
  expect(await json(page, "session")).toMatchObject({ lockEnabled: true });

  const unlocked = call(page, "lockUnlock");
  // A wrong PIN leaves the dialog open with a message and the call still pending, so the right PIN
  // below completes the same lockUnlock.
  await enterPin(page, "1357", "ປົດລັອກ", "ປົດລັອກ LUMO");
  await expect(page.getByRole("dialog", { name: "ປົດລັອກ LUMO" })).toContainText("PIN ບໍ່ຖືກ");
  await enterPin(page, "2468", "ປົດລັອກ", "ປົດລັອກ LUMO");
  expect(await unlocked).toEqual({ ok: true, value: "ok" });
});

test("finish ends the app", async ({ page }) => {
  await openHost(page);
  await call(page, "finish");
  // Given a string, toHaveText compares the whole text, so nothing else of the app may remain in
  // the body.
  await expect(page.locator("body")).toHaveText("LUMO ປິດແລ້ວ");
});

test("the lock opens with the phone's fingerprint check once the user set it up, and the PIN still works", async ({
  page,
  baseURL,
}) => {
  // WebAuthn wants a domain, not an address
  const local = (baseURL ?? "").replace("127.0.0.1", "localhost");
  const cdp = await page.context().newCDPSession(page);
  // The WebAuthn domain has to be enabled before an authenticator can be added to it.
  await cdp.send("WebAuthn.enable");
  // Stands in for a phone's built-in sensor: the internal transport makes it part of the device,
  // and with presence and verification granted automatically no finger is needed. It has to exist
  // before lockConfigure, which offers the fingerprint.
  await cdp.send("WebAuthn.addVirtualAuthenticator", {
    options: {
      protocol: "ctap2",
      transport: "internal",
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  await openHost(page, `${local}/`);
  await signIn(page);
  const configured = call(page, "lockConfigure");
  await enterPin(page, "8642", "ຕໍ່ໄປ", "ຕັ້ງ PIN ລັອກແອັບ");
  await enterPin(page, "8642", "ບັນທຶກ", "ຢືນຢັນ PIN");
  // After the second PIN entry comes this offer, and the test answers it before awaiting the
  // pending lockConfigure.
  await page
    .getByRole("dialog", { name: "ປົດລັອກດ້ວຍລາຍນິ້ວມື ຫຼື ໃບໜ້າ?" })
    .getByRole("button", { name: "ໃຊ້ລາຍນິ້ວມື" })
    .click();
  expect(await configured).toMatchObject({ ok: true });

  const byFinger = call(page, "lockUnlock");
  await page.getByRole("dialog", { name: "ປົດລັອກ LUMO" }).getByRole("button", { name: "ໃຊ້ລາຍນິ້ວມື" }).click();
  expect(await byFinger).toEqual({ ok: true, value: "ok" });

  // Unlocks once more, this time leaving the fingerprint button alone, to show that the PIN
  // remains a way in.
  const byPin = call(page, "lockUnlock");
  await enterPin(page, "8642", "ປົດລັອກ", "ປົດລັອກ LUMO");
  expect(await byPin).toEqual({ ok: true, value: "ok" });
});
