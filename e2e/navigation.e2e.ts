// Moving around the application: tabs, a screen on top, the browser's Back, a screen not built yet.
import { expect, test } from "@playwright/test";
import { signInThroughScreen, tab } from "./fixtures/spine";

test("tabs switch, the issue button covers the bar, and Back returns to the same tab", async ({ page }) => {
  await signInThroughScreen(page);
  await tab(page, "ບິນ").click();
  await expect(tab(page, "ບິນ")).toHaveAttribute("aria-selected", "true");
  await expect(tab(page, "ມື້ນີ້")).toHaveAttribute("aria-selected", "false");

  // the bar's own issue button (the dashboard has one of its own)
  await page.getByRole("navigation").getByRole("button", { name: "ອອກບິນ", exact: true }).click();
  await expect(page.getByRole("tab")).toHaveCount(0);

  await page.goBack();
  await expect(tab(page, "ບິນ")).toHaveAttribute("aria-selected", "true");

  // back on a tab other than home goes home; on home the application would leave
  await page.goBack();
  await expect(tab(page, "ມື້ນີ້")).toHaveAttribute("aria-selected", "true");
});

test("a screen not built yet shows the placeholder with a back button", async ({ page }) => {
  await page.goto("/?demo=1&screen=notBuiltYet");
  await expect(page.getByText("ກຳລັງຍ້າຍໜ້ານີ້")).toBeVisible();
  await expect(page.getByText('"notBuiltYet"')).toBeVisible();
  await page.getByRole("button", { name: "ກັບຄືນ" }).click();
  await expect(tab(page, "ມື້ນີ້")).toHaveAttribute("aria-selected", "true");
  await expect(page.getByText("ກຳລັງຍ້າຍໜ້ານີ້")).toHaveCount(0);
});
