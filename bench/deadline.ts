// A bench stops by itself, whatever hangs: past its deadline the process ends (a hung browser or
// server cannot be interrupted from inside the bench).
export async function withDeadline<T>(bench: string, ms: number, run: () => Promise<T>): Promise<T> {
  const guard = setTimeout(() => {
    console.error(`${bench} bench: stopped after ${ms / 60_000} min`);
    process.exit(1);
  }, ms);
  guard.unref();
  try {
    return await run();
  } finally {
    clearTimeout(guard);
  }
}
