// The receipt tests' fixture: the PDF tests' cash sale with a discount, issued at a fixed time by
// a shop with a fixed name, so its picture is the same on every run and database.
import { issuedInvoice } from "../pdf/test-fixture";
import type { TestCtx } from "../test/helpers";

export const RECEIPT_SHOP = "ຮ້ານ ສົມໃຈ ມິນິມາດ";
export const ISSUED_AT = new Date("2026-12-25T03:45:00.000Z"); // 10:45 in Lao time

export const referencePath = (paper: 58 | 80) =>
  new URL(`./references/cash-sale-${paper}.png`, import.meta.url).pathname;

export async function receiptSale(t: TestCtx) {
  const shop = await t.shop({ name: RECEIPT_SHOP });
  t.setNow(ISSUED_AT);
  try {
    return { shop, invoice: await issuedInvoice(t, shop) };
  } finally {
    t.setNow(null);
  }
}
