// Screenshots of the e-tax screens in demo mode; the all-approved centre from a canned answer.
import { expect, type Page } from "@playwright/test";
import type { Shot } from "../../scripts/screenshots";
import { openEtaxCentre, signIn } from "../etax-steps";

/** The demo address carries no invoiceId: the detail opens from its row in the centre. */
async function detail(page: Page, number: string) {
  await page.goto("/?demo=1&screen=etaxCenter");
  await page.getByRole("button", { name: "ທັງໝົດ" }).click();
  await page.getByRole("button", { name: new RegExp(`^${number} `) }).click();
  await expect(page.getByRole("heading", { name: "ລາຍລະອຽດ eTax" })).toBeVisible({ timeout: 20_000 });
  await page.waitForTimeout(800);
}

const approvedAnswer = {
  counts: { all: 86, NOT_SUBMITTED: 0, REJECTED: 0, PENDING: 0, APPROVED: 82, LEGACY: 4 },
  rows: [
    ["31", "INV-000031", "ໂຮງແຮມ ວຽງຈັນ ພາເລດ", 3700000],
    ["30", "INV-000030", "ຮ້ານອາຫານ ແມ່ຄຳ", 1265000],
    ["29", "INV-000029", "ບໍລິສັດ ພູສີ ກໍ່ສ້າງ ຈຳກັດ", 8800000],
  ].map(([id, number, customer, total]) => ({
    id,
    number,
    customer,
    state: "APPROVED",
    etaxInvoiceNumber: `SIM-E-2026-${String(id).padStart(6, "0")}`,
    date: "2026-12-20",
    total,
  })),
  connected: true,
  notice: "",
};

export const shots: Shot[] = [
  {
    name: "etax-centre-todo",
    async run(page) {
      await page.goto("/?demo=1&screen=etaxCenter");
      await expect(page.getByText("ເປັນໃບກຳກັບອາກອນແລ້ວ")).toBeVisible({ timeout: 20_000 });
      await page.waitForTimeout(600);
    },
  },
  {
    name: "etax-centre-all-approved",
    async run(page) {
      // demo mode answers inside the host module: the signed-in app gets the canned answer instead
      await signIn(page);
      await page.route("**/api/mobile/etax", (route) =>
        route.fulfill({ contentType: "application/json", body: JSON.stringify(approvedAnswer) }),
      );
      await openEtaxCentre(page);
      await page.waitForTimeout(600);
    },
  },
  { name: "etax-detail-approved", run: (page) => detail(page, "INV-000040") },
  { name: "etax-detail-pending", run: (page) => detail(page, "INV-000041") },
  { name: "etax-detail-rejected", run: (page) => detail(page, "INV-000038") },
  {
    name: "etax-detail-simulated",
    async run(page) {
      // on the seeded server: one invoice sent to the simulated gateway, then its detail
      await signIn(page);
      await openEtaxCentre(page);
      const unsent = page.getByRole("button", { name: / ຍັງບໍ່ສົ່ງ eTax$/ }).first();
      const number = ((await unsent.getAttribute("aria-label")) ?? "").split(" ")[0];
      await page.getByRole("button", { name: "ສົ່ງ", exact: true }).first().click();
      await page.getByRole("alert").getByRole("button", { name: "ສົ່ງ", exact: true }).click();
      await page.getByRole("button", { name: "ຕົກລົງ" }).click();
      await page.getByRole("button", { name: `${number} ລໍຖ້າ eTax ຢືນຢັນ` }).click();
      await expect(page.getByText("ຄຳຕອບຈາກລະບົບຈຳລອງ — ບໍ່ແມ່ນໃບອາກອນທາງການ")).toBeVisible({ timeout: 20_000 });
      await page.waitForTimeout(600);
    },
  },
];
