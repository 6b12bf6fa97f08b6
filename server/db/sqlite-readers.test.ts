/*
 * Runs a database opened with two readers through Kysely queries: what a select sees during and
 * after a transaction, many selects in flight beside a failing one, and rows rebuilt by column
 * name. Each test starts with open, which makes a new file in its own temporary directory and
 * keeps both in module variables for the hook that closes and deletes them.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Generated, type Kysely, sql } from "kysely";
import { afterEach, describe, expect, it } from "vitest";
import { openDatabase } from "./index";

interface Tables {
  notes: { id: Generated<number>; body: string };
}

let dir = "";
let db: Kysely<Tables> | undefined;
afterEach(async () => {
  // Closed before its directory is removed, so the file is not deleted under open connections.
  await db?.destroy();
  rmSync(dir, { recursive: true, force: true });
});

async function open() {
  dir = mkdtempSync(join(tmpdir(), "lumo-readers-"));
  // A real file is needed because each reader opens its own connection to it by path.
  db = openDatabase({ file: join(dir, "t.sqlite"), readers: 2 }).db as unknown as Kysely<Tables>;
  await sql`create table notes (id integer primary key, body text not null)`.execute(db);
  return db;
}

const bodies = (db: Kysely<Tables>) =>
  db
    .selectFrom("notes")
    .select("body")
    .orderBy("id")
    .execute()
    .then((rows) => rows.map((r) => r.body));

describe("reads on reader threads", () => {
  it("see every commit at once, and a transaction reads its own writes", async () => {
    const db = await open();
    await db.insertInto("notes").values({ body: "a" }).execute();
    expect(await bodies(db)).toEqual(["a"]);
    await db.transaction().execute(async (trx) => {
      await trx.insertInto("notes").values({ body: "b" }).execute();
      // The transaction holds the main connection, so this select runs there; the next one must
      // not queue for that connection, or it would wait on the transaction that awaits it.
      expect(await bodies(trx)).toEqual(["a", "b"]);
      // outside the transaction, nothing uncommitted shows
      expect(await bodies(db)).toEqual(["a"]);
    });
    expect(await bodies(db)).toEqual(["a", "b"]);
  });

  it("answer many selects at once in order, and a failing one fails alone", async () => {
    const db = await open();
    await db
      .insertInto("notes")
      .values(Array.from({ length: 20 }, (_, i) => ({ body: `n${i}` })))
      .execute();
    const one = (i: number) =>
      db
        .selectFrom("notes")
        .select("body")
        .where("id", "=", i + 1)
        .executeTakeFirstOrThrow();
    const missing = db
      .selectFrom("nothing" as "notes")
      .selectAll()
      .execute();
    // The failure is turned into a value, since a rejection would make Promise.all drop the twenty
    // answers.
    const [answers, failed] = await Promise.all([
      Promise.all(Array.from({ length: 20 }, (_, i) => one(i))),
      missing.then(
        () => null,
        (error: Error & { code?: string }) => error,
      ),
    ]);
    expect(answers.map((a) => a.body)).toEqual(Array.from({ length: 20 }, (_, i) => `n${i}`));
    expect(failed?.message).toMatch(/no such table/);
    expect(failed?.code).toBe("SQLITE_ERROR");
  });

  it("answer each row with all its columns, by name, and no rows when none match", async () => {
    const db = await open();
    await db
      .insertInto("notes")
      .values([{ body: "ab" }, { body: "ກຂຄ" }])
      .execute();
    const rows = (above: number) =>
      db
        .selectFrom("notes")
        .select(["id", "body", sql<number>`length(body)`.as("size"), sql<null>`null`.as("none")])
        .where("id", ">", above)
        .orderBy("id")
        .execute();
    // Two rows of four columns cross the thread as eight flat values; length counts characters, so
    // the Lao text gives 3.
    expect(await rows(0)).toEqual([
      { id: 1, body: "ab", size: 2, none: null },
      { id: 2, body: "ກຂຄ", size: 3, none: null },
    ]);
    expect(await rows(2)).toEqual([]);
  });
});
