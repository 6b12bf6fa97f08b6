// Steps through the issue screen, shared by its browser tests and its screenshots.
import { expect, type Page } from "@playwright/test";

/**
 * issue.e2e.ts compares id with === between two listings, so both have to give it in the same
 * type, be it string or number.
 */
export type Row = { id: string | number; number: string; customerName?: string };

export { signInThroughScreen as signIn } from "./fixtures/spine";

/** The bottom bar's centre button. */
export const centreButton = (page: Page) =>
  page.getByRole("navigation").getByRole("button", { name: "ອອກບິນ", exact: true });

/**
 * Waits for the grid's hint text, so that later steps start once the issue screen is showing.
 */
export async function openIssue(page: Page) {
  await centreButton(page).click();
  await expect(page.getByText("ແຕະ = ເພີ່ມ 1 · ກົດຄ້າງ = ແກ້ລາຄາ / ຈຳນວນ")).toBeVisible();
}

/** Picks the first customer of the picker; answers its name. */
export async function pickCustomer(page: Page): Promise<string> {
  await page.getByRole("button", { name: "ເລືອກລູກຄ້າ" }).click();
  const sheet = page.getByRole("dialog", { name: "ເລືອກລູກຄ້າ" });
  // The button for adding a new customer sits in the same sheet; without the filter, first() could
  // pick it instead of a customer.
  const first = sheet.getByRole("button").filter({ hasNotText: "ເພີ່ມລູກຄ້າໃໝ່" }).first();
  await expect(first).toBeVisible();
  // Read before the click, while the picker still shows the entry. The button checked below has to
  // carry this same name, which proves the choice was taken over.
  const name = (await first.getAttribute("aria-label")) ?? "";
  await first.click();
  await expect(page.getByRole("button", { name: `ລູກຄ້າ ${name} ປ່ຽນ` })).toBeVisible();
  return name;
}

/**
 * Product tiles are recognised by a price in their accessible name: a space, digits with commas or
 * dots, then " ₭", as in "… 12,000 ₭".
 */
export const tiles = (page: Page) => page.getByRole("button", { name: / [0-9,.]+ ₭/ });

/**
 * Taps the first count tiles once each, so each tap adds a line of its own: with 2, tiles 0 and 1
 * are tapped and the heading has to read "ລາຍການ · 2". The grid needs at least count tiles.
 */
export async function addFromGrid(page: Page, count: number) {
  await expect(tiles(page).first()).toBeVisible();
  for (let i = 0; i < count; i++) await tiles(page).nth(i).click();
  await expect(page.getByText(`ລາຍການ · ${count}`)).toBeVisible();
}

/** Presses the bar's "ອອກບິນ" and confirms. */
export async function issue(page: Page) {
  await page.getByRole("button", { name: "ອອກບິນ", exact: true }).click();
  // Picked by its question, which ends in "₭?". The confirm button is then looked up inside it,
  // because the bar's button has the same name.
  const ask = page.getByRole("alert").filter({ hasText: /ອອກບິນ .*₭\?/ });
  await expect(ask).toBeVisible();
  await ask.getByRole("button", { name: "ອອກບິນ", exact: true }).click();
}
