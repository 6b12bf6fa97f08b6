// Screenshots of the More tab, its notification sheet, a report month and a VAT month with a credit.
import { expect, type Page } from "@playwright/test";
import type { Shot } from "../../scripts/screenshots";
import { signInThroughScreen, tab } from "../fixtures/spine";

/**
 * `openMore` signs in and waits for a text on the More tab; the settings and report shots continue
 * from there, while the VAT shot uses a demo address and needs no sign-in.
 */
async function openMore(page: Page) {
  await signInThroughScreen(page);
  await tab(page, "ເພີ່ມເຕີມ").click();
  await expect(page.getByText("ເລກປະຈຳຕົວຜູ້ເສຍອາກອນ")).toBeVisible();
  await page.waitForTimeout(400);
}

export const shots: Shot[] = [
  { name: "more", run: openMore },
  {
    name: "more-notify-settings",
    async run(page) {
      await openMore(page);
      await page.getByRole("button", { name: "ຕັ້ງຄ່າການເຕືອນ" }).click();
      await expect(page.getByText("ເຕືອນເມື່ອຫຼຸດລາຄາເກີນ")).toBeVisible();
      await page.waitForTimeout(400);
    },
  },
  {
    name: "reports-month",
    async run(page) {
      await openMore(page);
      await page.getByRole("button", { name: "ລາຍງານ ແລະ Invoice Register" }).click();
      await expect(page.getByText(/^INVOICE REGISTER · /)).toBeVisible();
      await page.waitForTimeout(400);
    },
  },
  {
    name: "vat-credit",
    async run(page) {
      // demo data: every third month carries a credit; step back until one shows
      await page.goto("/?demo=1&screen=vat");
      // Four passes are enough for a credit every third month: if the first month has none, one
      // shows after one or two steps back.
      for (let i = 0; i < 4; i++) {
        const credit = page.getByText("VAT ເຄຣດິດ (ຍົກໄປເດືອນໜ້າ)").first();
        // `isVisible` answers at once without waiting, so the month's heading, payable or credit,
        // must be up before the credit is looked for.
        await expect(page.getByText(/^VAT (ຕ້ອງຈ່າຍ|ເຄຣດິດ)/).first()).toBeVisible();
        if (await credit.isVisible()) break;
        await page.getByRole("button", { name: "ເດືອນກ່ອນ" }).click();
        // Gives the new month time to replace the old one, whose heading would otherwise satisfy
        // the next pass.
        await page.waitForTimeout(300);
      }
      await page.waitForTimeout(400);
    },
  },
];
