// Writes the receipt tests' reference pictures anew. Run it only when the receipt's look changes on
// purpose, and look at the pictures before committing them:  npx tsx scripts/receipt-references.ts
// With --shots it also writes a cash sale and a credit note at both widths to screenshots/.
import { mkdirSync, writeFileSync } from "node:fs";
import { renderReceipt } from "../server/receipt/receipt";
import { cashSale, creditNote } from "../server/receipt/sample-views";
import { receiptSale, referencePath } from "../server/receipt/test-fixture";
import { createTestApp } from "../server/test/helpers";

const t = await createTestApp();
try {
  const { shop, invoice } = await receiptSale(t);
  for (const paper of [58, 80] as const) {
    const res = await t.app.inject({
      method: "GET",
      url: `/api/mobile/invoices/${invoice.id}/receipt?width=${paper}&format=png`,
      headers: { cookie: shop.staff.cookie, "x-lumo-version": "300" },
    });
    if (res.statusCode !== 200) throw new Error(`receipt ${paper}: ${res.statusCode} ${res.body}`);
    writeFileSync(referencePath(paper), res.rawPayload);
    console.log(`wrote ${referencePath(paper)}`);
  }
} finally {
  await t.close();
}

if (process.argv.includes("--shots")) {
  const dir = new URL("../screenshots/", import.meta.url).pathname;
  mkdirSync(dir, { recursive: true });
  for (const [name, view] of [
    ["cash-sale", cashSale],
    ["credit-note", creditNote],
  ] as const)
    for (const paper of [58, 80] as const) {
      const file = `${dir}receipt-${name}-${paper}.png`;
      writeFileSync(file, renderReceipt(view, "ຂອບໃຈທີ່ອຸດໜູນ", paper, "png"));
      console.log(`wrote ${file}`);
    }
}
