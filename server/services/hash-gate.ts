// scrypt holds 128·N·r bytes while it runs (128 MiB at N=2^17), and Node runs up to four at
// once on its thread pool: sign-ins sent together would take half a gigabyte. Hashes wait their
// turn here so those in flight need no more than the budget together (one always may run).

export const SCRYPT_MEMORY_BUDGET = 128 * 2 ** 20;

export const scryptBytes = (n: number, r: number) => 128 * n * r;

export function memoryGate(budgetBytes: number) {
  let inUse = 0;
  const waiting: { bytes: number; start: () => void }[] = [];
  const admit = () => {
    while (waiting.length > 0) {
      const next = waiting[0];
      if (inUse > 0 && inUse + next.bytes > budgetBytes) return;
      waiting.shift();
      inUse += next.bytes;
      next.start();
    }
  };
  return async function gated<T>(bytes: number, work: () => Promise<T>): Promise<T> {
    await new Promise<void>((start) => {
      waiting.push({ bytes, start });
      admit();
    });
    try {
      return await work();
    } finally {
      inUse -= bytes;
      admit();
    }
  };
}
