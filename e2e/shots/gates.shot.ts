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
];
