// The first start's seed, run in a thread of its own on a connection of its own: the shop it
// builds in memory and the demo password's hash leave with the thread instead of staying in the
// server's heap for its whole life.
import { parentPort, workerData } from "node:worker_threads";
import { openDatabase } from "../db/index";
import { seed } from "./index";

export interface SeedTask {
  /** the SQLite file, or */
  file?: string;
  /** the PostgreSQL URL */
  url?: string;
  password: string;
  /** ISO time the shop's history runs up to */
  now: string;
  passwordCost: number;
}

const task = workerData as SeedTask;
const { db } = openDatabase({ url: task.url, file: task.file, poolSize: 1 });
try {
  const made = await seed(db, {
    password: task.password,
    now: new Date(task.now),
    passwordCost: task.passwordCost,
  });
  parentPort?.postMessage({ seeded: made !== null });
} finally {
  await db.destroy();
}
