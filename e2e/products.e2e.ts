// Stock on the seeded server: find an out-of-stock product, count it, and see its level and the counts follow.
import { expect, type Page, test } from "@playwright/test";
import { json } from "./fixtures/host";
import { signInThroughScreen } from "./fixtures/spine";

/**
 * The exact name is the label alone, although the tile's text also holds the count that countOf
 * reads.
 */
const tile = (page: Page, label: string) => page.getByRole("tab", { name: label, exact: true });
/**
 * The count is what remains of the tile's text without its label and thousands separators: a label
 * followed by 1,204 gives 1204. A tile with no number gives 0, because Number("") is 0.
 */
async function countOf(page: Page, label: string): Promise<number> {
  const text = (await tile(page, label).textContent()) ?? "";
  return Number(text.replace(label, "").replace(/,/g, ""));
}

test("the owner counts an out-of-stock product and sees its level and the filter counts change", async ({
  page,
}) => {
  await signInThroughScreen(page);
  await page.getByRole("button", { name: /ສະຕັອກ/ }).first().click();
  await expect(page.getByRole("heading", { name: "ສິນຄ້າ & ສະຕັອກ" })).toBeVisible();

  await tile(page, "ໝົດແລ້ວ").click();
  const outRow = page.getByRole("button").filter({ hasText: /ໝົດ$/ }).first();
  await expect(outRow).toBeVisible();
  // The row's accessible name serves as the search text, as the button to press and as part of the
  // sheet's title, so the same product is followed throughout.
  const name = (await outRow.getAttribute("aria-label")) ?? "";
  // Both counts are taken before the stock changes, as the baseline for the checks after saving.
  const out = await countOf(page, "ໝົດແລ້ວ");
  const all = await countOf(page, "ທັງໝົດ");
  expect(out).toBeGreaterThan(0);

  const search = page.getByPlaceholder("ຊື່, ລະຫັດ ຫຼື ບາໂຄດ");
  await search.fill(name);
  await search.press("Enter");
  await page.getByRole("button", { name, exact: true }).first().click();
  await expect(page.getByRole("dialog", { name: "ແກ້ໄຂສິນຄ້າ" })).toBeVisible();
  await page.getByRole("button", { name: "ປັບ stock" }).click();
  const sheet = page.getByRole("dialog", { name: `ປັບ stock · ${name}` });
  await expect(sheet).toBeVisible();
  await sheet.getByRole("tab", { name: "ຕັ້ງຍອດ" }).click();
  // The figure is the new level: the warehouse check further down expects exactly 500.
  await sheet.getByPlaceholder("ຈຳນວນ").fill("500");
  await sheet.getByRole("button", { name: "ບັນທຶກ stock" }).click();
  await expect(sheet).toBeHidden();

  // counted above its minimum, it leaves the "out" list and count
  await expect(page.getByText(`ບໍ່ພົບ "${name}"`)).toBeVisible();
  // The tile catches up some time after the save, hence the poll. With 12 out of 80 products
  // before, it must reach 11 while the total stays 80.
  await expect.poll(() => countOf(page, "ໝົດແລ້ວ")).toBe(out - 1);
  expect(await countOf(page, "ທັງໝົດ")).toBe(all);
  // the count is of the product's own warehouse; sales take from the main one, so the row shows the sum
  const found = await json<{ rows: { id: number }[] }>(
    page,
    "request",
    "GET",
    `/api/mobile/products?q=${encodeURIComponent(name)}`,
    "",
  );
  const product = await json<{
    stock: number;
    warehouseId: string;
    warehouseStock: { warehouseId: string; stock: number }[];
  }>(page, "request", "GET", `/api/mobile/products/${found.rows[0].id}`, "");
  // Both ids are turned into strings, so 3 and "3" match. If no warehouse matches, counted is
  // undefined and the check for 500 fails.
  const counted = product.warehouseStock.find(
    (w) => String(w.warehouseId) === String(product.warehouseId ?? ""),
  );
  expect(counted?.stock).toBe(500);
  // The product no longer belongs to the "out" filter, so the list is switched to all products
  // before its row is read. A sum of 1500 is expected as 1,500.
  await tile(page, "ທັງໝົດ").click();
  await expect(page.getByRole("button", { name, exact: true }).first()).toContainText(
    `ເຫຼືອ ${product.stock.toLocaleString("en-US")}`,
  );
});
