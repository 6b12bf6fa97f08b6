// The service worker: the app shell (the page and its built files) of one version, kept on the device so the
// app starts without a network. Another version comes only when the app asks for it (its update), never by
// itself; answers of the service (/api) are never kept here, the host module's read cache holds those.
import { SHELL_FILE, type ShellList, shellCacheName } from "./shell-list";

interface WorkerEvent {
  waitUntil(work: Promise<unknown>): void;
}
interface WorkerFetchEvent extends WorkerEvent {
  request: Request;
  respondWith(answer: Promise<Response>): void;
}
interface WorkerMessageEvent extends WorkerEvent {
  data: unknown;
  ports: readonly MessagePort[];
}
interface WorkerNotificationEvent extends WorkerEvent {
  notification: { data: unknown; close(): void };
}
interface WindowClient {
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}
interface WorkerScope {
  location: Location;
  skipWaiting(): Promise<void>;
  clients: {
    claim(): Promise<void>;
    matchAll(options: { type: "window"; includeUncontrolled: boolean }): Promise<WindowClient[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(type: "notificationclick", handler: (event: WorkerNotificationEvent) => void): void;
  addEventListener(type: "install" | "activate", handler: (event: WorkerEvent) => void): void;
  addEventListener(type: "fetch", handler: (event: WorkerFetchEvent) => void): void;
  addEventListener(type: "message", handler: (event: WorkerMessageEvent) => void): void;
}

const scope = self as unknown as WorkerScope;
// which shell cache is in use: the one record of the "lumo-current" cache
const POINTER_CACHE = "lumo-current";
const POINTER_KEY = "/__lumo/current-shell";
const INDEX = "/index.html";

async function currentShell(): Promise<string | null> {
  const answer = await (await caches.open(POINTER_CACHE)).match(POINTER_KEY);
  return answer ? answer.text() : null;
}

// the shell in use, opened once per worker start: a start's page and scripts then wait on one cache lookup
let shellInUse: Promise<Cache | null> | null = null;
function openShellInUse(): Promise<Cache | null> {
  if (!shellInUse) {
    shellInUse = currentShell().then((name) => (name ? caches.open(name) : null));
    // a failed read is tried again by the next request
    shellInUse.catch(() => {
      shellInUse = null;
    });
  }
  return shellInUse;
}

export type InstallNote = { done: number; total: number } | { installed: string; changed: boolean };

/** Fetches the server's shell into a cache of its own and makes it the one in use; the previous one is kept
 *  so a tab still running it can load its lazy files. */
async function installShell(note: (n: InstallNote) => void = () => {}): Promise<void> {
  const res = await fetch(`/${SHELL_FILE}`, { cache: "no-store" });
  if (!res.ok) throw new Error(`shell list: HTTP ${res.status}`);
  const list = (await res.json()) as ShellList;
  const name = shellCacheName(list.version);
  const before = await currentShell();
  if (before === name) return note({ installed: name, changed: false });
  const cache = await caches.open(name);
  let done = 0;
  for (const file of list.files) {
    const got = await fetch(file, { cache: "no-cache" });
    if (!got.ok) throw new Error(`${file}: HTTP ${got.status}`);
    await cache.put(file, got);
    note({ done: ++done, total: list.files.length });
  }
  await (await caches.open(POINTER_CACHE)).put(POINTER_KEY, new Response(name));
  shellInUse = null;
  for (const key of await caches.keys()) {
    if (key.startsWith("lumo-shell-") && key !== name && key !== before) await caches.delete(key);
  }
  note({ installed: name, changed: true });
}

function isPage(request: Request, url: URL): boolean {
  return request.mode === "navigate" && (url.pathname === INDEX || !/\.[a-z0-9]+$/i.test(url.pathname));
}

async function answer(request: Request, url: URL): Promise<Response> {
  const cache = await openShellInUse().catch(() => null);
  const kept = await cache?.match(isPage(request, url) ? INDEX : url.pathname);
  return kept ?? fetch(request);
}

scope.addEventListener("install", (event) => {
  // a first install keeps the server's shell at once; a new worker leaves the shell in use alone
  event.waitUntil(
    (async () => {
      if (!(await currentShell())) await installShell();
      await scope.skipWaiting();
    })(),
  );
});

scope.addEventListener("activate", (event) => event.waitUntil(scope.clients.claim()));

scope.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== scope.location.origin || url.pathname.startsWith("/api/")) return;
  event.respondWith(answer(request, url));
});

scope.addEventListener("message", (event) => {
  const port = event.ports[0];
  if ((event.data as { type?: string } | null)?.type !== "install" || !port) return;
  event.waitUntil(
    installShell((n) => port.postMessage(n)).catch((e: unknown) =>
      port.postMessage({ failed: e instanceof Error ? e.message : String(e) }),
    ),
  );
});

// a tapped notification opens its target in the running app, or starts the app on it
scope.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const target = String((event.notification.data as { target?: unknown } | null)?.target ?? "");
  event.waitUntil(
    (async () => {
      const [client] = await scope.clients.matchAll({ type: "window", includeUncontrolled: true });
      if (!client) return scope.clients.openWindow(`/?open=${encodeURIComponent(target)}`);
      await client.focus();
      client.postMessage({ type: "open", target });
    })(),
  );
});
