// A server whose one write claims its key and never answers: the test kills it with SIGKILL.
// CRASH_DB: {"file": "..."} or {"url": "postgres://...", "schema": "..."}.
import { buildApp } from "../app";
import { loadConfig } from "../config";
import { openDatabase } from "../db/index";

const where = JSON.parse(process.env.CRASH_DB ?? "{}") as { file?: string; url?: string; schema?: string };
const { db, dialect } = openDatabase({ ...where, poolSize: 2 });
const app = await buildApp({
  db,
  dialect,
  config: { ...loadConfig({}), logLevel: "silent" },
  extraRoutes: async (api) => {
    api.post("/test/write", async () => {
      process.stdout.write("claimed\n");
      await new Promise(() => {});
    });
  },
});
await app.listen({ port: 0, host: "127.0.0.1" });
const address = app.server.address();
process.stdout.write(`listening ${typeof address === "object" && address ? address.port : 0}\n`);
