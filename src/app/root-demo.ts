// The demo launch: canned user and company, and the screen the launch asked for.
import { app, type Rec, setDemo } from "../host/bridge";
import { rec, s } from "../ui/read";
import type { RootStore } from "./root-store";
import { type createStackOps, isTabRoute } from "./stack";

/**
 * Takes a failed read of the demo data: the launch promise still resolves, and neither the profile
 * nor the gate is set.
 */
const ignore = () => {};

export function launchDemo(
  store: RootStore,
  ops: ReturnType<typeof createStackOps>,
  launch: Rec,
): Promise<void> {
  setDemo(true);
  return Promise.all([app.demoData("user"), app.demoData("company")]).then(([user, company]) => {
    store.set({ user: rec(user), company: rec(company) });
    const screen = s(launch.screen) || "home";
    if (screen === "login") return store.setGate({ kind: "login" });
    if (screen === "suspended") return store.setGate({ kind: "suspended" });
    if (screen === "update") {
      // One above the installed version code, so the demo update counts as newer.
      store.set({ latest: { code: app.versionCode + 1, name: "3.0.1", url: "" } });
      return store.setGate({ kind: "update", forced: true });
    }
    // Tested value by value because an id of 0 is valid and a plain truth test would drop it.
    const hasId = launch.id !== undefined && launch.id !== null && launch.id !== "";
    const params = hasId ? { id: launch.id } : {};
    if (isTabRoute(screen)) ops.tab(screen, params);
    else ops.open(screen, params);
    // Set after the route is in place, so the app gate opens on the requested screen.
    store.setGate({ kind: "app" });
  }, ignore);
}
