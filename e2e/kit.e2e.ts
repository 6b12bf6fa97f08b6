// The kit as a shop owner meets it: a toast over an open sheet, the offline band on the first
// screen, and a search pill that shows focus in its own shape.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { signInThroughScreen } from "./fixtures/spine";
import { addFromGrid, openIssue } from "./issue-steps";

/** Whether the middle of the element is what the page draws on top at that point. */
async function onTop(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  if (!box) return false;
  const handle = await target.elementHandle();
  return page.evaluate(
    ([el, x, y]) => {
      // the toast takes no touches: let it be found at the point all the same
      const saved = (el as HTMLElement).style.pointerEvents;
      (el as HTMLElement).style.pointerEvents = "auto";
      const hit = document.elementFromPoint(x as number, y as number);
      (el as HTMLElement).style.pointerEvents = saved;
      return !!hit && (el as Element).contains(hit);
    },
    [handle, box.x + box.width / 2, box.y + box.height / 2] as const,
  );
}

test("a toast raised in the product picker shows at once, above the sheet", async ({ page }) => {
  await signInThroughScreen(page);
  await openIssue(page);
  await addFromGrid(page, 1);
  await page.getByRole("button", { name: "＋ ເພີ່ມ" }).click();
  const sheet = page.getByRole("dialog", { name: "ເພີ່ມສິນຄ້າ" });
  await expect(sheet).toBeVisible();
  const row = sheet.getByRole("button").filter({ hasText: "₭" }).nth(1);
  const name = (await row.getAttribute("aria-label")) ?? "";
  await row.click();
  const notice = page.getByRole("alert").filter({ hasText: /^ເພີ່ມ / });
  await expect(notice).toBeVisible({ timeout: 1_000 });
  expect(name).toContain((await notice.textContent())?.replace(/^ເພີ່ມ /, "") ?? "?");
  expect(await onTop(page, notice)).toBe(true);
});

test("offline, the dashboard's band shows on the first screen, clear of the bottom bar", async ({
  page,
  context,
}) => {
  await signInThroughScreen(page);
  await expect(page.getByText(/^ຂາຍມື້ນີ້ · \d+ ບິນ$/)).toBeVisible({ timeout: 20_000 });
  await context.setOffline(true);
  await page.getByRole("button", { name: "ໂຫຼດໃໝ່" }).click();
  const band = page.getByRole("status").filter({ hasText: "ອອບລາຍ" });
  await expect(band).toBeVisible();
  const bandBox = await band.boundingBox();
  const barBox = await page.getByRole("navigation").boundingBox();
  expect(bandBox && barBox && bandBox.y + bandBox.height <= barBox.y).toBe(true);
  expect(await onTop(page, band)).toBe(true);
  await context.setOffline(false);
});

test("a focused search pill draws its ring in its own rounded shape, not the browser's square outline", async ({
  page,
}) => {
  await signInThroughScreen(page);
  await openIssue(page);
  const input = page.getByPlaceholder("ຊື່, ລະຫັດ ຫຼື ບາໂຄດ");
  // the field sits in a slot of the pill's row
  const pill = input.locator("xpath=../..");
  const before = await pill.evaluate((el) => getComputedStyle(el).borderTopColor);
  await input.focus();
  await expect.poll(() => pill.evaluate((el) => getComputedStyle(el).borderTopColor)).not.toBe(before);
  const look = await input.evaluate((el) => getComputedStyle(el).outlineStyle);
  expect(look).toBe("none");
  expect(
    await pill.evaluate((el) => Number.parseFloat(getComputedStyle(el).borderTopLeftRadius)),
  ).toBeGreaterThan(10);
});
