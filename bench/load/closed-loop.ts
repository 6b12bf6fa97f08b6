// Closed-loop load: every client sends its next request when the last one has answered, until
// the deadline. Latencies in milliseconds.
import type { Client } from "./http-client";

export interface LoadResult {
  samples: number[];
  seconds: number;
  failures: number;
  perSecond: number;
}

export async function closedLoop(
  clients: Client[],
  durationMs: number,
  step: (client: Client, i: number) => Promise<{ status: number }>,
): Promise<LoadResult> {
  const samples: number[] = [];
  let failures = 0;
  const started = performance.now();
  const deadline = started + durationMs;
  await Promise.all(
    clients.map(async (c, k) => {
      for (let i = k; performance.now() < deadline; i++) {
        const t0 = performance.now();
        const answer = await step(c, i);
        samples.push(performance.now() - t0);
        if (answer.status !== 200 && answer.status !== 201) failures++;
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  return { samples, seconds, failures, perSecond: samples.length / seconds };
}

/** the same work back to back for a while: operations per second */
export async function backToBack(durationMs: number, work: (i: number) => Promise<unknown>) {
  const started = performance.now();
  let done = 0;
  while (performance.now() - started < durationMs) await work(done++);
  return done / ((performance.now() - started) / 1000);
}

/** runs `concurrency` loops of `work` for a while: operations per second and latencies */
export async function concurrent(
  concurrency: number,
  durationMs: number,
  work: (i: number) => Promise<unknown>,
): Promise<LoadResult> {
  const samples: number[] = [];
  const started = performance.now();
  const deadline = started + durationMs;
  let next = 0;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (performance.now() < deadline) {
        const t0 = performance.now();
        await work(next++);
        samples.push(performance.now() - t0);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  return { samples, seconds, failures: 0, perSecond: samples.length / seconds };
}
