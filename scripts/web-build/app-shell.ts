// The installable app: its manifest, the service worker (one fixed file name, so the browser finds it again)
// and the list of the shell's files with the version they make up.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import type { Plugin } from "vite";
import { SHELL_FILE, type ShellList, shellFiles } from "../../platform/web/sw/shell-list";
import { APP_ICONS } from "./icon";

export const MANIFEST_FILE = "manifest.webmanifest";
export const WORKER_FILE = "sw.js";
export const BRAND_RED = "#C8102E";

export function manifestOf(): Record<string, unknown> {
  return {
    id: "/",
    name: "LUMO · ອອກບິນ ແລະ ໃບກຳກັບອາກອນ",
    short_name: "ລູໂມ",
    description: "ອອກບິນ · ໃບກຳກັບອາກອນ · e-Tax · ສຳລັບເຈົ້າຂອງຮ້ານ",
    lang: "lo",
    dir: "ltr",
    start_url: "/",
    scope: "/",
    display: "standalone",
    orientation: "portrait",
    theme_color: BRAND_RED,
    background_color: "#f4f5f7",
    icons: APP_ICONS.map((icon) => ({
      src: `/${icon.file}`,
      sizes: `${icon.size}x${icon.size}`,
      type: "image/png",
      purpose: icon.maskable ? "maskable" : "any",
    })),
  };
}

function filesUnder(dir: string, root = dir): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    return statSync(path).isDirectory()
      ? filesUnder(path, root)
      : [relative(root, path).split(sep).join("/")];
  });
}

/** The shell's list: every file the app needs, named by the version code and a hash of their contents. */
export function shellListOf(outDir: string, versionCode: number): ShellList {
  const files = shellFiles(filesUnder(outDir));
  const hash = createHash("sha256");
  for (const file of files) hash.update(file).update(readFileSync(join(outDir, file)));
  return { version: `${versionCode}-${hash.digest("hex").slice(0, 12)}`, files };
}

export function appShell(workerModule: string, versionCode: number): Plugin {
  let outDir = "";
  return {
    name: "lumo-app-shell",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    buildStart() {
      this.emitFile({ type: "chunk", id: workerModule, fileName: WORKER_FILE });
    },
    writeBundle() {
      writeFileSync(join(outDir, MANIFEST_FILE), `${JSON.stringify(manifestOf(), null, 2)}\n`);
      writeFileSync(join(outDir, SHELL_FILE), JSON.stringify(shellListOf(outDir, versionCode)));
    },
  };
}
