// The browser entry, kept small so that it runs at once: the start's first reads leave, then the rest of
// the code (already on its way, preloaded by the page) starts the app.
import { createHttp } from "./host/http";
import { launchOf } from "./host/launch";
import { primeStartReads } from "./host/start-reads";

const http = createHttp(__LUMO_BUILD__.versionCode);
primeStartReads(http, launchOf(location.href));
void import("./boot").then(({ boot }) => boot(http));
