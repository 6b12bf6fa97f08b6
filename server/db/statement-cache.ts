// Kysely asks better-sqlite3 to prepare every query it runs, and preparing costs about as much as
// running a short query. The service sends the same few hundred SQL texts over and over, so each
// is prepared once and kept; past the cap the oldest goes.
import type BetterSqlite3 from "better-sqlite3";
import type { SqliteDatabase } from "kysely";

export function withStatementCache(db: BetterSqlite3.Database, cap = 1000): SqliteDatabase {
  const kept = new Map<string, BetterSqlite3.Statement>();
  return {
    close: () => db.close(),
    get inTransaction() {
      return db.inTransaction;
    },
    prepare(sql: string) {
      const found = kept.get(sql);
      if (found) return found;
      const statement = db.prepare(sql);
      if (kept.size >= cap) {
        const oldest = kept.keys().next().value;
        if (oldest !== undefined) kept.delete(oldest);
      }
      kept.set(sql, statement);
      return statement;
    },
  };
}
