// Printing a receipt from the invoice detail to a simulated serial printer on the seeded server.
import { expect, test } from "@playwright/test";
import { json } from "./fixtures/host";
import { fakeSerialPrinter, printed, receiptStream } from "./fixtures/printer";
import { signInThroughScreen, tab } from "./fixtures/spine";

type List = { rows: { id: number; number: string; customer: string; status: string }[] };

test("the detail's print button sends the whole receipt once, in order", async ({ page }) => {
  // The simulated printer has to be in place before the page's scripts run, so it is added ahead
  // of the sign-in, which loads the page.
  await page.addInitScript(fakeSerialPrinter);
  await signInThroughScreen(page);
  await tab(page, "ບິນ").click();
  const list = await json<List>(page, "request", "GET", "/api/mobile/invoices?filter=all&page=1", "");
  const row = list.rows.find((r) => r.status === "ISSUED");
  if (!row) throw new Error("the seeded shop has no issued invoice");
  await page
    .getByRole("button", { name: `${row.customer}, ${row.number}` })
    .first()
    .click();
  await expect(page.getByRole("heading", { name: row.number })).toBeVisible();

  await page.getByRole("button", { name: "ພິມໃບບິນ", exact: true }).click();
  // The printer's record is read only after this message, so that a job still being sent is not
  // compared half finished.
  await expect(page.getByText("ພິມແລ້ວ · Serial")).toBeVisible();
  // The expected bytes are for the same invoice id as the row that was opened.
  const stream = await receiptStream(page, row.id);
  const seen = await printed(page);
  expect(seen.asked).toBe(1);
  expect(seen.jobs).toHaveLength(1);
  // The length is compared first: a cut or doubled receipt then fails with two plain numbers
  // instead of a long list of differing bytes.
  expect(seen.jobs[0].length).toBe(stream.length);
  expect(seen.jobs[0]).toEqual(stream);
});
