// Steps into the e-tax centre, shared by its browser test and its screenshots.
import { expect, type Page } from "@playwright/test";
import { tab } from "./fixtures/spine";

export { signInThroughScreen as signIn } from "./fixtures/spine";

/** Through the More tab's "ສູນ eTax" row; waits for the summary card. */
export async function openEtaxCentre(page: Page) {
  await tab(page, "ເພີ່ມເຕີມ").click();
  await page.getByRole("button", { name: "ສູນ eTax" }).click();
  await expect(page.getByText("ເປັນໃບກຳກັບອາກອນແລ້ວ")).toBeVisible({ timeout: 20_000 });
}
