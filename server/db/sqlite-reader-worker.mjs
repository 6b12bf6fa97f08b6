// One read connection of its own to the service's SQLite file (WAL: it reads beside the writer
// without waiting). It runs the selects it is sent and answers their rows; it never writes.
import { parentPort, workerData } from "node:worker_threads";
import BetterSqlite3 from "better-sqlite3";

const db = new BetterSqlite3(workerData.file);
db.pragma("busy_timeout = 5000");
db.pragma("query_only = 1");

// rows go back as one flat array of values beside the column names: copying keyed objects
// across threads costs several times as much once an answer has hundreds of rows
const prepare = (sql) => {
  const statement = db.prepare(sql).raw(true);
  return { statement, columns: statement.columns().map((column) => column.name) };
};

// the main thread sends a statement's text once, with its number, then the number alone
const kept = new Map();
const prepared = (key, sql) => {
  if (key === undefined) return prepare(sql);
  if (sql !== undefined) kept.set(key, prepare(sql));
  return kept.get(key);
};

parentPort.on("message", ({ id, key, sql, parameters }) => {
  try {
    const { statement, columns } = prepared(key, sql);
    const rows = statement.all(parameters);
    const values = new Array(rows.length * columns.length);
    let at = 0;
    for (const row of rows) for (const value of row) values[at++] = value;
    parentPort.postMessage({ id, columns, values });
  } catch (error) {
    parentPort.postMessage({ id, error: { message: String(error?.message ?? error), code: error?.code } });
  }
});
