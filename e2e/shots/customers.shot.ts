// Screenshots of the customers tab and of a customer who owes money, in demo mode.
import { expect, type Page } from "@playwright/test";
import type { Shot } from "../../scripts/screenshots";

/**
 * Each shot begins with a fresh load of demo mode. The wait for this text makes sure the tab has
 * drawn before anything else is pressed.
 */
async function customers(page: Page) {
  await page.goto("/?demo=1");
  await page.getByRole("tab", { name: "ລູກຄ້າ" }).click();
  await expect(page.getByText("ຄ້າງຮັບຫຼາຍສຸດ")).toBeVisible({ timeout: 20_000 });
}

/**
 * Goes through the list rather than straight to the customer, then opens the named tab if one is
 * given. The short pause lets the screen settle.
 */
async function debtor(page: Page, tab?: string) {
  await customers(page);
  await page.getByRole("button", { name: "ບໍລິສັດ ພູສີ ກໍ່ສ້າງ ຈຳກັດ" }).first().click();
  await expect(page.getByText("ຈ່າຍຊ້າສະເລ່ຍ")).toBeVisible();
  if (tab) await page.getByText(tab, { exact: true }).click();
  await page.waitForTimeout(300);
}

/**
 * No entry relies on another: each run goes from page load to the state its picture needs.
 */
export const shots: Shot[] = [
  { name: "customers-list", run: customers },
  {
    // a typed search: its clear button shown, the answer's rows drawn
    name: "customers-search",
    async run(page) {
      await customers(page);
      await page.getByPlaceholder("ຊື່, ລະຫັດ, ເບີໂທ, ເລກ TIN").fill("ຮ້ານ");
      await expect(page.getByRole("button", { name: "ລ້າງ" })).toBeVisible();
      // The clear button's check says nothing about the rows, so this longer pause gives the
      // answer time to arrive.
      await page.waitForTimeout(1500);
    },
  },
  { name: "customer-bills", run: (page) => debtor(page) },
  {
    name: "customer-bills-scrolled",
    async run(page) {
      await debtor(page);
      // Wheel events go to whatever lies under the pointer, so the mouse is moved over the content
      // before it scrolls.
      await page.mouse.move(195, 500);
      await page.mouse.wheel(0, 500);
    },
  },
  {
    name: "customer-statement",
    async run(page) {
      await debtor(page, "ໃບແຈ້ງຍອດ");
      await page.mouse.move(195, 500);
      await page.mouse.wheel(0, 420);
    },
  },
  {
    name: "customer-profile",
    async run(page) {
      await debtor(page, "ຂໍ້ມູນ");
      await page.mouse.move(195, 500);
      await page.mouse.wheel(0, 420);
    },
  },
  {
    name: "customer-pay-picker",
    async run(page) {
      await debtor(page);
      await page.getByRole("button", { name: "ຮັບເງິນ" }).click();
      await expect(page.getByText("ຮັບເງິນບິນໃດ?")).toBeVisible();
      await page.waitForTimeout(350);
    },
  },
];
