// The customers tab on the seeded server: a customer who owes on two bills is paid through the
// payment picker, and what they owe falls on their page.
import { expect, type Page, test } from "@playwright/test";
import { json } from "./fixtures/host";
import { signInThroughScreen, tab } from "./fixtures/spine";

/**
 * These three types name just the fields the tests read; the answers may hold more.
 */
type OpenBill = { id: number; number: string; remaining: number };
type Detail = { customer: { id: number; name: string }; stats: { outstanding: number }; open: OpenBill[] };
type List = { topOwing: { id: number; name: string }[] };

const detailOf = (page: Page, id: number) =>
  json<Detail>(page, "request", "GET", `/api/mobile/customers/${id}`, "");

/**
 * Writes an amount with thousands commas and at most two decimals, to compare with the text on
 * screen: 1234567.5 becomes "1,234,567.5 ₭" and 5000 becomes "5,000 ₭".
 */
const kip = (n: number) => `${n.toLocaleString("en-US", { maximumFractionDigits: 2 })} ₭`;

/** The largest debtor with more than one open bill, so the picker is asked. */
async function debtorWithTwoBills(page: Page): Promise<Detail> {
  const list = await json<List>(page, "request", "GET", "/api/mobile/customers?page=1", "");
  // Takes the debtors in the order the service lists them and asks for each one's detail until one
  // has at least two open bills, so no more details are fetched than needed.
  for (const o of list.topOwing) {
    const d = await detailOf(page, o.id);
    if (d.open.length > 1) return d;
  }
  throw new Error("the seed has no customer with two open bills");
}

test("a payment taken through the customer's payment picker lowers what they owe", async ({ page }) => {
  await signInThroughScreen(page);
  const before = await debtorWithTwoBills(page);
  // The cast holds because the helper returns only customers with two or more open bills. Taking
  // the last one shows that the picker's choice counts, not merely its first row.
  const bill = before.open[before.open.length - 1] as OpenBill;
  await tab(page, "ລູກຄ້າ").click();
  await page.getByRole("button", { name: before.customer.name, exact: true }).first().click();
  await expect(page.getByText(kip(before.stats.outstanding)).first()).toBeVisible();

  await page.getByRole("button", { name: "ຮັບເງິນ", exact: true }).click();
  const picker = page.getByRole("dialog", { name: "ຮັບເງິນບິນໃດ?" });
  for (const b of before.open) await expect(picker.getByRole("button", { name: b.number })).toBeVisible();
  await picker.getByRole("button", { name: bill.number, exact: true }).click();

  // Playwright matches a name given as a string by substring, so this locator would also fit the
  // picker, whose title begins with the same word, for as long as that is open.
  const sheet = page.getByRole("dialog", { name: "ຮັບເງິນ" });
  // A part payment: the bill must owe more than 5,000, since the check below looks for it among
  // the open bills and finds undefined if it has left the list.
  await sheet.getByRole("textbox").first().fill("5000");
  await sheet.getByRole("button", { name: "ບັນທຶກການຮັບເງິນ" }).click();
  await page.getByRole("button", { name: "ຢືນຢັນ" }).click();
  await expect(page.getByRole("alert", { name: "ຮັບເງິນແລ້ວ" })).toBeVisible();
  await page.getByRole("button", { name: "ຕົກລົງ" }).click();

  // Read from the service again, so the sums are checked apart from what the screen shows.
  const after = await detailOf(page, before.customer.id);
  expect(after.stats.outstanding).toBe(before.stats.outstanding - 5000);
  expect(after.open.find((b) => b.id === bill.id)?.remaining).toBe(bill.remaining - 5000);
  await page.getByRole("button", { name: "ກັບຄືນ" }).first().click();
  await expect(page.getByText(kip(after.stats.outstanding)).first()).toBeVisible();
});

test("the customers tab draws every customer of its first page below the debtors' strip", async ({
  page,
}) => {
  await signInThroughScreen(page);
  // The wait is set up before the tap, otherwise a quick answer could pass unnoticed. The question
  // mark in the pattern picks the list and leaves out a single customer's address.
  const answer = page.waitForResponse((r) => /\/api\/mobile\/customers\?/.test(r.url()));
  await tab(page, "ລູກຄ້າ").click();
  const first = (await (await answer).json()) as { rows: { code: string }[] };
  await expect(page.getByText("ຄ້າງຮັບຫຼາຍສຸດ")).toBeVisible();
  // Keeps the loop below from passing on a short or empty list.
  expect(first.rows.length).toBeGreaterThan(10);
  // the rows join a few a frame, none waiting for a scroll
  for (const row of first.rows) await expect(page.getByText(new RegExp(`^${row.code} `))).toBeAttached();
});
