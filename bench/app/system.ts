// A seeded server of the app benches' own, on a temporary SQLite database: the demo shop (over 2,000
// invoices, so the invoice list has 34 pages of 30) with 60 more products, enough for a 50-line draft.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { loadConfig } from "../../server/config";
import { migrateToLatest, openDatabase } from "../../server/db/index";
import { insertProducts } from "../../server/repositories/products";
import { seed } from "../../server/seed/index";
import { SQLITE_FILE, startSystem } from "../../server/system";

export const PASSWORD = "lumo-bench-pass";
export const EXTRA_PRODUCTS = 60;
/** the extra products' names all start so; one search finds them all */
export const EXTRA_PREFIX = "ທົດລອງ";

export async function startBenchSystem() {
  const dataDir = mkdtempSync(join(tmpdir(), "lumo-bench-app-"));
  const config = { ...loadConfig(), logLevel: "silent" as const };
  const { db, dialect } = openDatabase({ file: join(dataDir, SQLITE_FILE) });
  try {
    await migrateToLatest(db, dialect);
    const base = await seed(db, { password: PASSWORD, now: new Date(), passwordCost: config.scryptCost });
    if (!base) throw new Error("the bench database was not empty");
    const at = new Date().toISOString();
    await insertProducts(
      db,
      Array.from({ length: EXTRA_PRODUCTS }, (_, i) => ({
        companyId: base.companyId,
        code: `BX${String(i + 1).padStart(2, "0")}`,
        name: `${EXTRA_PREFIX} ${String(i + 1).padStart(2, "0")}`,
        priceCents: (10 + i) * 100_000,
        costCents: null,
        minStockMilli: 0,
        trackStock: 0,
        createdAt: at,
      })),
    );
  } finally {
    await db.destroy();
  }
  const system = await startSystem({ port: 0, host: "127.0.0.1", dataDir, quiet: true, config });
  return {
    url: system.url,
    async close() {
      await system.close().catch(() => {});
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
