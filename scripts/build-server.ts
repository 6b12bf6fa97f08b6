// Bundles the service's entries into plain JavaScript (dist/server), so `npm start` and the load
// benches run on node alone: the TypeScript loader costs about 40 MB of resident memory in the
// server and again in every worker thread. Packages stay outside the bundle (native parts,
// files they find next to themselves); rebuilt only when one of its sources changed.
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { build, type Plugin } from "esbuild";

const root = fileURLToPath(new URL("..", import.meta.url));
const SERVER_OUT = join(root, "dist/server");
const ENTRIES = {
  start: "scripts/start.ts",
  "bench-server": "bench/load/server-process.ts",
  // the first start's seed runs in a process of its own, from this entry beside the chunks (server/seed/in-child.ts)
  "seed-child": "server/seed/seed-child.ts",
};
type Entry = keyof typeof ENTRIES;
const CURRENT = join(SERVER_OUT, "current.json");
/** builds kept, the newest among them: a server still running an older one loads its PDF and receipt parts later */
const KEPT = 3;

interface Current {
  folder: string;
  builtAt: number;
  /** the files the bundle was made of, relative to the repository */
  inputs: string[];
}

/** the file node runs for an entry */
export const serverBuild = (entry: Entry) => join(SERVER_OUT, `${entry}.mjs`);

function current(): Current | undefined {
  try {
    return JSON.parse(readFileSync(CURRENT, "utf8")) as Current;
  } catch {
    return undefined;
  }
}

export function serverBuildIsCurrent(): boolean {
  const built = current();
  if (!built || !existsSync(join(SERVER_OUT, built.folder))) return false;
  const sources = [...built.inputs, "package.json", "scripts/build-server.ts"];
  return sources.every(
    (file) => existsSync(join(root, file)) && statSync(join(root, file)).mtimeMs <= built.builtAt,
  );
}

// each module's import.meta.url stays its source file's (files beside it: the reader worker,
// package.json, dist/web, the fonts' packages), written relative to the bundle
const sourceUrls = (outdir: string): Plugin => ({
  name: "source-urls",
  setup(b) {
    b.onLoad({ filter: /\.ts$/ }, (args) => {
      const source = readFileSync(args.path, "utf8");
      if (!source.includes("import.meta.url")) return undefined;
      const path = relative(outdir, args.path).split("\\").join("/");
      return {
        contents: source.replaceAll(
          "import.meta.url",
          `new URL(${JSON.stringify(path)}, import.meta.url).href`,
        ),
        loader: "ts",
      };
    });
  },
});

const writeAtomically = (file: string, text: string) => {
  writeFileSync(`${file}.tmp`, text);
  renameSync(`${file}.tmp`, file);
};

/** builds into a new folder of `into` and points its entry files there; answers what esbuild wrote */
export async function buildServer(into = SERVER_OUT) {
  // each build in a folder of its own: a running server's later imports stay where it found them
  const builtAt = Date.now();
  const folder = `build-${builtAt}`;
  const outdir = join(into, folder);
  mkdirSync(outdir, { recursive: true });
  const result = await build({
    entryPoints: ENTRIES,
    outdir,
    outExtension: { ".js": ".mjs" },
    bundle: true,
    splitting: true,
    format: "esm",
    platform: "node",
    target: "node20",
    packages: "external",
    sourcemap: true,
    metafile: true,
    absWorkingDir: root,
    logLevel: "warning",
    plugins: [sourceUrls(outdir)],
  });
  const inputs = Object.keys(result.metafile.inputs);
  // the worker runs from its source file, outside the bundle
  inputs.push("server/db/sqlite-reader-worker.mjs");
  for (const entry of Object.keys(ENTRIES))
    writeAtomically(join(into, `${entry}.mjs`), `import "./${folder}/${entry}.mjs";\n`);
  writeAtomically(join(into, "current.json"), JSON.stringify({ folder, builtAt, inputs } satisfies Current));
  const older = readdirSync(into)
    .filter((name) => name.startsWith("build-") && name !== folder)
    .sort()
    .reverse();
  for (const name of older.slice(KEPT - 1)) rmSync(join(into, name), { recursive: true, force: true });
  return { folder: outdir, metafile: result.metafile };
}

export async function ensureServerBuild() {
  if (serverBuildIsCurrent()) return;
  console.log("LUMO: building the server (esbuild)…");
  await buildServer();
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await ensureServerBuild();
}
