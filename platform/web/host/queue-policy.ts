// What the drain does with a queued write the server did not take. Rules are read in order; the first that matches wins.
export type QueueVerdict = "stop" | "retry" | "refuse";

export interface SendFailure {
  code: string;
  status: number;
}

interface Rule {
  matches(failure: SendFailure): boolean;
  verdict: QueueVerdict;
  why: string;
}

const sessionCodes = new Set(["unauthorized", "update_required", "suspended", "wrong_owner"]);

export const queueRules: readonly Rule[] = [
  {
    matches: (failure) => failure.code === "network",
    verdict: "stop",
    why: "no network: the rest waits for it",
  },
  {
    matches: (failure) => sessionCodes.has(failure.code),
    verdict: "stop",
    why: "the session must be mended first; keep the write",
  },
  {
    matches: (failure) => [401, 408, 426, 429].includes(failure.status),
    verdict: "stop",
    why: "the server may take it later",
  },
  {
    matches: (failure) => failure.code === "in_progress",
    verdict: "retry",
    why: "the first send of this key is still running",
  },
  {
    matches: (failure) => failure.status >= 400 && failure.status < 500,
    verdict: "refuse",
    why: "the server refused it for good",
  },
  {
    matches: (failure) => failure.status >= 500,
    verdict: "retry",
    why: "the server failed; try again shortly",
  },
  { matches: () => true, verdict: "retry", why: "unknown failure; try again shortly" },
];

export function verdictOf(failure: SendFailure): QueueVerdict {
  return queueRules.find((rule) => rule.matches(failure))?.verdict ?? "retry";
}

export const backoff = { baseMs: 500, capMs: 30_000, triesPerDrain: 3, triesInAll: 20 } as const;

/** Capped exponential delay with "equal jitter": half fixed, half random, so tabs and phones do not retry in step. */
export function backoffDelay(attempt: number, random: () => number = Math.random): number {
  const ceiling = Math.min(backoff.capMs, backoff.baseMs * 2 ** Math.max(0, attempt));
  return Math.round(ceiling / 2 + random() * (ceiling / 2));
}
