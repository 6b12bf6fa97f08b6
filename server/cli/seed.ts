// npm run seed: migrate and, when the database is empty, create the demo shop.
import { randomBytes } from "node:crypto";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { loadConfig } from "../config";
import { migrateToLatest, openDatabase } from "../db/index";
import { seed } from "../seed/index";
import { SQLITE_FILE } from "../system";

async function main() {
  const env = process.env;
  const dataDir = env.LUMO_DATA_DIR || "./data";
  const url = env.DATABASE_URL || undefined;
  if (!url) mkdirSync(dataDir, { recursive: true });
  const { db, dialect } = openDatabase({ url, file: join(dataDir, SQLITE_FILE) });
  try {
    await migrateToLatest(db, dialect);
    const given = env.LUMO_SEED_PASSWORD || "";
    const password = given || randomBytes(9).toString("base64url");
    const done = await seed(db, { password, now: new Date(), passwordCost: loadConfig(env).scryptCost });
    if (!done) console.log("The database already has data; nothing seeded.");
    else if (given) console.log("Demo shop created; sign in as owner@demo.la with LUMO_SEED_PASSWORD.");
    else console.log(`Demo shop created; sign in as owner@demo.la with: ${password}`);
  } finally {
    await db.destroy();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
