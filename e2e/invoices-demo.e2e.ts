// The invoice screens in demo mode: from the list to a payment, and the PDF buttons.
import { expect, test } from "@playwright/test";

test("demo: open a partly paid invoice from the list and take a payment", async ({ page }) => {
  // Collects the URL of each invoice request. The listener is attached before goto so that
  // requests made during start-up are caught too.
  const api: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/api/mobile/invoices")) api.push(r.url());
  });
  await page.goto("/?demo=1&screen=invoices");
  await expect(page.getByText(/^ມື້ນີ້ · /)).toBeVisible({ timeout: 20_000 });
  await page.getByRole("button", { name: "ຮ້ານອາຫານ ແມ່ຄຳ, INV-000041" }).click();
  await expect(page.getByRole("heading", { name: "INV-000041" })).toBeVisible();
  await expect(page.getByText("765,000 ₭", { exact: true })).toBeVisible();

  await page.getByRole("button", { name: "ຮັບເງິນ", exact: true }).click();
  const sheet = page.getByRole("dialog", { name: "ຮັບເງິນ" });
  await expect(sheet).toBeVisible();
  // 2,000,000 is more than the 765,000 shown on the detail, so the sheet has to refuse it and stay
  // open for the corrected amount.
  await sheet.getByRole("textbox").first().fill("2000000");
  await sheet.getByRole("button", { name: "ບັນທຶກການຮັບເງິນ" }).click();
  await expect(sheet.getByText("ເກີນຍອດຄ້າງ")).toBeVisible();
  // Typed with a grouping comma: it has to be read as one hundred thousand, which the
  // confirmation's title repeats, and not as 100.
  await sheet.getByRole("textbox").first().fill("100,000");
  await sheet.getByRole("button", { name: "ບັນທຶກການຮັບເງິນ" }).click();
  // Saving the sheet only asks; the success alert is expected after this question has been
  // confirmed.
  await expect(page.getByRole("alert", { name: "ຮັບເງິນ 100,000 ₭?" })).toBeVisible();
  await page.getByRole("button", { name: "ຢືນຢັນ" }).click();
  await expect(page.getByRole("alert", { name: "ຮັບເງິນແລ້ວ" })).toBeVisible();

  await page.getByRole("button", { name: "ຕົກລົງ" }).click();
  await page.getByRole("button", { name: "ເບິ່ງ PDF" }).click();
  // In demo mode the PDF button answers with a notice instead of opening a document.
  await expect(page.getByText("PDF ໃຊ້ໄດ້ກັບບິນຈິງ")).toBeVisible();
  // demo mode answers everything itself
  expect(api).toEqual([]);
});
