// Hardware back button for browsers: a chain of handlers asked newest first.
// The browser's Back and the Escape key press it (wired in the entry).
type Handler = () => boolean | null | undefined;

const handlers: Handler[] = [];

export const BackHandler = {
  addEventListener(_event: "hardwareBackPress", handler: Handler) {
    handlers.push(handler);
    return {
      remove() {
        const i = handlers.lastIndexOf(handler);
        if (i >= 0) handlers.splice(i, 1);
      },
    };
  },
  exitApp() {
    exitListener?.();
  },
};

let exitListener: (() => void) | null = null;

/** Asks the handlers newest first; true when one handled the press. */
export function pressBack(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]?.()) return true;
  }
  return false;
}

export function onExitApp(fn: (() => void) | null) {
  exitListener = fn;
}
