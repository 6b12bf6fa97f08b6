// The first start's seed, run in a process of its own on a connection of its own: the shop it
// builds in memory and the demo password's hash leave with the process, where in the server they
// would stay in its heap and its allocator for its whole life.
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

export type SeedAnswer =
  { seeded: boolean } | { failed: { message: string; code?: unknown; stack?: string } };

async function run(task: SeedTask): Promise<SeedAnswer> {
  const { db } = openDatabase({ url: task.url, file: task.file, poolSize: 1 });
  try {
    const made = await seed(db, {
      password: task.password,
      now: new Date(task.now),
      passwordCost: task.passwordCost,
    });
    return { seeded: made !== null };
  } catch (error) {
    // plain fields: a driver's own error class does not cross to the other process whole
    const { message, code, stack } = (error ?? {}) as { message?: unknown; code?: unknown; stack?: unknown };
    return {
      failed: {
        message: String(message ?? error),
        code,
        stack: typeof stack === "string" ? stack : undefined,
      },
    };
  } finally {
    await db.destroy();
  }
}

// the task comes over IPC, not in the environment or the arguments: it holds the demo password
process.once("message", (task: SeedTask) => {
  void run(task).then((answer) => process.send?.(answer, () => process.disconnect()));
});
