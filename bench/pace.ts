// How quick this machine is at the moment: one fixed piece of script work, timed. A shared machine runs two
// to three times slower in some hours than in others, so every section prints the pace it ran at.

const ROUNDS = 3;
const STEPS = 30_000_000;

/** Milliseconds the fixed work takes now (the quickest of three rounds): lower is quicker. */
export function machinePaceMs(): number {
  let quickest = Number.POSITIVE_INFINITY;
  let checksum = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const started = performance.now();
    let value = round;
    for (let i = 0; i < STEPS; i++) value = (value * 31 + i) % 1_000_003;
    quickest = Math.min(quickest, performance.now() - started);
    checksum += value;
  }
  // the result is used, so the loop cannot be left out
  if (checksum < 0) throw new Error("unreachable");
  return Math.round(quickest);
}

export const paceLine = (ms: number) => `machine pace: the fixed work took ${ms} ms (lower is quicker)`;
