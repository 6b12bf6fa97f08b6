// Gate screens and the kit's overlays, as users see them.
import { expect, type Page } from "@playwright/test";
import type { Shot } from "../../scripts/screenshots";

const settle = (page: Page) => page.evaluate(() => document.fonts.ready.then(() => true));

export const shots: Shot[] = [
  {
    name: "login",
    async run(page) {
      await page.goto("/");
      await expect(page.getByText("ເຂົ້າສູ່ລະບົບ", { exact: true })).toBeVisible({ timeout: 20_000 });
      await settle(page);
    },
  },
  {
    name: "login-message",
    async run(page) {
      await page.goto("/");
      await page.getByRole("button", { name: "ເຂົ້າລະບົບ" }).click();
      await expect(page.getByText("ໃສ່ອີເມວ ແລະ ລະຫັດຜ່ານໃຫ້ຄົບ")).toBeVisible({ timeout: 20_000 });
      await settle(page);
    },
  },
  {
    name: "update-forced",
    async run(page) {
      await page.goto("/?demo=1&screen=update");
      await expect(page.getByText("ອັບເດດ LUMO")).toBeVisible({ timeout: 20_000 });
      await settle(page);
    },
  },
  {
    name: "suspended",
    async run(page) {
      await page.goto("/?demo=1&screen=suspended");
      await expect(page.getByText("ບັນຊີຂອງທ່ານຖືກລະງັບການໃຊ້ງານ")).toBeVisible({ timeout: 20_000 });
      await settle(page);
    },
  },
  {
    name: "version-fail",
    async run(page) {
      await page.route("**/api/mobile/version", (route) => route.abort());
      await page.goto("/");
      await expect(page.getByText("ເຊື່ອມຕໍ່ລະບົບບໍ່ໄດ້")).toBeVisible({ timeout: 20_000 });
      await settle(page);
    },
  },
  {
    name: "home",
    async run(page) {
      await page.goto("/?demo=1&screen=home");
      await expect(page.getByRole("tab", { name: "ມື້ນີ້" })).toBeVisible({ timeout: 20_000 });
      await page.waitForTimeout(800);
      await settle(page);
    },
  },
  {
    name: "dialog-result",
    async run(page) {
      await page.goto("/?demo=1&screen=update");
      await page.getByRole("button", { name: "ດາວໂຫຼດ ແລະອັບເດດ" }).click();
      await expect(page.getByText("ຍັງບໍ່ມີລິ້ງດາວໂຫຼດ")).toBeVisible({ timeout: 20_000 });
      await settle(page);
    },
  },
  {
    name: "sheet",
    async run(page) {
      await page.goto("/?demo=1&screen=home");
      await page.getByRole("button", { name: "ຕັ້ງເປົ້າຂາຍ" }).click({ timeout: 20_000 });
      await expect(page.getByRole("dialog")).toBeVisible();
      await page.waitForTimeout(400);
      await settle(page);
    },
  },
  {
    name: "dialog-confirm",
    async run(page) {
      await issueOne(page);
    },
  },
  {
    name: "busy",
    async run(page) {
      await issueOne(page);
      const dialog = page.getByRole("alert");
      await dialog.getByRole("button").first().click();
      await expect(page.getByText("ກຳລັງດຳເນີນການ · ຢ່າປິດແອັບ")).toBeVisible();
      await page.waitForTimeout(150);
    },
  },
  {
    name: "update-optional",
    async run(page) {
      // a newer version than the installed one, reached through the More menu's check
      await page.route(/\/api\/mobile\/version/, (route) =>
        route.fulfill({
          json: { latestVersionCode: 9999, minimumVersionCode: 1, versionName: "3.1.0", downloadUrl: "" },
        }),
      );
      await signIn(page);
      await page.getByRole("tab", { name: "ເພີ່ມເຕີມ" }).click();
      await page
        .getByRole("button", { name: /ອັບເດດ|ກວດ/ })
        .first()
        .click({ timeout: 20_000 });
      await expect(page.getByText("ມີລຸ້ນໃໝ່")).toBeVisible({ timeout: 20_000 });
      await settle(page);
    },
  },
];

async function signIn(page: Page) {
  await page.goto("/");
  await page.getByLabel("ອີເມວ").fill("owner@demo.la");
  await page.getByLabel("ລະຫັດຜ່ານ", { exact: true }).fill("lumo-e2e-pass");
  await page.getByRole("button", { name: "ເຂົ້າລະບົບ" }).click();
  await expect(page.getByRole("tab", { name: "ມື້ນີ້" })).toBeVisible({ timeout: 20_000 });
}

/** Demo issue screen with one product, asked to issue: the confirmation shows. */
async function issueOne(page: Page) {
  await page.goto("/?demo=1&screen=new");
  await page.getByRole("button", { name: / ₭/ }).first().click({ timeout: 20_000 });
  await page.getByRole("button", { name: "ອອກບິນ", exact: true }).last().click();
  await expect(page.getByRole("alert")).toBeVisible();
  await page.waitForTimeout(300);
  await settle(page);
}
