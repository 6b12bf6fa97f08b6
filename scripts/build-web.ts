// Builds the web app when dist/web is missing or older than its sources.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const SOURCES = [
  "src",
  "platform/web",
  "package.json",
  "build-settings.ts",
  "vite.config.ts",
  "scripts/web-build",
];
const BUILT = join(root, "dist/web/index.html");

function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let latest = st.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === "node_modules" || entry.startsWith(".")) continue;
    latest = Math.max(latest, newest(join(path, entry)));
  }
  return latest;
}

export function webBuildIsCurrent(): boolean {
  if (!existsSync(BUILT)) return false;
  const built = statSync(BUILT).mtimeMs;
  return SOURCES.every((s) => newest(join(root, s)) <= built);
}

/** Answers whether a usable build is there afterwards; a failed build is reported, not thrown. */
export function ensureWebBuild(opts: { quiet?: boolean } = {}): boolean {
  if (webBuildIsCurrent()) return true;
  if (!opts.quiet) console.log("LUMO: building the web app (vite build)…");
  const vite = join(root, "node_modules/.bin/vite");
  const run = spawnSync(vite, ["build", "--logLevel", opts.quiet ? "error" : "warn"], {
    cwd: root,
    stdio: opts.quiet ? ["ignore", "ignore", "inherit"] : "inherit",
  });
  if (run.status !== 0) {
    console.warn("LUMO: the web build failed; the API is still served");
    return existsSync(BUILT);
  }
  return true;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.exit(ensureWebBuild() ? 0 : 1);
}
