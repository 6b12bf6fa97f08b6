// Runs the seed in its own thread (seed-thread.ts) and waits for it. The file is found beside the
// running code: from the sources, the loader that runs the TypeScript; in the built server, its
// bundled entry, in the same folder as the chunk this code is in.
import { join } from "node:path";
import { Worker } from "node:worker_threads";
import type { SeedTask } from "./seed-thread";

/** answers whether it seeded (false: the database had a company already); throws the seed's error */
export function seedInThread(task: SeedTask): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(join(import.meta.dirname, "seed-thread.mjs"), { workerData: task });
    let seeded: boolean | undefined;
    worker.once("message", (message: { seeded: boolean }) => {
      seeded = message.seeded;
    });
    worker.once("error", reject);
    worker.once("exit", (code) => {
      if (seeded === undefined) reject(new Error(`the seed stopped without finishing (exit code ${code})`));
      else resolve(seeded);
    });
  });
}
