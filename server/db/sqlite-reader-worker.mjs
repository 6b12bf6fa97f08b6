// One read connection of its own to the service's SQLite file (WAL: it reads beside the writer
// without waiting). It runs the selects it is sent and answers their rows; it never writes.
import { parentPort, workerData } from "node:worker_threads";
import BetterSqlite3 from "better-sqlite3";

const db = new BetterSqlite3(workerData.file);
db.pragma("busy_timeout = 5000");
db.pragma("query_only = 1");

// the main thread sends a statement's text once, with its number, then the number alone
const kept = new Map();
const statement = (key, sql) => {
  if (key === undefined) return db.prepare(sql);
  if (sql !== undefined) kept.set(key, db.prepare(sql));
  return kept.get(key);
};

parentPort.on("message", ({ id, key, sql, parameters }) => {
  try {
    parentPort.postMessage({ id, rows: statement(key, sql).all(parameters) });
  } catch (error) {
    parentPort.postMessage({ id, error: { message: String(error?.message ?? error), code: error?.code } });
  }
});
