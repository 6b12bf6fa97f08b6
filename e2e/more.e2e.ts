// The More tab on the seeded server: its counts are the server's, the register exports as CSV, the
// dark palette after the restart, and a new alert reaching the phone as a notification.
import { expect, type Page, test } from "@playwright/test";
import { json } from "./fixtures/host";
import { signInThroughScreen, tab } from "./fixtures/spine";

type Counts = { counts: Record<string, number> };
/**
 * The path goes out through the host module's "request" call with an empty string as the body. T
 * is only the caller's expectation: types are gone at run time, so a wrong shape shows up as a
 * failed assertion later on.
 */
const get = <T>(page: Page, path: string) => json<T>(page, "request", "GET", path, "");

/**
 * Clicking the tab is not enough: waiting for a text of the More screen keeps the callers from
 * looking for its buttons before it is drawn.
 */
async function openMore(page: Page) {
  await tab(page, "ເພີ່ມເຕີມ").click();
  await expect(page.getByText("ເລກປະຈຳຕົວຜູ້ເສຍອາກອນ")).toBeVisible();
}

test("the More tab's counts are the server's", async ({ page }) => {
  await signInThroughScreen(page);
  // One answer carries the counts of several filters: overdue is read from the etax query here,
  // and low from the out query below. The rows themselves are not used.
  const invoices = await get<Counts>(page, "/api/mobile/invoices?filter=etax&page=1");
  const products = await get<Counts>(page, "/api/mobile/products?filter=out&page=1");
  await openMore(page);
  // A badge's number is part of its accessible name, and a zero count leaves the label alone.
  // Because the match is exact, a count of 3 looks for the label followed by 3 and does not accept
  // 30.
  const badge = (label: string, count: number) =>
    page.getByRole("button", { name: count > 0 ? `${label} ${count}` : label, exact: true });
  await expect(badge("eTax ຕ້ອງຈັດການ", invoices.counts.etax)).toBeVisible();
  await expect(badge("ໜີ້ເກີນກຳນົດ", invoices.counts.overdue)).toBeVisible();
  // This row adds two counts together: 4 low and 2 out must show as 6.
  await expect(badge("ສິນຄ້າ & ສະຕັອກ", products.counts.low + products.counts.out)).toBeVisible();
});

test("the month's register exports as a CSV with its Lao names", async ({ page }) => {
  await signInThroughScreen(page);
  await openMore(page);
  await page.getByRole("button", { name: "ລາຍງານ ແລະ Invoice Register" }).click();
  await expect(page.getByText(/^ສະຫຼຸບ \d{4}-\d{2}$/)).toBeVisible();
  // The wait starts before the press, since a download that began before anyone listened would be
  // missed. The same order is used for the load event in the dark palette test.
  const saved = page.waitForEvent("download");
  await page.getByRole("button", { name: "Excel / CSV" }).click();
  const file = await saved;
  expect(file.suggestedFilename()).toMatch(/^invoice-register-\d{4}-\d{2}\.csv$/);
  const text = (await (await file.createReadStream()).toArray()).map(String).join("");
  const lines = text
    .replace(/^\uFEFF/, "")
    .trim()
    .split("\r\n");
  expect(lines[0]).toBe("ເລກບິນ,ວັນທີ,ລູກຄ້າ,TIN,ການຊຳລະ,eTax,ກ່ອນ VAT,VAT,ຍອດລວມ");
  // The trim above drops a closing line break, so split leaves no empty last entry and a length
  // above 1 means a real row after the header.
  expect(lines.length).toBeGreaterThan(1);
});

test("the dark palette is drawn after the restart", async ({ page }) => {
  await signInThroughScreen(page);
  await openMore(page);
  await page.getByRole("button", { name: "ໜ້າຕາ" }).click();
  await page.getByRole("tab", { name: "ມືດ" }).click();
  const restarted = page.waitForEvent("load");
  await page.getByRole("button", { name: "ເປີດໃໝ່ດຽວນີ້" }).click();
  await restarted;
  await expect(tab(page, "ມື້ນີ້")).toBeVisible({ timeout: 20_000 });
  // Most elements paint no background of their own and report rgba(0, 0, 0, 0). The walk climbs
  // from the first tab to the nearest ancestor that does paint one, and falls back to the body.
  const background = await page.evaluate(() => {
    let node: Element | null = document.querySelector('[role="tab"]');
    while (node) {
      const shade = getComputedStyle(node).backgroundColor;
      if (shade && shade !== "rgba(0, 0, 0, 0)") return shade;
      node = node.parentElement;
    }
    return getComputedStyle(document.body).backgroundColor;
  });
  // The first three numbers are the channels and an alpha value after them is ignored. For example
  // rgb(18, 20, 24) sums to 62 and passes, while white sums to 765 and fails. A colour without
  // numbers gives NaN, which fails too.
  const [red, green, blue] = (background.match(/\d+/g) ?? []).map(Number);
  expect(red + green + blue).toBeLessThan(200);
});

test.describe("without the service worker, so the page's own Notification posts", () => {
  test.use({ serviceWorkers: "block" });
  test("a sale below cost reaches the phone as a notification", async ({ page, context }) => {
    // The fixed 4 s wait and the poll of up to 45 s have to fit in one test together with the
    // sign-in.
    test.setTimeout(90_000);
    await context.grantPermissions(["notifications"]);
    // An init script runs before the page's own scripts, so it must be added before the sign-in
    // opens the page. It runs again on each load, which would start the list of titles afresh.
    await page.addInitScript(() => {
      const shown: string[] = [];
      (window as unknown as { shownNotes: string[] }).shownNotes = shown;
      class Note {
        static permission = "granted";
        static requestPermission = async () => "granted";
        onclick: (() => void) | null = null;
        constructor(title: string) {
          shown.push(title);
        }
        close() {}
      }
      Object.defineProperty(window, "Notification", { value: Note, configurable: true });
    });
    await signInThroughScreen(page);
    // the first look only notes what is there already
    await page.waitForTimeout(4_000);
    const products = await get<{ rows: { id: number; priceLak: number }[] }>(
      page,
      "/api/mobile/products?page=1",
    );
    const customers = await get<{ rows: { id: number }[] }>(page, "/api/mobile/customers?page=1");
    // A product priced above 100 is preferred so that the sale at 1 below is far under its usual
    // price. The first row is the fallback.
    const product = products.rows.find((row) => row.priceLak > 100) ?? products.rows[0];
    const sale = await json<{ number?: string }>(
      page,
      "request",
      "POST",
      "/api/mobile/invoices",
      JSON.stringify({
        clientRef: crypto.randomUUID(),
        customerId: String(customers.rows[0].id),
        vatMode: "EXCLUSIVE",
        intent: "issue",
        paymentMethod: "CASH",
        items: [{ productId: String(product.id), quantity: 1, priceLak: 1 }],
      }),
    );
    // A queued write would answer without a number, so this stops the test here instead of after
    // the long poll.
    expect(sale.number).toBeTruthy();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shownNotes: string[] }).shownNotes), {
        timeout: 45_000,
      })
      .toContainEqual(expect.stringMatching(/ຕ່ຳກວ່າທຶນ/));
  });
});
