// Open targets that arrive while the app runs: a change of the address's `open`, by history or by hash.
import { openTargetOf, withoutOpen } from "./launch";

export function watchOpenTargets(open: (target: string) => void): () => void {
  const check = () => {
    const target = openTargetOf(location.href);
    if (!target) return;
    // consume it, so neither a reload nor the next history step opens it again
    history.replaceState(history.state, "", withoutOpen(location.href));
    open(target);
  };
  const { pushState, replaceState } = history;
  history.pushState = function (this: History, ...args: Parameters<History["pushState"]>) {
    pushState.apply(this, args);
    check();
  };
  history.replaceState = function (this: History, ...args: Parameters<History["replaceState"]>) {
    replaceState.apply(this, args);
    if (openTargetOf(location.href)) check();
  };
  // after the back button's own popstate handler has seen the address as it came
  const checkLater = () => setTimeout(check, 0);
  window.addEventListener("popstate", checkLater);
  window.addEventListener("hashchange", check);
  return () => {
    history.pushState = pushState;
    history.replaceState = replaceState;
    window.removeEventListener("popstate", checkLater);
    window.removeEventListener("hashchange", check);
  };
}
