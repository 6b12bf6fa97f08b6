// Runs the seed in a process of its own (seed-child.ts) and waits for it. Its file is found beside
// the running code: from the sources, the loader that runs the TypeScript; in the built server,
// its bundled entry, in the same folder as the chunk this code is in.
import { fork } from "node:child_process";
import { join } from "node:path";
import type { SeedAnswer, SeedTask } from "./seed-child";

/** answers whether it seeded (false: the database had a company already); throws the seed's error */
export function seedInChild(task: SeedTask): Promise<boolean> {
  return new Promise((resolve, reject) => {
    // no inherited flags: the entry brings its own loader, where one is needed (a test runner's or
    // tsx's would come twice), and the server's young-generation size is not the seed's
    const child = fork(join(import.meta.dirname, "seed-child.mjs"), [], { execArgv: [] });
    let answer: SeedAnswer | undefined;
    child.once("message", (message: SeedAnswer) => {
      answer = message;
    });
    child.once("error", reject);
    child.once("exit", (code, signal) => {
      if (!answer) reject(new Error(`the seed stopped without finishing (${signal ?? `exit code ${code}`})`));
      else if ("failed" in answer) {
        const { message, code: errorCode, stack } = answer.failed;
        reject(Object.assign(new Error(message), { code: errorCode, ...(stack ? { stack } : {}) }));
      } else resolve(answer.seeded);
    });
    child.send(task);
  });
}
