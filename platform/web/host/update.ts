// Updating in a browser: the service worker installs the server's shell (with progress) and the page reloads
// into it; without a worker, fetch the new build so it is warm in the cache, then reload.
import { Failure } from "./failure";

export interface UpdateDeps {
  emit(event: string, payload: unknown): void;
  reload(address: string): void;
  fetchImpl?: typeof fetch;
  /** the worker's install of the server's shell, when a worker serves the page */
  installShell?: (progress: (percent: number) => void) => Promise<boolean>;
}

/** The page address with a fresh cache-busting mark. */
export function bustedAddress(address: string, now = Date.now()): string {
  const url = new URL(address);
  url.searchParams.set("v", String(now));
  return url.toString();
}

export async function runUpdate(url: string, deps: UpdateDeps): Promise<string | null> {
  const fetchImpl = deps.fetchImpl ?? ((...a: Parameters<typeof fetch>) => fetch(...a));
  const fail = (message: string): never => {
    deps.emit("LumoInstallFailed", message);
    throw new Failure("install_failed", message);
  };
  if (deps.installShell) {
    deps.emit("LumoUpdateProgress", -1);
    try {
      await deps.installShell((percent) => deps.emit("LumoUpdateProgress", Math.min(99, percent)));
    } catch (e) {
      return fail(`Download failed: ${e instanceof Error ? e.message : "no network"}`);
    }
  } else if (url) {
    deps.emit("LumoUpdateProgress", -1);
    let res: Response;
    try {
      res = await fetchImpl(url, { cache: "reload", credentials: "same-origin" });
    } catch {
      return fail("Download failed: no network");
    }
    if (!res.ok) return fail(`Download failed: HTTP ${res.status}`);
    const size = Number(res.headers.get("Content-Length")) || 0;
    if (res.body) {
      const reader = res.body.getReader();
      let got = 0;
      let lastShown = -2;
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          got += value.byteLength;
          const percent = size > 0 ? Math.min(100, (got / size) * 100) : -1;
          if (percent < 0 || Math.floor(percent) !== lastShown) {
            lastShown = Math.floor(percent);
            deps.emit("LumoUpdateProgress", percent);
          }
        }
      } catch {
        return fail("Download interrupted");
      }
    } else {
      await res.arrayBuffer().catch(() => fail("Download interrupted"));
    }
  }
  deps.emit("LumoUpdateProgress", 100);
  // let the app show the finished bar before the page goes
  setTimeout(() => deps.reload(bustedAddress(location.href)), 400);
  return null;
}
