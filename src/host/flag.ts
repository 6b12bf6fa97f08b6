// Constants may cross as texts or numbers; only a plain yes counts, so "false" stays false.
export function flag(value: unknown): boolean {
  return value === true || value === 1 || value === "true" || value === "1";
}
