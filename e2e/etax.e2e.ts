// The e-tax centre on the seeded server: submit all, check the pending ones, read a rejection's reason.
import { expect, type Page, test } from "@playwright/test";
import { openEtaxCentre, signIn } from "./etax-steps";

type Counts = Record<"all" | "NOT_SUBMITTED" | "REJECTED" | "PENDING" | "APPROVED" | "LEGACY", number>;

async function countsNow(page: Page): Promise<Counts> {
  const answer = await page.evaluate(async () => {
    const lumo = (
      window as unknown as { Lumo: { request(m: string, p: string, b: string): Promise<string> } }
    ).Lumo;
    return JSON.parse(await lumo.request("GET", "/api/mobile/etax", ""));
  });
  return answer.counts as Counts;
}

/** Presses the hero button, confirms, and closes the result; answers the result's title. */
async function bulk(page: Page, button: RegExp, confirm: string): Promise<string> {
  await page.getByRole("button", { name: button }).click();
  const ask = page.getByRole("alert");
  await ask.getByRole("button", { name: confirm, exact: true }).click();
  const done = page.getByRole("alert").filter({ has: page.getByRole("button", { name: "ຕົກລົງ" }) });
  await expect(done).toBeVisible({ timeout: 30_000 });
  const title = (await done.getAttribute("aria-label")) ?? "";
  await done.getByRole("button", { name: "ຕົກລົງ" }).click();
  return title;
}

test("submit all, check the pending ones, and read why an invoice was refused", async ({ page }) => {
  test.setTimeout(120_000);
  await signIn(page);
  await openEtaxCentre(page);

  const before = await countsNow(page);
  expect(before.NOT_SUBMITTED).toBeGreaterThan(0);
  expect(await bulk(page, /^⇪\s+ສົ່ງບິນຄ້າງ \(\d+\)$/, "ສົ່ງ")).toMatch(/^ສົ່ງ eTax ແລ້ວ/);
  const sent = await countsNow(page);
  expect(sent.NOT_SUBMITTED).toBe(Math.max(0, before.NOT_SUBMITTED - 50));
  // the centre reloaded after the result: the submitted ones now wait for the tax system
  await expect(
    page.getByRole("button", { name: new RegExp(`ກວດສະຖານະ \\(${Math.min(sent.PENDING, 1000)}\\)`) }),
  ).toBeVisible();

  expect(await bulk(page, /^↻\s+ກວດສະຖານະ \(\d+\)$/, "ກວດ")).toMatch(/^ກວດສະຖານະແລ້ວ/);
  const checked = await countsNow(page);
  expect(checked.PENDING).toBe(Math.max(0, sent.PENDING - 50));
  // each checked one is decided, or (filed before this gateway knew it) back to be sent again
  expect(checked.APPROVED + checked.REJECTED + checked.NOT_SUBMITTED).toBe(
    sent.APPROVED + sent.REJECTED + sent.NOT_SUBMITTED + (sent.PENDING - checked.PENDING),
  );

  await page.getByRole("button", { name: "ບໍ່ຜ່ານ", exact: true }).click();
  const rejected = page.getByRole("button", { name: / eTax ບໍ່ຜ່ານ$/ }).first();
  const reason = ((await rejected.innerText()).split("\n").find((line) => line.startsWith("! ")) ?? "").slice(
    2,
  );
  expect(reason).not.toBe("");
  await rejected.click();
  await expect(page.getByRole("heading", { name: "ລາຍລະອຽດ eTax" })).toBeVisible();
  await expect(page.getByText(/^ເຫດຜົນທີ່ບໍ່ຜ່ານ/)).toBeVisible();
  await expect(page.getByText(reason, { exact: true })).toBeVisible();
  await expect(page.getByText("ແກ້ຂໍ້ມູນໃນບິນ (ເຊັ່ນ TIN ລູກຄ້າ) ແລ້ວສົ່ງໃໝ່")).toBeVisible();
});
