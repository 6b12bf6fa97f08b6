// One read connection of its own to the service's SQLite file (WAL: it reads beside the writer
// without waiting). It runs the selects it is sent and answers their rows; it never writes.
import { parentPort, workerData } from "node:worker_threads";
import BetterSqlite3 from "better-sqlite3";

const db = new BetterSqlite3(workerData.file);
db.pragma("busy_timeout = 5000");
db.pragma("query_only = 1");

const kept = new Map();
const statement = (sql) => {
  let found = kept.get(sql);
  if (!found) {
    if (kept.size >= 1000) kept.delete(kept.keys().next().value);
    found = db.prepare(sql);
    kept.set(sql, found);
  }
  return found;
};

parentPort.on("message", ({ id, sql, parameters }) => {
  try {
    parentPort.postMessage({ id, rows: statement(sql).all(parameters) });
  } catch (error) {
    parentPort.postMessage({ id, error: { message: String(error?.message ?? error), code: error?.code } });
  }
});
