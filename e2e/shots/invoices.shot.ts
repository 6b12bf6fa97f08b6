// Screenshots of the invoice screens in demo mode.
import { expect, type Page } from "@playwright/test";
import type { Shot } from "../../scripts/screenshots";

/**
 * Each shot opens one demo invoice by id through `detail`, which waits for the heading with the
 * expected number, so a wrong or unloaded invoice fails instead of being pictured. The id and the
 * number are passed separately because they need not agree: id 39 shows CN-000007. `sheet` builds
 * on `detail` and then clicks its way to a dialog.
 */
async function detail(page: Page, id: string, number: string) {
  await page.goto(`/?demo=1&screen=invoice&id=${id}`);
  await expect(page.getByRole("heading", { name: number })).toBeVisible({ timeout: 20_000 });
  await page.waitForTimeout(600);
}

/**
 * Clicks the buttons in the order given, each one on what the previous click opened: the refund
 * shot first opens the bill's command menu, then picks the refund in it. With several exact
 * matches, `last()` takes the later one in the document.
 */
async function sheet(page: Page, id: string, number: string, ...buttons: string[]) {
  await detail(page, id, number);
  for (const name of buttons) await page.getByRole("button", { name, exact: true }).last().click();
  await expect(page.getByRole("dialog")).toBeVisible();
  await page.waitForTimeout(400);
}

export const shots: Shot[] = [
  {
    name: "invoices-list",
    async run(page) {
      await page.goto("/?demo=1&screen=invoices");
      await expect(page.getByText(/^ມື້ນີ້ · /)).toBeVisible({ timeout: 20_000 });
      await page.waitForTimeout(600);
    },
  },
  { name: "invoice-unpaid", run: (page) => detail(page, "42", "INV-000042") },
  { name: "invoice-partial", run: (page) => detail(page, "41", "INV-000041") },
  { name: "invoice-paid", run: (page) => detail(page, "40", "INV-000040") },
  {
    name: "invoice-paid-bottom",
    async run(page) {
      await detail(page, "40", "INV-000040");
      // The wheel event goes to whatever lies under the pointer, so the pointer is first put over
      // the page's content.
      await page.mouse.move(195, 400);
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(500);
    },
  },
  { name: "invoice-overdue", run: (page) => detail(page, "34", "INV-000034") },
  { name: "invoice-credit-note", run: (page) => detail(page, "39", "CN-000007") },
  { name: "invoice-sheet-manage", run: (page) => sheet(page, "41", "INV-000041", "⋯ ຄຳສັ່ງບິນ") },
  { name: "invoice-sheet-pay", run: (page) => sheet(page, "41", "INV-000041", "ຮັບເງິນ") },
  {
    name: "invoice-sheet-credit",
    run: (page) => sheet(page, "41", "INV-000041", "⋯ ຄຳສັ່ງບິນ", "ສ້າງ Credit Note"),
  },
  { name: "invoice-sheet-refund", run: (page) => sheet(page, "41", "INV-000041", "⋯ ຄຳສັ່ງບິນ", "ຄືນເງິນ") },
  {
    name: "invoice-sheet-void",
    run: (page) => sheet(page, "41", "INV-000041", "⋯ ຄຳສັ່ງບິນ", "ຍົກເລີກໃບຮັບເງິນ"),
  },
  {
    name: "invoice-sheet-email",
    run: (page) => sheet(page, "41", "INV-000041", "⋯ ຄຳສັ່ງບິນ", "ສົ່ງບິນທາງ Email"),
  },
];
