// Failed sign-ins counted in memory per e-mail and per client address, in a fixed window.
export class AttemptLimiter {
  private readonly counts = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private readonly windowMs: number,
    private readonly maxEntries = 50_000,
  ) {}

  /** failures recorded for the key in the current window */
  count(key: string, now: number): number {
    const entry = this.counts.get(key);
    if (!entry || entry.resetAt <= now) return 0;
    return entry.count;
  }

  fail(key: string, now: number): void {
    const entry = this.counts.get(key);
    if (!entry || entry.resetAt <= now) {
      if (this.counts.size >= this.maxEntries) this.prune(now);
      this.counts.set(key, { count: 1, resetAt: now + this.windowMs });
    } else entry.count += 1;
  }

  clear(key: string): void {
    this.counts.delete(key);
  }

  private prune(now: number) {
    for (const [key, entry] of this.counts) if (entry.resetAt <= now) this.counts.delete(key);
    // still full: drop the oldest windows rather than grow without bound
    if (this.counts.size >= this.maxEntries) {
      const oldest = [...this.counts.entries()].sort((a, b) => a[1].resetAt - b[1].resetAt);
      for (const [key] of oldest.slice(0, Math.ceil(this.maxEntries / 10))) this.counts.delete(key);
    }
  }
}
