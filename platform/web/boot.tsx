// The start: stored preferences first (the app reads its constants once), then the host module, then the app.
import { startTransition } from "react";
import { AppRegistry, NativeModules } from "react-native-web";
import { unstable_forceFrameRate } from "scheduler";
import { wireBackButton } from "./back-button";
import { onExitApp } from "./back-handler";
import type { Store } from "./host/db";
import type { Http } from "./host/http";
import { darkOf } from "./host/prefs";
import { registerShell } from "./host/shell";
import type { StartCopies } from "./host/start-reads";
import { createLumo, type Lumo } from "./lumo";
import { windowMetrics } from "./window-metrics";

declare global {
  interface Window {
    Lumo?: Lumo;
  }
}

export interface Started {
  /** the requests, the start's first reads already sent */
  http: Http;
  store: Store;
  /** the stored theme, being read */
  theme: Promise<unknown>;
  /** the first screen's last copies, being read */
  startCopies: Promise<StartCopies>;
}

/**
 * How often a drawing that yields (a transition) gives the main thread back: every 12 ms rather than React's
 * 5 ms, whose many yields cost a slow phone more than they give back, and still under the 50 ms that counts
 * as a long task on a phone four times slower than the one the slice was measured on.
 */
const RENDER_SLICES_PER_SECOND = 80;

/** How long the first draw waits for the start's gate (its answers) before it draws the start gate. */
const FIRST_GATE_WAIT_MS = 1_000;

/** Starts the app on what the entry began. */
export async function boot({ http, store, theme, startCopies }: Started) {
  performance.mark("lumo:boot");
  const dark = darkOf(
    await theme,
    () => window.matchMedia?.("(prefers-color-scheme: dark)").matches === true,
  );
  document.documentElement.classList.toggle("lumo-dark", dark);
  unstable_forceFrameRate(RENDER_SLICES_PER_SECOND);

  const lumo = createLumo({
    store,
    http,
    dark,
    watchAddress: true,
    network: window,
    startCopies: await startCopies,
  });
  (NativeModules as Record<string, unknown>).Lumo = lumo;
  window.Lumo = lumo;

  onExitApp(() => void lumo.finish());
  wireBackButton(() => void lumo.finish());

  const { startRootEarly } = await import("../../src/app/App");
  performance.mark("lumo:run");
  // the version and session answers are mostly in by now (the entry asked for them): the first draw is then
  // the gate they lead to, drawn in slices behind the page's start screen, which stays until it is done
  await startRootEarly(FIRST_GATE_WAIT_MS);
  startTransition(() => {
    AppRegistry.runApplication("Lumo", {
      rootTag: document.getElementById("root"),
      initialProps: { metrics: windowMetrics() },
    });
  });
  // after the start, so keeping the shell never competes with the first screen's files
  registerShell((target) => lumo.open(target));
}
