// The owner's day: figures after sign-in, a daily target through the ring, and the alerts behind the bell.
import { expect, test } from "@playwright/test";
import { signInThroughScreen } from "./fixtures/spine";

test("the owner sees the day, sets a target and clears the alert badge", async ({ page }) => {
  await signInThroughScreen(page);

  await expect(page.getByText(/^ຂາຍມື້ນີ້ · \d+ ບິນ$/)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(/ ₭$/).first()).toBeVisible();

  await page.getByRole("button", { name: "ຕັ້ງເປົ້າຂາຍ" }).click();
  await page.getByRole("button", { name: "5M", exact: true }).click();
  await expect(page.getByPlaceholder("ເຊັ່ນ 15000000")).toHaveValue("5000000");
  await page.getByRole("button", { name: "ບັນທຶກ", exact: true }).click();
  await expect(page.getByRole("button", { name: /^ເປົ້າ \d+%$/ })).toBeVisible();
  await expect(page.getByText("ຂອງເປົ້າ")).toBeVisible();

  // the seed holds alerts the owner has not seen yet
  await expect(page.getByRole("button", { name: /^ເຕືອນ \d+$/ })).toBeVisible();
  await page.getByRole("button", { name: /^ເຕືອນ \d+$/ }).click();
  await expect(page.getByText("ສິ່ງທີ່ເຈົ້າຂອງຄວນກວດ")).toBeVisible();
  await expect(page.getByRole("tab", { name: "7 ມື້" })).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("button", { name: "ທັງໝົດ" })).toBeVisible();

  await page.getByRole("button", { name: "ກັບຄືນ" }).click();
  await expect(page.getByRole("button", { name: "ເຕືອນ", exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: /^ເປົ້າ \d+%$/ })).toBeVisible();
});

test("the day's figures arriving late do not push the page around", async ({ page }) => {
  await signInThroughScreen(page);
  await expect(page.getByText(/^ຂາຍມື້ນີ້ · \d+ ບິນ$/)).toBeVisible({ timeout: 20_000 });
  // a slow day and no top alert: only the loading state can move what stands below the panel
  await page.route("**/api/mobile/alerts*", (route) => route.abort());
  await page.route("**/api/mobile/today*", async (route) => {
    await new Promise((done) => setTimeout(done, 1500));
    await route.continue();
  });
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { shifts: number[] }).shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
    }).observe({ type: "layout-shift", buffered: true });
  });
  await page.reload();
  await expect(page.getByText(/^ຂາຍມື້ນີ້ · \d+ ບິນ$/)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText("ຂາຍລາຍຊົ່ວໂມງ")).toBeVisible();
  await page.waitForTimeout(500);
  const shift = await page.evaluate(() =>
    (window as unknown as { shifts: number[] }).shifts.reduce((sum, value) => sum + value, 0),
  );
  // what browsers count as a steady page
  expect(shift).toBeLessThan(0.1);
});
