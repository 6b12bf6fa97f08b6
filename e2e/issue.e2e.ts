// Issuing an invoice through the screen: the draft survives a reload, a lost answer is retried
// without a second invoice, an offline submission waits in the queue, and a barcode adds a product.

import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { type Browser, chromium, expect, type Page, test } from "@playwright/test";
import { findChromium } from "./chromium";
import { barcodeY4m } from "./fixtures/make-barcode-y4m";
import { addFromGrid, centreButton, issue, openIssue, pickCustomer, type Row, signIn } from "./issue-steps";

// the seed gives the first product with a barcode this EAN-13
const FIRST_BARCODE = "8850999320014";

/** Every invoice the search for the customer finds, all pages of it (the walk-in customer has many). */
async function invoicesOf(page: Page, customer: string): Promise<Row[]> {
  // The whole loop runs inside the page, so the test gets the joined rows back from one evaluate
  // call.
  return page.evaluate(async (q) => {
    const lumo = (
      window as unknown as { Lumo: { request(m: string, p: string, b: string): Promise<string> } }
    ).Lumo;
    const rows: Row[] = [];
    // Normally ends when hasMore is false; the bound stops it after page 199 even if the server
    // kept announcing more.
    for (let at = 1; at < 200; at++) {
      const path = `/api/mobile/invoices?q=${encodeURIComponent(q)}&page=${at}`;
      const answer = JSON.parse(await lumo.request("GET", path, ""));
      // An answer without rows adds nothing, and one without hasMore ends the loop, so the list is
      // then shorter rather than the call failing.
      rows.push(...(answer.rows ?? []));
      if (!answer.hasMore) break;
    }
    return rows;
  }, customer);
}

test("an invoice issued through the screen opens its detail", async ({ page }) => {
  await signIn(page);
  await openIssue(page);
  const customer = await pickCustomer(page);
  // The customer may already have invoices, so the test compares the count before and after
  // instead of expecting a fixed number.
  const before = await invoicesOf(page, customer);
  await addFromGrid(page, 2);
  await issue(page);
  const done = page.getByRole("alert", { name: "ອອກບິນແລ້ວ" });
  await expect(done).toBeVisible();
  // The first line of the alert with a digit in it is taken as the one naming the invoice. It is
  // read before the alert is dismissed; if no line has a digit, the search for the number further
  // down fails the test.
  const number = (await done.innerText()).split("\n").find((l) => /\d/.test(l)) ?? "";
  await done.getByRole("button", { name: "ຕົກລົງ" }).click();
  // the detail screen may still be the placeholder that names its route
  await expect(page.getByText(/"invoice"|ໃບເກັບເງິນ/).first()).toBeVisible();
  const after = await invoicesOf(page, customer);
  expect(after.length).toBe(before.length + 1);
  // The line may hold more than the number itself, hence the test that it contains the row's
  // number and not that the two are equal.
  expect(after.some((r) => number.includes(r.number))).toBe(true);
});

test("a one-product cash sale to the walk-in customer takes at most 7 taps from the dashboard", async ({
  page,
}) => {
  await signIn(page);
  let taps = 0;
  // Counts each press after sign-in. The path below makes six: centre button, customer picker,
  // customer, product, issue, confirm. That is one under the limit, and a press made without this
  // helper would go uncounted.
  const tap = async (target: ReturnType<Page["getByRole"]>) => {
    taps++;
    await target.click();
  };
  await tap(centreButton(page));
  await tap(page.getByRole("button", { name: "ເລືອກລູກຄ້າ" }));
  const sheet = page.getByRole("dialog", { name: "ເລືອກລູກຄ້າ" });
  const first = sheet.getByRole("button").filter({ hasNotText: "ເພີ່ມລູກຄ້າໃໝ່" }).first();
  // the picker lists the walk-in customer first, without a search
  await expect(first).toHaveAttribute("aria-label", "ລູກຄ້າທົ່ວໄປ");
  await tap(first);
  await tap(page.getByRole("button", { name: / [0-9,.]+ ₭/ }).first());
  await tap(page.getByRole("button", { name: "ອອກບິນ", exact: true }));
  const ask = page.getByRole("alert").filter({ hasText: /ອອກບິນ .*₭\?/ });
  await tap(ask.getByRole("button", { name: "ອອກບິນ", exact: true }));
  await expect(page.getByRole("alert", { name: "ອອກບິນແລ້ວ" })).toBeVisible();
  expect(taps).toBeLessThanOrEqual(7);
});

test("the draft is there again after the page is reloaded", async ({ page }) => {
  await signIn(page);
  await openIssue(page);
  const customer = await pickCustomer(page);
  await addFromGrid(page, 1);
  await page.waitForTimeout(500); // past the autosave
  await page.reload();
  await expect(centreButton(page)).toBeVisible({ timeout: 20_000 });
  // The reload leaves the issue screen, so it has to be opened again before the draft can be
  // looked at.
  await openIssue(page);
  await expect(page.getByRole("button", { name: `ລູກຄ້າ ${customer} ປ່ຽນ` })).toBeVisible();
  await expect(page.getByText("ລາຍການ · 1")).toBeVisible();
});

test("a lost answer leaves the waiting card, and the retry gives the same invoice once", async ({ page }) => {
  await signIn(page);
  await openIssue(page);
  const customer = await pickCustomer(page);
  const before = await invoicesOf(page, customer);
  await addFromGrid(page, 1);
  let cut = 0;
  // Only the first POST loses its answer: other methods pass through, and once cut is 1 the retry
  // does too.
  await page.route("**/api/mobile/invoices", async (route) => {
    if (route.request().method() !== "POST" || cut > 0) return route.continue();
    cut++;
    await route.fetch(); // the server applies it; the answer never arrives
    await route.abort("connectionreset");
  });
  await issue(page);
  const failed = page.getByRole("alert", { name: "ບໍ່ສຳເລັດ" });
  await expect(failed).toBeVisible();
  await failed.getByRole("button", { name: "ຕົກລົງ" }).click();
  await expect(page.getByText("ບິນລໍຢືນຢັນ")).toBeVisible();
  // The screen reports a failure, yet the server already holds the invoice. This listing is kept
  // as the reference for what the retry has to give back.
  const applied = await invoicesOf(page, customer);
  expect(applied.length).toBe(before.length + 1);

  await page.getByRole("button", { name: "ກວດບິນ / ລອງໃໝ່" }).click();
  const done = page.getByRole("alert", { name: "ອອກບິນແລ້ວ" });
  await expect(done).toBeVisible();
  // The new invoice is the row whose id was not in before. The retry has to show that row's
  // number, and the unchanged count below rules out a second invoice. If no new row is found, the
  // text looked for is "undefined" and the check fails.
  const created = applied.find((r) => !before.some((b) => b.id === r.id));
  await expect(done).toContainText(String(created?.number));
  expect((await invoicesOf(page, customer)).length).toBe(before.length + 1);
});

test("an invoice submitted offline is queued and reaches the server once", async ({ page, context }) => {
  await signIn(page);
  await openIssue(page);
  const customer = await pickCustomer(page);
  // Counted while still online, so that the figure comes from the server and not from a cached
  // copy.
  const before = await invoicesOf(page, customer);
  await addFromGrid(page, 1);
  // The network is cut only after the customer and product are chosen, so just the submission
  // itself happens offline.
  await context.setOffline(true);
  await issue(page);
  const queued = page.getByRole("alert", { name: "ເກັບໄວ້ລໍສົ່ງ" });
  await expect(queued).toBeVisible();
  await expect(queued).toContainText("ບໍ່ມີເນັດ — ລາຍການຖືກເຂົ້າຄິວແລ້ວ (1) ແລະຈະສົ່ງອັດຕະໂນມັດ");
  await queued.getByRole("button", { name: "ຕົກລົງ" }).click();
  // The empty-list hint shows that queuing cleared the draft; if it stayed, the same sale could be
  // submitted a second time.
  await expect(page.getByText("ຍັງບໍ່ມີສິນຄ້າ — ກົດ ເພີ່ມສິນຄ້າ ຂ້າງລຸ່ມ")).toBeVisible();
  await context.setOffline(false);
  // Asks for the sync directly, so the test does not depend on when the app would start one
  // itself.
  await page.evaluate(() =>
    (window as unknown as { Lumo: { syncOffline(): Promise<string> } }).Lumo.syncOffline(),
  );
  // Polls because the new row may not be listed at once; each try reads all the customer's pages
  // again.
  await expect.poll(async () => (await invoicesOf(page, customer)).length).toBe(before.length + 1);
});

// biome-ignore lint/correctness/noEmptyPattern: the runner reads its fixtures from this pattern
test("a barcode read by the camera adds its product", async ({}, testInfo) => {
  // The file lies in this test's own output directory, so parallel tests do not overwrite each
  // other's video. The directory may not exist yet, and recursive lets mkdirSync succeed either
  // way.
  const video = testInfo.outputPath("barcode.y4m");
  mkdirSync(dirname(video), { recursive: true });
  writeFileSync(video, barcodeY4m(FIRST_BARCODE));
  // Stays null when the launch fails, so the finally block skips the close and the launch error is
  // the one reported.
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({
      executablePath: findChromium() ?? undefined,
      args: [
        "--disable-gpu",
        "--use-fake-ui-for-media-stream",
        "--use-fake-device-for-media-stream",
        `--use-file-for-fake-video-capture=${video}`,
      ],
    });
    // This context belongs to the browser launched above, so address and phone-sized viewport are
    // given here; the port is 8181 unless E2E_PORT is set.
    const context = await browser.newContext({
      baseURL: `http://127.0.0.1:${process.env.E2E_PORT ?? 8181}`,
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    await signIn(page);
    await openIssue(page);
    await page.getByRole("button", { name: "ສະແກນບາໂຄດ" }).click();
    // The longer timeout leaves room for the camera to start and a frame to be decoded.
    await expect(page.getByText("ລາຍການ · 1")).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText(/^ເພີ່ມ /)).toBeVisible();
  } finally {
    await browser?.close();
  }
});

test("a code typed into the scanner adds its product; an unknown one goes to the grid search", async ({
  page,
}) => {
  await signIn(page);
  await openIssue(page);
  // exact is needed: the other scan button's name, "ສະແກນບາໂຄດ", begins with the same word, and a
  // loose match would find both.
  await page.getByRole("button", { name: "ສະແກນ", exact: true }).click();
  await page.getByRole("textbox", { name: "ລະຫັດບາໂຄດ" }).fill(FIRST_BARCODE);
  // Enter submits the typed code here, without a press on the dialog's button.
  await page.getByRole("textbox", { name: "ລະຫັດບາໂຄດ" }).press("Enter");
  await expect(page.getByText("ລາຍການ · 1")).toBeVisible();

  await page.getByRole("button", { name: "ສະແກນບາໂຄດ" }).click();
  // Thirteen zeros stand for a code that no seeded product has, so nothing can be added to the
  // draft.
  await page.getByRole("textbox", { name: "ລະຫັດບາໂຄດ" }).fill("0000000000000");
  await page.getByRole("textbox", { name: "ລະຫັດບາໂຄດ" }).press("Enter");
  await expect(page.getByText('ບໍ່ພົບ "0000000000000"').first()).toBeVisible();
  // The search field is found by accessible name or by placeholder, whichever it offers. It has to
  // hold the unknown code, so the user can go on from there without typing it again.
  await expect(
    page.getByRole("textbox", { name: "ຊື່, ລະຫັດ ຫຼື ບາໂຄດ" }).or(page.getByPlaceholder("ຊື່, ລະຫັດ ຫຼື ບາໂຄດ")),
  ).toHaveValue("0000000000000");
});
