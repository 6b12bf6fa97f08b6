/*
 * Exercises the memory gate and the sharing of its turns between a primary and its workers, with
 * no real hashing or processes. Jobs passed through a gate note their start and the bytes in
 * flight, so the peak can be compared with the budget. In the cluster test event emitters stand in
 * for workers: a request goes through the shared gate and comes back as a logged message, and a
 * done or exit event returns the bytes.
 */
import { EventEmitter } from "node:events";
import { describe, expect, it } from "vitest";
import { grantHashTurns, memoryGate } from "./hash-gate";

/**
 * setImmediate fires after the promise callbacks already queued, so one tick lets an admitted job
 * get going before an assertion looks.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));

/** runs jobs of the given sizes through a gate; answers the most bytes in flight at once and the start order */
async function runThrough(budget: number, sizes: number[]) {
  const gated = memoryGate(budget);
  let inFlight = 0;
  let most = 0;
  const started: number[] = [];
  await Promise.all(
    sizes.map((bytes, i) =>
      gated(bytes, async () => {
        started.push(i);
        inFlight += bytes;
        most = Math.max(most, inFlight);
        // Staying in flight over two ticks makes jobs admitted together overlap, so the peak shows
        // them side by side.
        await tick();
        await tick();
        inFlight -= bytes;
      }),
    ),
  );
  return { most, started };
}

describe("memoryGate", () => {
  // In the last row 64 + 100 = 164 is over 128, so the second job waits. The third would fit
  // beside the first but may not overtake, which makes the peak 100 and not 128.
  it.each([
    { budget: 128, sizes: [128, 128, 128, 128], most: 128 },
    { budget: 256, sizes: [128, 128, 128, 128, 128], most: 256 },
    { budget: 128, sizes: [1, 1, 1, 1, 200, 1], most: 200 },
    { budget: 128, sizes: [64, 100, 64], most: 100 },
  ])(
    "keeps the bytes in flight within $budget (one oversized job alone)",
    async ({ budget, sizes, most }) => {
      const run = await runThrough(budget, sizes);
      expect(run.most).toBe(most);
      expect(run.started).toEqual(sizes.map((_, i) => i));
    },
  );

  it("lets the next job start when one fails", async () => {
    const gated = memoryGate(10);
    // This job takes the whole budget, so the next one can start only if the failure gave its
    // bytes back.
    const failed = gated(10, async () => {
      throw new Error("boom");
    });
    await expect(failed).rejects.toThrow("boom");
    await expect(gated(10, async () => "next")).resolves.toBe("next");
  });
});

describe("turns shared by the processes of a cluster", () => {
  /** a worker as the primary sees it: what it was sent, and a way to send and to exit */
  function fakeWorker() {
    const events = new EventEmitter();
    const sent: unknown[] = [];
    return {
      sent,
      peer: {
        on: (event: "message", listener: (message: unknown) => void) => events.on(event, listener),
        once: (event: "exit", listener: () => void) => events.once(event, listener),
        send: (message: unknown) => sent.push(message),
      },
      ask: (id: number, bytes: number) => events.emit("message", { lumoHashTurn: id, bytes }),
      done: (id: number) => events.emit("message", { lumoHashDone: id }),
      exit: () => events.emit("exit"),
    };
  }

  it("lets one worker's hash run at a time within the budget; a turn comes back when done or when its worker exits", async () => {
    const gate = memoryGate(128);
    const a = fakeWorker();
    const b = fakeWorker();
    grantHashTurns(a.peer, gate);
    grantHashTurns(b.peer, gate);
    a.ask(1, 128);
    // Both workers count from 1, so ids repeat across workers and are matched per worker.
    b.ask(1, 128);
    b.ask(2, 128);
    await tick();
    expect(a.sent).toEqual([{ lumoHashGo: 1 }]);
    expect(b.sent).toEqual([]);
    a.done(1);
    await tick();
    expect(b.sent).toEqual([{ lumoHashGo: 1 }]);
    b.exit();
    await tick();
    // the exited worker's waiting turn is not handed to it, and the gate is free again
    expect(b.sent).toEqual([{ lumoHashGo: 1 }]);
    a.ask(2, 128);
    await tick();
    expect(a.sent).toEqual([{ lumoHashGo: 1 }, { lumoHashGo: 2 }]);
  });
});
