// The application's shell against the real server: sign-in, session restore, the lock, open targets, demo launch.
import { expect, test } from "@playwright/test";
import { enterPin, setVisible, signInThroughScreen, tab } from "./fixtures/spine";

// These tests walk through sign-in, reload, lock and launch addresses, and judge the result mostly
// by which tab is selected. Each starts with a fresh page, so the tests that need a session sign
// in themselves; the demo launch does not.
test("signing in reaches the home tab, and a reload restores the session without signing in", async ({
  page,
}) => {
  await signInThroughScreen(page);
  await page.reload();
  await expect(tab(page, "ມື້ນີ້")).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("button", { name: "ເຂົ້າລະບົບ" })).toHaveCount(0);
});

test("with the lock on, coming back after more than 30 s asks for it, then opens at home", async ({
  page,
}) => {
  // The fake clock goes in before the app loads, so the app's time can be moved forward without
  // waiting.
  await page.clock.install();
  await signInThroughScreen(page);
  const configured = page.evaluate(() =>
    (window as unknown as { Lumo: { lockConfigure(): Promise<void> } }).Lumo.lockConfigure(),
  );
  await enterPin(page, "4826", "ຕໍ່ໄປ");
  await enterPin(page, "4826", "ບັນທຶກ");
  await configured;

  // A tab other than home is chosen so the outcomes differ: a short absence keeps customers
  // selected, while unlocking lands on home.
  await tab(page, "ລູກຄ້າ").click();
  await setVisible(page, false);
  await page.clock.fastForward(20_000);
  await setVisible(page, true);
  // a short absence does not lock (give the return's lock-state read time to answer)
  await page.waitForTimeout(700);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(tab(page, "ລູກຄ້າ")).toHaveAttribute("aria-selected", "true");

  await setVisible(page, false);
  // 31 seconds is just past the 30 second limit, while the 20 seconds above stayed under it.
  await page.clock.fastForward(31_000);
  await setVisible(page, true);
  await expect(page.getByText("LUMO ຖືກລັອກ")).toBeVisible();
  await enterPin(page, "4826", "ປົດລັອກ");
  await expect(tab(page, "ມື້ນີ້")).toHaveAttribute("aria-selected", "true");
});

test("?open=customers opens the customer list alone, with the bar", async ({ page }) => {
  await signInThroughScreen(page);
  await page.goto("/?open=customers");
  await expect(tab(page, "ລູກຄ້າ")).toHaveAttribute("aria-selected", "true");
});

test("a demo launch of invoice 42 shows it over home and asks the server nothing", async ({ page }) => {
  const asked: string[] = [];
  // Listening starts before `goto`, so requests made during the launch itself are caught as well.
  page.on("request", (r) => {
    if (new URL(r.url()).pathname.startsWith("/api/")) asked.push(r.url());
  });
  await page.goto("/?demo=1&screen=invoice&id=42");
  // on top of home: no bar; Back shows home with the bar
  await expect(page.getByRole("button", { name: "ກັບຄືນ" }).first()).toBeVisible();
  await expect(page.getByRole("tab")).toHaveCount(0);
  await page.goBack();
  await expect(tab(page, "ມື້ນີ້")).toHaveAttribute("aria-selected", "true");
  // Leaves a second for late requests, since an empty list checked at once would prove little.
  await page.waitForTimeout(1000);
  expect(asked).toEqual([]);
});
