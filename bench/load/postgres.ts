// A fresh PostgreSQL schema for a bench server: the URL that works in it, and its drop.
import { randomBytes } from "node:crypto";
import pg from "pg";
import { quoteIdent } from "../../server/db/index";
import { dropSchema } from "../../server/test/helpers";

export const POSTGRES_URL = process.env.DATABASE_URL_TEST ?? "postgres://lumo:lumo@127.0.0.1:5432/lumo_test";

export async function postgresAnswers(url = POSTGRES_URL): Promise<boolean> {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 3000 });
  try {
    await client.connect();
    await client.end();
    return true;
  } catch {
    return false;
  }
}

export async function freshSchema(url = POSTGRES_URL) {
  const schema = `bench_${randomBytes(6).toString("hex")}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${quoteIdent(schema)}`);
  await admin.end();
  const scoped = new URL(url);
  scoped.searchParams.set("options", `-c search_path=${schema}`);
  return { schema, url: scoped.toString(), drop: () => dropSchema(url, schema) };
}
