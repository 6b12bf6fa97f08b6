// The list of the app shell's files the build writes beside the page, read by the service worker.
export const SHELL_FILE = "shell.json";

export interface ShellList {
  /** the version code and a hash of the files, so two builds of one version code stay apart */
  version: string;
  files: string[];
}

export const shellCacheName = (version: string) => `lumo-shell-${version}`;

// copies made for the server (.br, .gz) and the older font format every current browser skips
const NOT_SHELL = /\.(br|gz|woff|map)$/;

/** The files a build keeps offline: the page under /index.html, every built file but the server's copies. */
export function shellFiles(built: string[]): string[] {
  return built
    .filter((f) => !NOT_SHELL.test(f) && f !== SHELL_FILE && f !== "sw.js")
    .map((f) => `/${f}`)
    .sort();
}
