// Scanning with a camera: Chromium's fake camera plays frames with an EAN-13 barcode; scan() must read it.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, expect, test } from "@playwright/test";
import { findChromium } from "./chromium";
import { call, openHost } from "./fixtures/host";
import { barcodeY4m } from "./fixtures/make-barcode-y4m";

/**
 * Drawn into the video and expected back from scan(), so it has to be a valid EAN-13. Check digit:
 * 8+5+9+9+2+0 = 33, plus 3 × (8+0+9+3+0+1) = 63, gives 96, and 4 more reach 100, hence the final
 * 4.
 */
const code = "8850999320014";

test("scan() answers the barcode the camera sees", async ({ baseURL }) => {
  const dir = mkdtempSync(join(tmpdir(), "lumo-scan-"));
  const video = join(dir, "barcode.y4m");
  writeFileSync(video, barcodeY4m(code));
  // The video file is handed to Chromium as a launch flag, so this test starts a browser of its
  // own instead of using the page fixture.
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: [
      "--use-fake-ui-for-media-stream",
      "--use-fake-device-for-media-stream",
      `--use-file-for-fake-video-capture=${video}`,
      "--disable-gpu",
      "--no-first-run",
    ],
  });
  try {
    const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await openHost(page);
    // Not awaited here: the promise settles only when the scan ends, and the dialog has to be
    // checked while it is still pending.
    const answer = call<string>(page, "scan");
    await expect(page.getByRole("dialog", { name: "ສະແກນບາໂຄດ" })).toBeVisible();
    expect(await answer).toEqual({ ok: true, value: code });
    await expect(page.getByRole("dialog", { name: "ສະແກນບາໂຄດ" })).toHaveCount(0);
  } finally {
    // The browser goes first because it plays the video from this directory. Being in finally,
    // both steps also run when an expectation fails.
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

test("the scanner takes a typed code, and cancelling answers nothing", async ({ page }) => {
  await openHost(page);
  const typed = call<string>(page, "scan");
  const dialog = page.getByRole("dialog", { name: "ສະແກນບາໂຄດ" });
  // The spaces around the code are deliberate: the answer below is expected without them.
  await dialog.getByLabel("ລະຫັດບາໂຄດ").fill(" 8851234500017 ");
  await dialog.getByRole("button", { name: "ຕົກລົງ" }).click();
  expect(await typed).toEqual({ ok: true, value: "8851234500017" });

  // Cancelling is expected as an ok answer that carries no code, not as a failure, so a caller
  // cannot go by ok alone.
  const cancelled = call<string>(page, "scan");
  await page.getByRole("dialog", { name: "ສະແກນບາໂຄດ" }).getByRole("button", { name: "ຍົກເລີກ" }).click();
  expect(await cancelled).toEqual({ ok: true, value: "" });
});
