// Screenshots of the products list under each filter (demo mode) and of the product and stock
// sheets (the seeded server: demo mode opens no product).
import { expect, type Page } from "@playwright/test";
import type { Shot } from "../../scripts/screenshots";
import { signIn } from "../issue-steps";

/** From the dashboard's stock chip to the products list, then the given filter tile. */
async function openProducts(page: Page, tile: string) {
  await page.getByRole("button", { name: /ສະຕັອກ/ }).first().click({ timeout: 20_000 });
  await expect(page.getByRole("heading", { name: "ສິນຄ້າ & ສະຕັອກ" })).toBeVisible();
  await page.getByRole("tab", { name: tile }).click();
  await expect(page.getByRole("tab", { name: tile, selected: true })).toBeVisible();
  await page.waitForTimeout(600);
}

async function demoProducts(page: Page, tile: string) {
  await page.goto("/?demo=1&screen=home");
  await openProducts(page, tile);
}

async function sheet(page: Page, title: string) {
  await expect(page.getByRole("dialog", { name: title })).toBeVisible();
  await page.waitForTimeout(400); // the sheet's slide
}

/** Signed in on the seeded server, the first tracked product opened. */
async function openTracked(page: Page) {
  await signIn(page);
  await openProducts(page, "ທັງໝົດ");
  const tracked = page.getByRole("button").filter({ hasText: /ເຫຼືອ|ໝົດ$/ });
  await tracked.first().click();
  await sheet(page, "ແກ້ໄຂສິນຄ້າ");
}

export const shots: Shot[] = [
  { name: "products-all", run: (page) => demoProducts(page, "ທັງໝົດ") },
  { name: "products-low", run: (page) => demoProducts(page, "ໃກ້ໝົດ") },
  { name: "products-out", run: (page) => demoProducts(page, "ໝົດແລ້ວ") },
  {
    name: "products-new-sheet",
    async run(page) {
      await demoProducts(page, "ທັງໝົດ");
      await page.getByRole("button", { name: "ເພີ່ມສິນຄ້າ" }).click();
      await sheet(page, "ເພີ່ມສິນຄ້າ");
    },
  },
  { name: "products-edit-sheet", run: openTracked },
  {
    name: "products-stock-sheet",
    async run(page) {
      await openTracked(page);
      await page.getByRole("button", { name: "ປັບ stock" }).click();
      await expect(page.getByRole("dialog", { name: /^ປັບ stock · / })).toBeVisible();
      await page.getByRole("tab", { name: "ຕັ້ງຍອດ" }).click();
      await page.getByPlaceholder("ຈຳນວນ").fill("24");
      await page.waitForTimeout(400);
    },
  },
];
