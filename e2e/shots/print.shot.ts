// Screenshots of printing: the invoice detail's bar (demo) and the printer sheet (seeded server).
import { expect, type Page } from "@playwright/test";
import type { Shot } from "../../scripts/screenshots";
import { signIn } from "../issue-steps";

/**
 * The two bar shots need only `detail`, which opens a demo invoice by id and waits for its number
 * as the heading. The sheet shot signs in instead and reaches the printer sheet through the More
 * tab.
 */
async function detail(page: Page, id: string, number: string) {
  await page.goto(`/?demo=1&screen=invoice&id=${id}`);
  await expect(page.getByRole("heading", { name: number })).toBeVisible({ timeout: 20_000 });
  await page.waitForTimeout(600);
}

export const shots: Shot[] = [
  { name: "print-bar-unpaid", run: (page) => detail(page, "42", "INV-000042") },
  { name: "print-bar-paid", run: (page) => detail(page, "40", "INV-000040") },
  {
    name: "print-sheet",
    run: async (page) => {
      await signIn(page);
      await page.getByRole("tab", { name: "ເພີ່ມເຕີມ" }).click({ timeout: 20_000 });
      await page.getByRole("button", { name: "ເຄື່ອງພິມໃບບິນ" }).click();
      const sheet = page.getByRole("dialog", { name: "ເຄື່ອງພິມໃບບິນ" });
      // Checking the value, not just the box, waits until the footer text has been filled in.
      await expect(sheet.getByRole("textbox")).toHaveValue("ຂອບໃຈທີ່ອຸດໜູນ");
      await page.waitForTimeout(600);
    },
  },
];
