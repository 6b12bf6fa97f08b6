// Sign-in, the day, the alerts and a new invoice with its sheets, in both palettes: every control a
// 44×44 tap, every text readable, and no serious or critical axe-core finding.
import { expect, type Page, test } from "@playwright/test";
import { expectAccessible, switchToDark } from "./fixtures/access";
import { openHost, sellOne, signIn } from "./fixtures/host";
import { signInThroughScreen } from "./fixtures/spine";
import { addFromGrid, openIssue, pickCustomer } from "./issue-steps";

/**
 * Opens one dialog through the given action, audits it while it is up, then closes it and waits
 * until it is gone. That last wait matters because a sheet still open would cover the controls the
 * caller presses next.
 */
async function sheet(page: Page, name: string, open: () => Promise<void>) {
  await open();
  const shown = page.getByRole("dialog", { name });
  await expect(shown).toBeVisible();
  await expectAccessible(page, `sheet ${name}`);
  await page.keyboard.press("Escape");
  // isVisible answers at once without waiting, so a sheet that has not gone by now gets its close
  // button pressed instead.
  if (await shown.isVisible()) await page.getByRole("button", { name: "ປິດ" }).first().click();
  await expect(shown).toBeHidden();
}

// The loop registers the three tests below once per palette, six in all. The palette stands in
// each describe title, which keeps the test names distinct.
for (const theme of ["light", "dark"] as const) {
  test.describe(`${theme} palette`, () => {
    test.use({ colorScheme: theme });
    test.beforeEach(async ({ page }) => {
      // Runs before the test's first navigation, so the page already starts in the dark palette.
      if (theme === "dark") await switchToDark(page);
    });

    test("sign-in", async ({ page }) => {
      await page.goto("/");
      await expect(page.getByLabel("ອີເມວ")).toBeVisible({ timeout: 20_000 });
      await expectAccessible(page, "sign-in");
    });

    test("the day and the alerts", async ({ page }) => {
      // the latest bills are today's: just after midnight there would be none
      await openHost(page);
      await signIn(page);
      await sellOne(page);
      await page.goto("/");
      await expect(page.getByText(/^ຂາຍມື້ນີ້ · \d+ ບິນ$/)).toBeVisible({ timeout: 20_000 });
      await expectAccessible(page, "today");
      // Wheel events go to whatever lies under the pointer, so the pointer is first put over the
      // part that should scroll.
      await page.mouse.move(195, 500);
      await page.mouse.wheel(0, 900);
      await expect(page.getByText("ບິນລ່າສຸດ")).toBeVisible();
      await expectAccessible(page, "today, scrolled");
      await page.getByRole("button", { name: /^ເຕືອນ/ }).click();
      await expect(page.getByText("ສິ່ງທີ່ເຈົ້າຂອງຄວນກວດ")).toBeVisible();
      await expectAccessible(page, "alerts");
    });

    test("a new invoice and its sheets", async ({ page }) => {
      await signInThroughScreen(page);
      await openIssue(page);
      await expectAccessible(page, "new invoice");
      await page.mouse.move(195, 400);
      await page.mouse.wheel(0, 4000);
      // This button showing proves the scroll reached the product grid; without the check the
      // audit could run on the top of the form again.
      await expect(page.getByRole("button", { name: "ໂຫຼດເພີ່ມ" })).toBeVisible();
      await expectAccessible(page, "new invoice, its product grid");
      // Scrolls back by more than the 4000 that went down; the surplus is cut off at the top.
      await page.mouse.wheel(0, -8000);
      await sheet(page, "ເລືອກລູກຄ້າ", () => page.getByRole("button", { name: "ເລືອກລູກຄ້າ" }).click());
      // A customer and two products are put in so that the next audit covers a filled form and its
      // lines.
      await pickCustomer(page);
      await addFromGrid(page, 2);
      await expectAccessible(page, "new invoice with lines");
      await sheet(page, "ເພີ່ມສິນຄ້າ", () => page.getByRole("button", { name: "＋ ເພີ່ມ" }).click());
      await sheet(page, "ອາກອນມູນຄ່າເພີ່ມ", () => page.getByRole("button", { name: /^ອາກອນມູນຄ່າເພີ່ມ / }).click());
      await sheet(page, "ການຊຳລະ", () => page.getByRole("button", { name: /^ການຊຳລະ / }).click());
      await sheet(page, "ສ່ວນຫຼຸດ / ໝາຍເຫດ", () =>
        page.getByRole("button", { name: /^ສ່ວນຫຼຸດທ້າຍບິນ \/ ໝາຍເຫດ / }).click(),
      );
    });
  });
}
