// PostgreSQL parses and plans every unnamed statement again; the service sends the same few
// hundred selects over and over, so each connection keeps them as named prepared statements
// and only binds and runs them after the first time. Writes and DDL stay unnamed (a
// statement kept across a migration could outlive the columns it was planned for).
import type { PostgresPool, PostgresPoolClient } from "kysely";
import type pg from "pg";

const READ = /^\s*(select|with)\b/i;

export function withPreparedReads(pool: pg.Pool, cap = 500): PostgresPool {
  const names = new Map<string, string>();
  const nameOf = (sql: string) => {
    let name = names.get(sql);
    if (name === undefined && names.size < cap && READ.test(sql)) {
      name = `lumo_${names.size + 1}`;
      names.set(sql, name);
    }
    return name;
  };
  const wrapped = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  const wrap = (client: pg.PoolClient): PostgresPoolClient => {
    const found = wrapped.get(client);
    if (found) return found;
    const query = (text: unknown, values?: ReadonlyArray<unknown>) => {
      if (typeof text !== "string") return client.query(text as pg.Submittable);
      const name = nameOf(text);
      return client.query(
        name ? { name, text, values: values as unknown[] } : { text, values: values as unknown[] },
      );
    };
    const made = {
      query: query as unknown as PostgresPoolClient["query"],
      release: (destroy?: boolean) => client.release(destroy),
    };
    wrapped.set(client, made);
    return made;
  };
  return {
    connect: async () => wrap(await pool.connect()),
    end: () => pool.end(),
  };
}
