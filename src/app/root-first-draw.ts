// Work the first screen does not need waits until it has drawn, or at most `waitMs`.
export function createFirstDrawWait(work: () => void, waitMs: number) {
  let waiting: (() => void) | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    clearTimeout(timer);
    waiting = null;
  };
  return {
    /** Starts waiting; an earlier wait still open runs its work now. */
    startOnceDrawn(): void {
      waiting?.();
      const begin = () => {
        stop();
        work();
      };
      timer = setTimeout(begin, waitMs);
      waiting = begin;
    },
    drawn(): void {
      waiting?.();
    },
    /** The root has gone: a wait still open never runs. */
    forget: stop,
  };
}
