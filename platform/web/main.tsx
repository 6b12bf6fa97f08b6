// The browser entry, kept small so that it runs at once: the start's first reads leave and the device's store
// reads the stored theme and the first screen's last copies, while the rest of the code (already on its way,
// preloaded by the page) arrives to start the app.
import { openStore } from "./host/db";
import { createHttp } from "./host/http";
import { launchOf } from "./host/launch";
import { createPrefs } from "./host/prefs";
import { primeStartReads, readStartCopies } from "./host/start-reads";
import { loadFontsAfterScripts } from "./later-fonts";

// the start's own moments, for the browser's performance timeline (and the start benchmark)
performance.mark("lumo:entry");

const http = createHttp(__LUMO_BUILD__.versionCode);
const launch = launchOf(location.href, __LUMO_BUILD__.demo === true);
primeStartReads(http, launch);
const store = openStore();
const theme = createPrefs(store)
  .read("prefs")
  .then((stored) => stored.theme)
  .catch(() => undefined);
const startCopies = readStartCopies(store, launch);
const loadLaterFonts = loadFontsAfterScripts();
void import("./boot").then(({ boot }) => {
  loadLaterFonts();
  return boot({ http, store, theme, startCopies });
});
