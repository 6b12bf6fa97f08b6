/*
 * Runs the statement cache against a real SQLite file in a temporary directory and compares its
 * rows with those of statements prepared directly on the same connection. Each test opens its own
 * database and closes it, after which the directory is removed. The cache holds two statements, so
 * a few SQL texts are enough to push one out.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { withStatementCache } from "./statement-cache";

let dir = "";
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function open() {
  dir = mkdtempSync(join(tmpdir(), "lumo-statements-"));
  const raw = new BetterSqlite3(join(dir, "t.sqlite"));
  raw.exec("create table t (id integer primary key, name text)");
  return { raw, db: withStatementCache(raw, 2) };
}

describe("withStatementCache", () => {
  it("answers as fresh statements do, past the cap and after the table changed", () => {
    const { raw, db } = open();
    db.prepare("insert into t (name) values (?)").run(["a"]);
    const all = "select * from t order by id";
    expect(db.prepare(all).all([])).toEqual([{ id: 1, name: "a" }]);
    for (const name of ["b", "c"]) db.prepare("insert into t (name) values (?)").run([name]);
    db.prepare("select count(*) as n from t").all([]);
    db.prepare("select max(id) as m from t").all([]);
    // The count pushed out the insert and the max pushed out this select, so the text is prepared
    // a second time here.
    expect(db.prepare(all).all([])).toEqual(raw.prepare(all).all());
    // The select is in the cache again, so the kept statement itself has to return the new column.
    raw.exec("alter table t add column note text default ''");
    expect(db.prepare(all).all([])).toEqual(raw.prepare(all).all());
    db.close();
  });

  it("tells whether a transaction is open, so a failed statement's rollback is seen", () => {
    const { raw, db } = open();
    db.prepare("begin").run([]);
    expect(db.inTransaction).toBe(true);
    db.prepare("rollback").run([]);
    expect(db.inTransaction).toBe(false);
    expect(raw.inTransaction).toBe(false);
    db.close();
  });
});
