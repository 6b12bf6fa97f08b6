// The phone's back button in a browser: the browser's Back (one guard entry in history) and the Escape key.
import { pressBack } from "./back-handler";

const guard = { lumoBackGuard: true };

export function wireBackButton(finish: () => void): () => void {
  const isGuard = (state: unknown) => !!(state as { lumoBackGuard?: boolean } | null)?.lumoBackGuard;
  // the entry below the guard; arriving back at it is a press of Back
  const home = location.href;
  if (!isGuard(history.state)) history.pushState(guard, "", home);
  let leaving = false;

  const onPop = (e: PopStateEvent) => {
    if (leaving || isGuard(e.state)) return;
    // a hash navigation (an open target) also pops: it is not Back
    if (location.href !== home) return;
    if (pressBack()) {
      history.pushState(guard, "", location.href);
      return;
    }
    // nothing handled it: the app leaves, past the guard; if there is nowhere to go, it ends
    leaving = true;
    history.back();
    setTimeout(() => {
      if (document.visibilityState === "visible") {
        leaving = false;
        finish();
      }
    }, 400);
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== "Escape" || e.defaultPrevented) return;
    if (pressBack()) e.preventDefault();
  };
  window.addEventListener("popstate", onPop);
  window.addEventListener("keydown", onKey);
  return () => {
    window.removeEventListener("popstate", onPop);
    window.removeEventListener("keydown", onKey);
  };
}
