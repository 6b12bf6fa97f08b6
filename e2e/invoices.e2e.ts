// The invoice screens on the seeded server: a partial payment, a payment whose answer was lost and
// is resent once, a credit note, the PDF viewer's pages, and the list's rows scrolled to its end.
import { expect, type Page, test } from "@playwright/test";
import { json } from "./fixtures/host";
import { signInThroughScreen, tab } from "./fixtures/spine";

type Detail = { id: number; number: string; remaining: number; payments: { kind: string; amount: number }[] };
type Row = { id: number; number: string; customer: string; total: number; paymentStatus: string };
type List = { rows: Row[] };

const detailOf = (page: Page, id: number) =>
  json<Detail>(page, "request", "GET", `/api/mobile/invoices/${id}`, "");

/**
 * Opens the first unpaid invoice of the list that `fits`, from the "ຄ້າງຮັບ" filter; answers its
 * record.
 */
async function openUnpaid(page: Page, fits = (row: Row) => row.total > 1000): Promise<Detail> {
  await tab(page, "ບິນ").click();
  const list = await json<List>(page, "request", "GET", "/api/mobile/invoices?filter=unpaid&page=1", "");
  const row = list.rows.find(fits) ?? list.rows[0];
  await page.getByRole("button", { name: "ຄ້າງຮັບ", exact: false }).first().click();
  await page
    .getByRole("button", { name: `${row.customer}, ${row.number}` })
    .first()
    .click();
  await expect(page.getByRole("heading", { name: row.number })).toBeVisible();
  return detailOf(page, row.id);
}

async function pay(page: Page, amount: string) {
  await page.getByRole("button", { name: "ຮັບເງິນ", exact: true }).click();
  const sheet = page.getByRole("dialog", { name: "ຮັບເງິນ" });
  await sheet.getByRole("textbox").first().fill(amount);
  await sheet.getByRole("button", { name: "ບັນທຶກການຮັບເງິນ" }).click();
  await page.getByRole("button", { name: "ຢືນຢັນ" }).click();
}

test("a partial payment from the list's unpaid invoice lowers its balance", async ({ page }) => {
  await signInThroughScreen(page);
  const before = await openUnpaid(page);
  const part = Math.floor(before.remaining / 2);
  await pay(page, String(part));
  await expect(page.getByRole("alert", { name: "ຮັບເງິນແລ້ວ" })).toBeVisible();
  await page.getByRole("button", { name: "ຕົກລົງ" }).click();
  const after = await detailOf(page, before.id);
  expect(after.remaining).toBeCloseTo(before.remaining - part, 2);
  // the balance box of the detail (the list beneath has a chip of that name)
  await expect(page.getByText("ຄ້າງຮັບ", { exact: true }).last()).toBeVisible();
});

test("a payment whose answer was lost is resent from the detail and recorded once", async ({ page }) => {
  await signInThroughScreen(page);
  const before = await openUnpaid(page);
  let cut = 0;
  await page.route("**/api/mobile/invoices/*/action", async (route) => {
    if (cut > 0) return route.continue();
    cut++;
    await route.fetch(); // the server records it; the answer never arrives
    await route.abort("connectionreset");
  });
  await pay(page, "1000");
  await expect(page.getByRole("alert", { name: "ບໍ່ສຳເລັດ" })).toBeVisible();
  await page.getByRole("button", { name: "ຕົກລົງ" }).click();
  // pay again: the stored request is offered and sent with its first key
  await page.getByRole("button", { name: "ຮັບເງິນ", exact: true }).click();
  await page.getByRole("button", { name: "ລອງໃໝ່" }).click();
  await expect(page.getByRole("alert", { name: "ຮັບເງິນແລ້ວ" })).toBeVisible();
  const after = await detailOf(page, before.id);
  expect(after.payments.length).toBe(before.payments.length + 1);
  expect(after.remaining).toBeCloseTo(before.remaining - 1000, 2);
});

test("a credit note from the detail reduces what the invoice is owed", async ({ page }) => {
  await signInThroughScreen(page);
  // one nothing has been paid on or credited yet, so a retry of this test finds its lines whole
  const before = await openUnpaid(page, (row) => row.total > 1000 && row.paymentStatus === "UNPAID");
  await page
    .getByRole("button", { name: /ຄຳສັ່ງບິນ/ })
    .first()
    .click();
  await page.getByRole("button", { name: "ສ້າງ Credit Note" }).click();
  const sheet = page.getByRole("dialog", { name: "Credit Note" });
  await expect(sheet).toBeVisible();
  const fields = sheet.getByRole("textbox");
  const count = await fields.count();
  for (let i = 1; i < count; i++) await fields.nth(i).fill("0");
  await fields.first().fill("1");
  await sheet.getByRole("button", { name: "ສ້າງ Credit Note" }).click();
  // the busy overlay is an alert too: wait for the answer's own
  await expect(page.getByRole("alert", { name: /^ສ້າງໃບຫຼຸດໜີ້ CN-\d+ ແລ້ວ/ })).toBeVisible();
  const after = await detailOf(page, before.id);
  expect(after.remaining).toBeLessThan(before.remaining);
});

test("the PDF viewer shows the invoice's pages", async ({ page }) => {
  await signInThroughScreen(page);
  await openUnpaid(page);
  await page.getByRole("button", { name: "ເບິ່ງ PDF" }).click();
  const pageImage = page.getByRole("img", { name: /^1 \/ \d+$/ });
  await expect(pageImage).toBeVisible({ timeout: 20_000 });
  const box = await pageImage.boundingBox();
  expect(box?.height ?? 0).toBeGreaterThan(300);
});

test("the list scrolled to its end shows its rows one under the other, none cut off or covered", async ({
  page,
}) => {
  await signInThroughScreen(page);
  await tab(page, "ບິນ").click();
  const rows = page.getByRole("button", { name: /, (INV|CN|DRAFT)-\d+$/ });
  await expect(rows.first()).toBeVisible();
  // each stop of the way down: the days there drawn whole (their rows join a few a frame, sized ahead)
  for (let step = 0; step < 12; step++) {
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(400);
    const faults = await rows.evaluateAll((all) => {
      const boxes = all
        .map((row) => ({ row, box: row.getBoundingClientRect() }))
        .filter(({ box }) => box.bottom > 120 && box.top < 700)
        .sort((a, b) => a.box.top - b.box.top);
      const found: string[] = [];
      boxes.forEach(({ row, box }, i) => {
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (!hit || !row.contains(hit))
          found.push(`${row.getAttribute("aria-label")} is not drawn where it stands`);
        const before = boxes[i - 1]?.box;
        if (before && box.top < before.bottom - 0.5)
          found.push(`${row.getAttribute("aria-label")} overlaps the row above`);
      });
      return found;
    });
    expect(faults).toEqual([]);
  }
});
