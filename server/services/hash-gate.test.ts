import { describe, expect, it } from "vitest";
import { memoryGate } from "./hash-gate";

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
        await tick();
        await tick();
        inFlight -= bytes;
      }),
    ),
  );
  return { most, started };
}

describe("memoryGate", () => {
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
    const failed = gated(10, async () => {
      throw new Error("boom");
    });
    await expect(failed).rejects.toThrow("boom");
    await expect(gated(10, async () => "next")).resolves.toBe("next");
  });
});
