// "Only the latest answer counts": the one rule under every screen's loads. Nothing is cancelled;
// outcomes of older requests are only ignored.
import { escalate } from "./sessionEvents";

export interface Latest {
  /**
   * Starts a request. Its outcome reaches `answered` or `failed` only while it is the newest one;
   * with `escalates`, a session-level failure goes to the root instead of `failed`.
   */
  run<T>(request: () => Promise<T>, answered: (answer: T) => void, failed?: (failure: unknown) => void): void;
  /** Drops the outcomes of every request still in flight. */
  drop(): void;
  /** True while the newest request has no outcome yet. */
  waiting(): boolean;
}

export function createLatest(options: { escalates?: boolean } = {}): Latest {
  const escalates = options.escalates !== false;
  let counter = 0;
  let waiting = false;
  return {
    run<T>(request: () => Promise<T>, answered: (answer: T) => void, failed?: (failure: unknown) => void) {
      const mine = ++counter;
      waiting = true;
      const newest = () => {
        if (mine !== counter) return false;
        waiting = false;
        return true;
      };
      let started: Promise<T>;
      try {
        started = request();
      } catch (failure) {
        started = Promise.reject(failure);
      }
      started.then(
        (answer) => {
          if (newest()) answered(answer);
        },
        (failure) => {
          if (!newest()) return;
          if (escalates && escalate(failure)) return;
          failed?.(failure);
        },
      );
    },
    drop() {
      counter++;
      waiting = false;
    },
    waiting: () => waiting,
  };
}
