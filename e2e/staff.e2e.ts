// Signed in as staff on the seeded server: what only the owner may do is not offered, or the
// service refuses it in Lao and nothing changes.
import { expect, type Page, test } from "@playwright/test";
import { json, staff } from "./fixtures/host";
import { signInThroughScreen, tab } from "./fixtures/spine";

/**
 * Every test starts signed in as staff and pairs the screen with the service: `json` reads records
 * directly from the API, the screen is driven with those values, and the refusal tests read the
 * product again to show that nothing was stored. This constant is the Lao refusal both of them
 * expect in an alert.
 */
const OWNER_ONLY = "ສະເພາະເຈົ້າຂອງຮ້ານເທົ່ານັ້ນທີ່ເຮັດລາຍການນີ້ໄດ້";

type Product = { id: number; name: string; priceLak: number; stock: number };
type Products = { rows: Product[] };
type Invoices = { rows: { id: number; number: string; customer: string; status: string }[] };

const productOf = (page: Page, id: number) =>
  json<Product>(page, "request", "GET", `/api/mobile/products/${id}`, "");

/** Opens the products screen from More and the sheet of one stocked product. */
async function openProduct(page: Page): Promise<Product> {
  const list = await json<Products>(page, "request", "GET", "/api/mobile/products?filter=all&page=1", "");
  // The seeded data must hold a product with stock on the first page; the cast only quiets the
  // type checker, and without such a row the next use of `p` throws.
  const p = list.rows.find((r) => r.stock > 0) as Product;
  await tab(page, "ເພີ່ມເຕີມ").click();
  await page.getByRole("button", { name: /ສິນຄ້າ & ສະຕັອກ/ }).click();
  await page
    .getByRole("button", { name: new RegExp(p.name) })
    .first()
    .click();
  await expect(page.getByRole("dialog", { name: "ແກ້ໄຂສິນຄ້າ" })).toBeVisible();
  // Read again by id, so the caller compares two answers from the same address, before and after
  // its attempt.
  return productOf(page, p.id);
}

test.beforeEach(async ({ page }) => {
  await signInThroughScreen(page, "/", staff);
});

test("an issued invoice's menu offers staff no cancellation", async ({ page }) => {
  const list = await json<Invoices>(page, "request", "GET", "/api/mobile/invoices?filter=unpaid&page=1", "");
  // An unpaid bill can have another status, so the row is picked by ISSUED; the seed must provide
  // one on the first page.
  const row = list.rows.find((r) => r.status === "ISSUED") as Invoices["rows"][number];
  await tab(page, "ບິນ").click();
  // Searching by number brings the bill into the list wherever it would stand otherwise.
  await page.getByRole("textbox").first().fill(row.number);
  await page
    .getByRole("button", { name: `${row.customer}, ${row.number}` })
    .first()
    .click();
  await page
    .getByRole("button", { name: /ຄຳສັ່ງບິນ/ })
    .first()
    .click();
  const menu = page.getByRole("dialog", { name: "ຄຳສັ່ງບິນ" });
  // The email entry is checked first to show the menu has drawn; a count of zero would also pass
  // on a menu not yet there.
  await expect(menu.getByRole("button", { name: /ສົ່ງບິນທາງ Email/ })).toBeVisible();
  await expect(menu.getByRole("button", { name: /ຍົກເລີກບິນ/ })).toHaveCount(0);
});

test("a price change by staff is refused in Lao and the price stays", async ({ page }) => {
  const before = await openProduct(page);
  const sheet = page.getByRole("dialog", { name: "ແກ້ໄຂສິນຄ້າ" });
  // The new price must differ from the old one, or an accepted change would look like a refused
  // one: 5000 would become 6000, and the last check expects 5000.
  await sheet.getByPlaceholder("ລາຄາຂາຍ").fill(String(before.priceLak + 1000));
  await sheet.getByRole("button", { name: "ບັນທຶກ", exact: true }).click();
  await expect(page.getByRole("alert").getByText(OWNER_ONLY)).toBeVisible();
  expect((await productOf(page, before.id)).priceLak).toBe(before.priceLak);
});

test("a stock count by staff is refused in Lao and the stock stays", async ({ page }) => {
  const before = await openProduct(page);
  await page.getByRole("button", { name: "ປັບ stock" }).click();
  const sheet = page.getByRole("dialog", { name: `ປັບ stock · ${before.name}` });
  await sheet.getByText("ຕັ້ງຍອດ", { exact: true }).click();
  await expect(sheet.getByText(/ຕັ້ງຍອດ ແມ່ນສະເພາະເຈົ້າຂອງຮ້ານ/)).toBeVisible();
  // The count is still filled in and saved despite the notice, so the refusal comes from an actual
  // attempt. With 12 in stock it enters 19 and expects 12 afterwards.
  await sheet.getByPlaceholder("ຈຳນວນ").fill(String(before.stock + 7));
  await sheet.getByRole("button", { name: "ບັນທຶກ stock" }).click();
  await expect(page.getByRole("alert").getByText(OWNER_ONLY)).toBeVisible();
  expect((await productOf(page, before.id)).stock).toBe(before.stock);
});
