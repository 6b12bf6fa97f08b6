// The page's side of the service worker: registering it, and asking it to install the server's newer shell.
import type { InstallNote } from "../sw/worker";

/**
 * Registers the worker of built pages (a dev server has none); a browser without workers runs online only.
 * `open` takes the target of a notification the user tapped.
 */
export function registerShell(open: (target: string) => void): void {
  if (!import.meta.env.PROD || typeof navigator === "undefined" || !navigator.serviceWorker) return;
  navigator.serviceWorker.addEventListener("message", (event: MessageEvent) => {
    const note = event.data as { type?: string; target?: unknown } | null;
    if (note?.type === "open" && typeof note.target === "string") open(note.target);
  });
  void navigator.serviceWorker.register("/sw.js").catch(() => {});
}

/** Whether a worker serves this page, so an update goes through it. */
export const shellWorker = (): ServiceWorker | null =>
  (typeof navigator !== "undefined" && navigator.serviceWorker?.controller) || null;

/** Has the worker fetch the server's shell and make it the one the next start runs; answers whether it changed. */
export function installShell(worker: ServiceWorker, progress: (percent: number) => void): Promise<boolean> {
  return new Promise((done, fail) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = (event: MessageEvent<InstallNote | { failed: string }>) => {
      const note = event.data;
      if ("failed" in note) fail(new Error(note.failed));
      else if ("installed" in note) done(note.changed);
      else progress(note.total > 0 ? (note.done / note.total) * 100 : -1);
    };
    worker.postMessage({ type: "install" }, [channel.port2]);
  });
}
