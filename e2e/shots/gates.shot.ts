// Gate screens and the kit's overlays, as users see them.
import { expect, type Page } from "@playwright/test";
import type { Shot } from "../../scripts/screenshots";
import { enterPin, signInThroughScreen } from "../fixtures/spine";

/**
 * Every shot drives the page to a gate screen, the home screen or an overlay, waits for a text or
 * role that shows it is up, and ends with `settle`, so no picture is taken while the fonts are
 * still loading. `settle` resolves on the document's fonts and maps the result to `true`, a plain
 * value that can cross from the browser to the test. Most shots start from a demo address; the
 * sign-in, lock and failed-version shots start from the real root address.
 */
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
      // Pressed with both fields untouched, so the form answers with its message about missing
      // input.
      await page.getByRole("button", { name: "ເຂົ້າລະບົບ" }).click();
      await expect(page.getByText("ໃສ່ອີເມວ ແລະ ລະຫັດຜ່ານໃຫ້ຄົບ")).toBeVisible({ timeout: 20_000 });
      await settle(page);
    },
  },
  {
    name: "locked",
    async run(page) {
      await signInThroughScreen(page);
      // The promise is kept, not awaited, so the two PIN entries below can run while the call is
      // still open in the page.
      const configured = page.evaluate(() =>
        (window as unknown as { Lumo: { lockConfigure(): Promise<void> } }).Lumo.lockConfigure(),
      );
      await enterPin(page, "4826", "ຕໍ່ໄປ");
      await enterPin(page, "4826", "ບັນທຶກ");
      await configured;
      // The reload has to follow `await configured`: reloading earlier would destroy the page
      // context in which that call is running and reject it.
      await page.reload();
      await expect(page.getByText("LUMO ຖືກລັອກ")).toBeVisible({ timeout: 20_000 });
      // the host module's PIN prompt opens over the locked screen, as users meet it
      await page.waitForTimeout(300);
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
      // Registered before `goto`, since the app may ask for the version as soon as it loads; the
      // abort makes the request fail as a broken connection, not as an error status.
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
];

/** Demo issue screen with one product, asked to issue: the confirmation shows. */
async function issueOne(page: Page) {
  await page.goto("/?demo=1&screen=new");
  await page.getByRole("button", { name: / ₭/ }).first().click({ timeout: 20_000 });
  // `last()` picks the later match in the document when several buttons carry this exact name;
  // without it a second match would make the click throw.
  await page.getByRole("button", { name: "ອອກບິນ", exact: true }).last().click();
  await expect(page.getByRole("alert")).toBeVisible();
  await page.waitForTimeout(300);
  await settle(page);
}
