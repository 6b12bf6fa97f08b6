// Screenshot of the More tab (signed in on the seeded server): its rows, glyph tiles and chevrons.
import { expect } from "@playwright/test";
import type { Shot } from "../../scripts/screenshots";
import { signIn } from "../issue-steps";

export const shots: Shot[] = [
  {
    name: "more",
    run: async (page) => {
      await signIn(page);
      await page.getByRole("tab", { name: "ເພີ່ມເຕີມ" }).click({ timeout: 20_000 });
      await expect(page.getByRole("tab", { name: "ເພີ່ມເຕີມ", selected: true })).toBeVisible();
      await page.waitForTimeout(600);
    },
  },
];
