// npm run purchase -- --shop demo --supplier "…" --number P-1 --date 2026-03-05 --base 1000000 --vat 100000 [--no-tax-invoice]
// Records a purchase bill (the input VAT of the month's estimate) in the configured database.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { migrateToLatest, openDatabase } from "../db/index";
import { recordPurchase } from "../services/purchases";
import { SQLITE_FILE } from "../system";

async function main() {
  const { values } = parseArgs({
    options: {
      shop: { type: "string", default: "demo" },
      supplier: { type: "string", default: "" },
      number: { type: "string", default: "" },
      date: { type: "string", default: "" },
      base: { type: "string", default: "" },
      vat: { type: "string", default: "" },
      "no-tax-invoice": { type: "boolean", default: false },
    },
  });
  const dataDir = process.env.LUMO_DATA_DIR || "./data";
  const url = process.env.DATABASE_URL || undefined;
  if (!url) mkdirSync(dataDir, { recursive: true });
  const { db, dialect } = openDatabase({ url, file: join(dataDir, SQLITE_FILE) });
  try {
    await migrateToLatest(db, dialect);
    await recordPurchase(db, {
      shop: values.shop ?? "demo",
      supplier: values.supplier ?? "",
      number: values.number ?? "",
      date: values.date ?? "",
      base: values.base ?? "",
      vat: values.vat ?? "",
      taxInvoice: !values["no-tax-invoice"],
    });
    console.log("Purchase bill recorded.");
  } finally {
    await db.destroy();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
