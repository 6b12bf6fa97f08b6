// The sign-in screen against the real server: its own check, the server's refusal, one request per press.
import { expect, type Page, test } from "@playwright/test";
import { owner } from "./fixtures/host";
import { tab } from "./fixtures/spine";

const press = (page: Page) => page.getByRole("button", { name: "ເຂົ້າລະບົບ" });

test("blank fields are refused on the phone, without asking the server", async ({ page }) => {
  const logins: string[] = [];
  page.on("request", (r) => r.url().includes("/auth/login") && logins.push(r.url()));
  await page.goto("/");
  await page.getByLabel("ອີເມວ").fill(owner.email);
  await press(page).click();
  await expect(page.getByText("ໃສ່ອີເມວ ແລະ ລະຫັດຜ່ານໃຫ້ຄົບ")).toBeVisible();
  expect(logins).toHaveLength(0);
});

test("a wrong password shows the server's Lao message and stays on the sign-in screen", async ({ page }) => {
  await page.goto("/");
  // the staff account, so the owner's failure count stays clear for the other tests
  await page.getByLabel("ອີເມວ").fill("staff@demo.la");
  await page.getByLabel("ລະຫັດຜ່ານ", { exact: true }).fill("not-the-password");
  await press(page).click();
  await expect(page.getByText("ອີເມວ ຫຼື ລະຫັດຜ່ານບໍ່ຖືກຕ້ອງ")).toBeVisible();
  await expect(press(page)).toBeVisible();
  await expect(page.getByRole("tab")).toHaveCount(0);
});

test("pressing twice while the first sign-in runs sends one request", async ({ page }) => {
  let logins = 0;
  await page.route("**/api/mobile/auth/login", async (route) => {
    logins++;
    await new Promise((r) => setTimeout(r, 600)); // keep the first one in flight
    await route.continue();
  });
  await page.goto("/");
  await page.getByLabel("ອີເມວ").fill(owner.email);
  await page.getByLabel("ລະຫັດຜ່ານ", { exact: true }).fill(owner.password);
  await press(page).click();
  await press(page)
    .click({ force: true, timeout: 2_000 })
    .catch(() => {}); // it may already be disabled
  await expect(tab(page, "ມື້ນີ້")).toHaveAttribute("aria-selected", "true");
  expect(logins).toBe(1);
});
