// The service as a child process of the test on the test's own database: killed at will, and
// under load it shares no event loop with the clients.
import { type ChildProcess, spawn } from "node:child_process";
import { sql } from "kysely";
import { API_PREFIX } from "../app";
import type { TestCtx } from "../test/helpers";

/** where the test's database lives, for a server process of its own */
export async function databaseOfTest(t: TestCtx): Promise<Record<string, string>> {
  if (t.dialect === "postgres")
    return {
      url: process.env.DATABASE_URL_TEST ?? "postgres://lumo:lumo@127.0.0.1:5432/lumo_test",
      schema: (await sql<{ s: string }>`select current_schema() as s`.execute(t.db)).rows[0].s,
    };
  const row = await sql<{ file: string }>`select file from pragma_database_list where name = 'main'`.execute(
    t.db,
  );
  return { file: row.rows[0].file };
}

/** the real service as a child process on that database; resolves once it listens */
export async function startServer(
  where: Record<string, string>,
): Promise<{ child: ChildProcess; url: string; exited: Promise<void> }> {
  const fixture = new URL("./crash-server.fixture.ts", import.meta.url).pathname;
  const child = spawn(process.execPath, ["--import", "tsx", fixture], {
    env: { ...process.env, CRASH_DB: JSON.stringify(where) },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const port = await new Promise<number>((resolve, reject) => {
    let out = "";
    child.stdout?.on("data", (chunk) => {
      out += String(chunk);
      const m = /listening (\d+)/.exec(out);
      if (m) resolve(Number(m[1]));
    });
    child.once("exit", () => reject(new Error(`crash server left: ${out}`)));
  });
  return { child, url: `http://127.0.0.1:${port}${API_PREFIX}`, exited };
}
