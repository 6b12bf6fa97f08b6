/*
 * Compares seedInChild with a direct call of seed: both fill a freshly migrated SQLite file from
 * the same inputs, and the rows must match apart from the password hashes. A second test makes the
 * company insert fail and expects startSystem to reject with that very error. The database files
 * live in one temporary folder, made before the tests and removed after them.
 */
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadConfig } from "../config";
import { migrateToLatest, openDatabase } from "../db/index";
import { SQLITE_FILE, startSystem } from "../system";
import { seedInChild } from "./in-child";
import { seed } from "./index";

const NOW = new Date("2026-03-05T08:20:00.000Z");
const COST = 1024;

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "lumo-seed-child-"));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function migrated(file: string, extra?: string) {
  const { db, dialect } = openDatabase({ file });
  await migrateToLatest(db, dialect);
  // Runs after the migrations because a trigger needs its table to exist.
  if (extra) await sql.raw(extra).execute(db);
  // Closed here so that the next user of the file, which may be another process, opens it afresh.
  await db.destroy();
  return file;
}

/** every table's rows in order; the password hashes differ by their random salt */
function contents(file: string) {
  const sqlite = new BetterSqlite3(file, { readonly: true });
  try {
    // Leaves out SQLite's internal tables and Kysely's migration records, whose timestamps would
    // differ between the two files.
    const tables = sqlite
      .prepare(
        "select name from sqlite_master where type = 'table' and name not like 'sqlite_%' and name not like 'kysely_%' order by name",
      )
      .pluck()
      .all() as string[];
    return Object.fromEntries(
      tables.map((table) => [
        table,
        (sqlite.prepare(`select * from "${table}" order by rowid`).all() as Record<string, unknown>[]).map(
          (row) => ("password_hash" in row ? { ...row, password_hash: "…" } : row),
        ),
      ]),
    );
  } finally {
    sqlite.close();
  }
}

describe("the seed in a process of its own", () => {
  it("writes the same shop as the seed run in this process", async () => {
    const here = await migrated(join(dir, "here.sqlite"));
    const { db } = openDatabase({ file: here });
    await seed(db, { password: "seed-pass", now: NOW, passwordCost: COST });
    await db.destroy();

    const there = await migrated(join(dir, "there.sqlite"));
    // The same inputs as the direct run; the time travels as ISO text because SeedTask.now is a
    // string.
    const task = { file: there, password: "seed-pass", now: NOW.toISOString(), passwordCost: COST };
    expect(await seedInChild(task)).toBe(true);
    const seeded = contents(there);
    expect(seeded.invoices.length).toBeGreaterThan(100);
    expect(seeded).toEqual(contents(here));
    // a database with a shop is left alone
    expect(await seedInChild(task)).toBe(false);
  });

  it("fails the start with the seed's own error", async () => {
    const dataDir = join(dir, "refusing");
    mkdirSync(dataDir);
    // The companies table is empty, so the seed does not skip its work; it begins and is aborted
    // at its first company insert.
    await migrated(
      join(dataDir, SQLITE_FILE),
      "create trigger no_shop before insert on companies begin select raise(abort, 'no shop here'); end",
    );
    const config = { ...loadConfig({}), scryptCost: COST, logLevel: "silent" as const };
    await expect(
      startSystem({ port: 0, dataDir, config, quiet: true, seedPassword: "seed-pass" }),
    ).rejects.toThrow("no shop here");
  });
});
