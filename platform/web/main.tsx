// The browser entry: stored preferences first (the app reads its constants once), then the host module, then the app.
import "@fontsource/noto-sans-lao/400.css";
import "@fontsource/noto-sans-lao/600.css";
import "@fontsource/noto-sans-lao/700.css";
import { AppRegistry, NativeModules } from "react-native-web";
import { wireBackButton } from "./back-button";
import { onExitApp } from "./back-handler";
import { openStore } from "./host/db";
import { createPrefs, darkOf } from "./host/prefs";
import { registerShell } from "./host/shell";
import { createLumo, type Lumo } from "./lumo";

declare global {
  interface Window {
    Lumo?: Lumo;
  }
}

async function start() {
  const store = openStore();
  const theme = await createPrefs(store)
    .read("prefs")
    .then((stored) => stored.theme)
    .catch(() => undefined);
  const dark = darkOf(theme, () => window.matchMedia?.("(prefers-color-scheme: dark)").matches === true);
  document.documentElement.classList.toggle("lumo-dark", dark);

  const lumo = createLumo({ store, dark, watchAddress: true, network: window });
  (NativeModules as Record<string, unknown>).Lumo = lumo;
  window.Lumo = lumo;

  onExitApp(() => void lumo.finish());
  wireBackButton(() => void lumo.finish());

  await import("../../src/app/App");
  AppRegistry.runApplication("Lumo", { rootTag: document.getElementById("root") });
  // after the start, so keeping the shell never competes with the first screen's files
  registerShell((target) => lumo.open(target));
}

void start();
