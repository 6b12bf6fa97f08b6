// Bundles the service's entries into plain JavaScript (dist/server), so `npm start` and the load
// benches run on node alone: the TypeScript loader costs about 40 MB of resident memory in the
// server and again in every worker thread. Packages stay outside the bundle (native parts,
// files they find next to themselves); rebuilt only when a source is newer than the bundle.
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { build, type Plugin } from "esbuild";

const root = fileURLToPath(new URL("..", import.meta.url));
export const SERVER_OUT = join(root, "dist/server");
const ENTRIES = { start: "scripts/start.ts", "bench-server": "bench/load/server-process.ts" };
const SOURCES = [
  "server",
  "scripts/start.ts",
  "scripts/build-web.ts",
  "scripts/build-server.ts",
  "bench/load/server-process.ts",
  "package.json",
];

/** the built file of an entry */
export const serverBuild = (entry: keyof typeof ENTRIES) => join(SERVER_OUT, `${entry}.mjs`);

function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let latest = st.mtimeMs;
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}

export function serverBuildIsCurrent(): boolean {
  const built = Math.min(...Object.keys(ENTRIES).map((e) => newest(serverBuild(e as keyof typeof ENTRIES))));
  return built > 0 && SOURCES.every((s) => newest(join(root, s)) <= built);
}

// each module's import.meta.url stays its source file's (files beside it: the reader worker,
// package.json, dist/web, the fonts' packages), written relative to the bundle
const sourceUrls: Plugin = {
  name: "source-urls",
  setup(b) {
    b.onLoad({ filter: /\.ts$/ }, (args) => {
      const source = readFileSync(args.path, "utf8");
      if (!source.includes("import.meta.url")) return undefined;
      const path = relative(SERVER_OUT, args.path).split("\\").join("/");
      return {
        contents: source.replaceAll(
          "import.meta.url",
          `new URL(${JSON.stringify(path)}, import.meta.url).href`,
        ),
        loader: "ts",
      };
    });
  },
};

export async function buildServer() {
  // chunk names change with their content: none of an older build stays
  rmSync(SERVER_OUT, { recursive: true, force: true });
  await build({
    entryPoints: ENTRIES,
    outdir: SERVER_OUT,
    outExtension: { ".js": ".mjs" },
    bundle: true,
    splitting: true,
    format: "esm",
    platform: "node",
    target: "node20",
    packages: "external",
    sourcemap: true,
    logLevel: "warning",
    plugins: [sourceUrls],
  });
}

export async function ensureServerBuild() {
  if (serverBuildIsCurrent()) return;
  console.log("LUMO: building the server (esbuild)…");
  await buildServer();
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await ensureServerBuild();
}
