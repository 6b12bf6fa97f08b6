// Screenshots of the dashboard and the alerts on the seeded server.
import { expect, type Page } from "@playwright/test";
import type { Shot } from "../../scripts/screenshots";
import { owner, sellOne } from "../fixtures/host";

/**
 * Works from either starting point: a page that shows the sign-in form or one already signed in.
 * Both end at the same check, today's sales heading with its bill count.
 */
async function signIn(page: Page) {
  await page.goto("/");
  const email = page.getByLabel("ອີເມວ");
  const today = page.getByText(/^ຂາຍ(ມື້ນີ້)? /);
  // isVisible below answers at once without waiting, so one of the two screens must be up before
  // it is asked. The first() keeps the check valid when both locators find something.
  await expect(email.or(today).first()).toBeVisible({ timeout: 20_000 });
  if (await email.isVisible()) {
    await email.fill(owner.email);
    await page.getByLabel("ລະຫັດຜ່ານ", { exact: true }).fill(owner.password);
    await page.getByRole("button", { name: "ເຂົ້າລະບົບ" }).click();
  }
  await expect(page.getByText(/^ຂາຍມື້ນີ້ · \d+ ບິນ$/)).toBeVisible({ timeout: 20_000 });
}

/**
 * The same button opens the sheet in both states, named with a percentage when a target is set and
 * with the invitation to set one otherwise. A null amount removes the target. In both branches the
 * button's new name shows that the change took effect.
 */
async function setTarget(page: Page, amount: string | null) {
  await page.getByRole("button", { name: /^(ເປົ້າ \d+%|ຕັ້ງເປົ້າຂາຍ)$/ }).click();
  if (amount === null) {
    await page.getByRole("button", { name: "ລົບເປົ້າ" }).click();
    await expect(page.getByRole("button", { name: "ຕັ້ງເປົ້າຂາຍ" })).toBeVisible();
  } else {
    await page.getByPlaceholder("ເຊັ່ນ 15000000").fill(amount);
    await page.getByRole("button", { name: "ບັນທຶກ", exact: true }).click();
    await expect(page.getByRole("button", { name: /^ເປົ້າ \d+%$/ })).toBeVisible();
  }
  await page.waitForTimeout(400);
}

export const shots: Shot[] = [
  {
    name: "dashboard-today",
    async run(page) {
      await signIn(page);
      await setTarget(page, "15000000");
    },
  },
  {
    name: "dashboard-other-day",
    async run(page) {
      await signIn(page);
      await setTarget(page, "15000000");
      // the strip's third day from the left: a day of this week that is not today
      await page.locator('[role="button"][aria-pressed="false"]').nth(2).click();
      await expect(page.getByText(/^ຂາຍ \S+ \d\d\/\d\d · \d+ ບິນ$/)).toBeVisible();
      await expect(page.getByText("ກັບໄປມື້ນີ້", { exact: true })).toBeVisible();
    },
  },
  {
    name: "dashboard-cards",
    async run(page) {
      await signIn(page);
      // the latest bills are today's: just after Lao midnight there are none until a sale
      await sellOne(page);
      // The sale is made outside the dashboard's own flow, so the page is loaded again to fetch
      // figures that include it.
      await page.reload();
      await expect(page.getByText(/^ຂາຍມື້ນີ້ · \d+ ບິນ$/)).toBeVisible({ timeout: 20_000 });
      await page.mouse.move(195, 500);
      await page.mouse.wheel(0, 760);
      await expect(page.getByText("ບິນລ່າສຸດ")).toBeVisible();
      await page.waitForTimeout(400);
    },
  },
  {
    name: "dashboard-no-target",
    async run(page) {
      await signIn(page);
      await setTarget(page, null);
    },
  },
  {
    name: "alerts",
    async run(page) {
      await signIn(page);
      // Only the start of the name is matched, so the button is found whatever follows the word.
      await page.getByRole("button", { name: /^ເຕືອນ/ }).click();
      await expect(page.getByText("ສິ່ງທີ່ເຈົ້າຂອງຄວນກວດ")).toBeVisible();
      await expect(page.getByRole("button", { name: "ທັງໝົດ" })).toBeVisible();
      await page.waitForTimeout(400);
    },
  },
];
