// Shared by the benches: latency figures from samples in milliseconds.
export function summary(label: string, samples: number[]): string {
  // Sorts a copy, so the caller's samples keep their order.
  const s = [...samples].sort((a, b) => a - b);
  // Nearest rank without interpolation: of 200 samples p95 reads index 190. The clamp matters when
  // p is 1.
  const at = (p: number) => s[Math.min(s.length - 1, Math.floor(p * s.length))];
  return `${label.padEnd(30)} n=${String(s.length).padStart(5)}  p50 ${at(0.5).toFixed(2)} ms  p95 ${at(0.95).toFixed(2)} ms  max ${s[s.length - 1].toFixed(2)} ms`;
}

/**
 * Awaits one run before starting the next, so samples never overlap; a rejected run rejects the
 * whole call.
 */
export async function timed(n: number, run: (i: number) => Promise<unknown>): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    await run(i);
    samples.push(performance.now() - t0);
  }
  return samples;
}

/** the p-th fraction (0.5, 0.99) of samples */
export function percentile(samples: readonly number[], p: number): number {
  // No samples give NaN, not an undefined entry.
  if (!samples.length) return Number.NaN;
  const s = [...samples].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(p * s.length))];
}
