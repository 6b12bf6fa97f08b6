/*
 * Checks the two decisions the drain relies on: a table of failures against verdictOf(), and
 * backoffDelay() with a fixed random source so its range is exact.
 */
import { describe, expect, it } from "vitest";
import { backoff, backoffDelay, type QueueVerdict, verdictOf } from "./queue-policy";

describe("what the drain does with a write the server did not take", () => {
  // Equal statuses part by code: 409 stops, is refused or retries, so the order of the rules is
  // tested too.
  const cases: [string, number, QueueVerdict][] = [
    ["network", 0, "stop"],
    ["unauthorized", 401, "stop"],
    ["update_required", 426, "stop"],
    ["suspended", 403, "stop"],
    ["wrong_owner", 409, "stop"],
    ["http_408", 408, "stop"],
    ["http_429", 429, "stop"],
    ["api_400", 400, "refuse"],
    ["not_found", 404, "refuse"],
    ["conflict", 409, "refuse"],
    ["forbidden", 403, "refuse"],
    ["in_progress", 409, "retry"],
    ["http_500", 500, "retry"],
    ["http_503", 503, "retry"],
    ["error", 0, "retry"],
  ];
  it.each(cases)("%s (HTTP %i) → %s", (code, status, verdict) => {
    expect(verdictOf({ code, status })).toBe(verdict);
  });
});

describe("back-off between tries", () => {
  it("doubles from the base, stays within half and all of its ceiling, and stops growing at the cap", () => {
    // Pairs of attempt and ceiling. Attempt 3 gives 500 × 8 = 4000, so delays run from 2000 to
    // 4000; attempt 20 would far exceed the cap and gets 30000.
    const table: [number, number][] = [
      [0, backoff.baseMs],
      [1, backoff.baseMs * 2],
      [3, backoff.baseMs * 8],
      [20, backoff.capMs],
    ];
    for (const [attempt, ceiling] of table) {
      expect(backoffDelay(attempt, () => 0)).toBe(ceiling / 2);
      expect(backoffDelay(attempt, () => 0.999999)).toBeLessThanOrEqual(ceiling);
      expect(backoffDelay(attempt, () => 0.999999)).toBeGreaterThan(ceiling * 0.99);
    }
  });
});
