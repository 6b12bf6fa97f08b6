// Screenshots of the issue screen, its sheets and the waiting card, on the seeded server.
import { expect, type Page } from "@playwright/test";
import { addFromGrid, openIssue, pickCustomer, signIn } from "../issue-steps";

/**
 * The shots sign in on the seeded server and build a bill through the real screen, since the
 * sheets pictured here need one in progress. `withLines` is the shared start: sign in, open the
 * issue screen, pick a customer, add from the grid, then raise the quantity of the first line.
 * Sheet shots then press a row of the bill and pass the expected title to `sheet`, which checks
 * the dialog by name before waiting out its slide. Nothing here issues a bill successfully; the
 * last shot cuts the request off.
 */
async function withLines(page: Page) {
  await signIn(page);
  await openIssue(page);
  await pickCustomer(page);
  await addFromGrid(page, 3);
  await page.getByRole("button", { name: "ເພີ່ມຈຳນວນ" }).first().click();
}

async function sheet(page: Page, title: string) {
  await expect(page.getByRole("dialog", { name: title })).toBeVisible();
  await page.waitForTimeout(350); // the sheet's slide
}

export const shots: { name: string; run(page: Page): Promise<void> }[] = [
  {
    name: "issue-empty",
    async run(page) {
      await signIn(page);
      await openIssue(page);
      // Waits for a button whose name holds an amount in kip, which shows that products have
      // arrived in the grid and not just the empty frame.
      await expect(page.getByRole("button", { name: / [0-9,.]+ ₭/ }).first()).toBeVisible();
    },
  },
  {
    name: "issue-lines",
    run: withLines,
  },
  {
    name: "issue-lines-scrolled",
    async run(page) {
      await withLines(page);
      await page.mouse.move(195, 400);
      await page.mouse.wheel(0, 700);
      await page.waitForTimeout(300);
      await page.getByRole("button", { name: "ລາຍລະອຽດຍອດ" }).click();
    },
  },
  {
    name: "issue-vat-sheet",
    async run(page) {
      await withLines(page);
      await page.getByRole("button", { name: /^ອາກອນມູນຄ່າເພີ່ມ / }).click();
      await sheet(page, "ອາກອນມູນຄ່າເພີ່ມ");
    },
  },
  {
    name: "issue-pay-sheet",
    async run(page) {
      await withLines(page);
      await page.getByRole("button", { name: /^ການຊຳລະ / }).click();
      await sheet(page, "ການຊຳລະ");
      await page.getByRole("tab", { name: "ຕິດໜີ້" }).click();
    },
  },
  {
    name: "issue-extras-sheet",
    async run(page) {
      await withLines(page);
      await page.getByRole("button", { name: /^ສ່ວນຫຼຸດທ້າຍບິນ \/ ໝາຍເຫດ / }).click();
      await sheet(page, "ສ່ວນຫຼຸດ / ໝາຍເຫດ");
      // An amount far above the value of the goods, so saving is refused and the sheet stays up
      // with its message.
      await page.getByPlaceholder("0").fill("999999999");
      await page.getByRole("button", { name: "ບັນທຶກ", exact: true }).click();
      await expect(page.getByText("ເກີນມູນຄ່າສິນຄ້າ")).toBeVisible();
    },
  },
  {
    name: "issue-line-editor",
    async run(page) {
      await withLines(page);
      await page.getByRole("button", { name: "ແກ້ລາຄາ / ລຶບ", exact: true }).first().click();
      // The title is read from the open dialog itself, and reading it waits for the dialog to
      // appear; the shot therefore depends on no fixed title.
      await sheet(page, (await page.getByRole("dialog").getAttribute("aria-label")) ?? "");
    },
  },
  {
    name: "issue-customer-picker",
    async run(page) {
      await signIn(page);
      await openIssue(page);
      await page.getByRole("button", { name: "ເລືອກລູກຄ້າ" }).click();
      await sheet(page, "ເລືອກລູກຄ້າ");
      // Index 1 is the second button in the dialog, so the shot waits until there is more than
      // one.
      await expect(page.getByRole("dialog").getByRole("button").nth(1)).toBeVisible();
    },
  },
  {
    name: "issue-product-picker",
    async run(page) {
      await withLines(page);
      await page.getByRole("button", { name: "ເພີ່ມສິນຄ້າ" }).click();
      await sheet(page, "ເພີ່ມສິນຄ້າ");
      await expect(page.getByRole("dialog").getByText("₭").first()).toBeVisible();
    },
  },
  {
    name: "issue-new-customer",
    async run(page) {
      await signIn(page);
      await openIssue(page);
      await page.getByRole("button", { name: "ເລືອກລູກຄ້າ" }).click();
      await page.getByRole("button", { name: "＋ ເພີ່ມລູກຄ້າໃໝ່" }).click();
      await sheet(page, "ເພີ່ມລູກຄ້າໃໝ່");
      await page.getByPlaceholder("ຊື່ ຫຼື ຊື່ບໍລິສັດ / ຮ້ານ").fill("ຮ້ານ ສີດາ");
      // `or` finds the field by its label or by its placeholder, whichever matches. Four digits
      // fall short of the 9 to 15 the message asks for, so saving shows the error.
      await page
        .getByRole("textbox", { name: "ເລກປະຈຳຕົວຜູ້ເສຍອາກອນ (TIN)" })
        .or(page.getByPlaceholder("ເລກ 12–13 ຫຼັກ (ຖ້າມີ)"))
        .fill("1234");
      await page.getByRole("button", { name: "ບັນທຶກລູກຄ້າ" }).click();
      await expect(page.getByText("TIN ຕ້ອງເປັນຕົວເລກ 9–15 ຫຼັກ")).toBeVisible();
    },
  },
  {
    name: "issue-waiting",
    async run(page) {
      await withLines(page);
      // Only the POST that issues the bill is cut off; other methods on the same address go
      // through, so reads keep working. It must be in place before the bill is confirmed.
      await page.route("**/api/mobile/invoices", (route) =>
        route.request().method() === "POST" ? route.abort("connectionreset") : route.continue(),
      );
      await page.getByRole("button", { name: "ອອກບິນ", exact: true }).click();
      // The first press opens the confirmation; this one, looked up inside the alert, sends the
      // request. The failure alert that follows must be dismissed before the waiting card is
      // checked.
      await page.getByRole("alert").getByRole("button", { name: "ອອກບິນ", exact: true }).click();
      await page.getByRole("alert", { name: "ບໍ່ສຳເລັດ" }).getByRole("button", { name: "ຕົກລົງ" }).click();
      await expect(page.getByText("ບິນລໍຢືນຢັນ")).toBeVisible();
    },
  },
];
