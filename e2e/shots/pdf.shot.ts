// Screenshot of the PDF viewer on a real invoice of the seeded server.
import { expect } from "@playwright/test";
import type { Shot } from "../../scripts/screenshots";
import { signInThroughScreen, tab } from "../fixtures/spine";

/**
 * Signs in, opens the first listed bill whose name ends in an INV number, and opens its PDF.
 */
export const shots: Shot[] = [
  {
    name: "invoice-pdf-viewer",
    async run(page) {
      await signInThroughScreen(page);
      await tab(page, "ບິນ").click();
      await page
        .getByRole("button", { name: /, INV-\d+$/ })
        .first()
        .click();
      await page.getByRole("button", { name: "ເບິ່ງ PDF" }).click();
      // The page image is named by position and total, such as "1 / 2", so this waits for the
      // first page.
      await expect(page.getByRole("img", { name: /^1 \/ \d+$/ })).toBeVisible({ timeout: 20_000 });
      await page.waitForTimeout(500);
    },
  },
];
