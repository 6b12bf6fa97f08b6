// The real service on a test's database as a child process: killed with SIGKILL, or put under load.
// CRASH_DB: {"file": "..."} or {"url": "postgres://...", "schema": "..."}.
import { buildApp } from "../app";
import { loadConfig } from "../config";
import { openDatabase } from "../db/index";

const where = JSON.parse(process.env.CRASH_DB ?? "{}") as { file?: string; url?: string; schema?: string };
const { db, dialect } = openDatabase({ ...where, poolSize: 4 });
const app = await buildApp({ db, dialect, config: { ...loadConfig({}), logLevel: "silent" } });
await app.listen({ port: 0, host: "127.0.0.1" });
const address = app.server.address();
process.stdout.write(`listening ${typeof address === "object" && address ? address.port : 0}\n`);
