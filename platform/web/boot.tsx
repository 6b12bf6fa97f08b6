// The start: stored preferences first (the app reads its constants once), then the host module, then the app.
import { AppRegistry, NativeModules } from "react-native-web";
import { wireBackButton } from "./back-button";
import { onExitApp } from "./back-handler";
import { openStore } from "./host/db";
import type { Http } from "./host/http";
import { createPrefs, darkOf } from "./host/prefs";
import { createLumo, type Lumo } from "./lumo";

declare global {
  interface Window {
    Lumo?: Lumo;
  }
}

/** Starts the app on the entry's requests (its first reads already sent). */
export async function boot(http: Http) {
  const store = openStore();
  const theme = await createPrefs(store)
    .read("prefs")
    .then((stored) => stored.theme)
    .catch(() => undefined);
  const dark = darkOf(theme, () => window.matchMedia?.("(prefers-color-scheme: dark)").matches === true);
  document.documentElement.classList.toggle("lumo-dark", dark);

  const lumo = createLumo({ store, http, dark, watchAddress: true, network: window });
  (NativeModules as Record<string, unknown>).Lumo = lumo;
  window.Lumo = lumo;

  onExitApp(() => void lumo.finish());
  wireBackButton(() => void lumo.finish());

  await import("../../src/app/App");
  AppRegistry.runApplication("Lumo", { rootTag: document.getElementById("root") });
}
