// The app's script budget: what the production build makes the phone fetch before the first screen (the
// page with its inline CSS, the entry, everything it imports statically and every modulepreload), gzipped and
// fonts apart, against 250 KB; a table of every chunk, initial or lazy; and whether the heavy pieces (the PDF
// renderer, the barcode decoder, the demo mode's canned data) stay out of the start.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { init, parse } from "es-module-lexer";
import { ensureWebBuild } from "../scripts/build-web";
import { target } from "./verdict";

const DIST = fileURLToPath(new URL("../dist/web", import.meta.url));
const BUDGET_KB = 250;
const CODE = /\.(m?js|css)$/;

/** Text only the library's own code holds (not the place that loads it). */
const HEAVY: { name: string; marker: string }[] = [
  { name: "PDF renderer (pdfjs-dist)", marker: "InvalidPDFException" },
  { name: "barcode decoder (zxing)", marker: "ChecksumException" },
  { name: "demo mode's canned data", marker: "ຮ້ານອາຫານ ແມ່ຄຳ" },
];

interface Chunk {
  file: string;
  raw: number;
  gzip: number;
  initial: boolean;
  why: string;
}

const gz = (data: Buffer | string) => gzipSync(data, { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** Files of the built page's start: its entry scripts, modulepreloads and stylesheets (paths under dist). */
function pageStart(html: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const m of html.matchAll(/<script\b[^>]*\bsrc="\/([^"]+)"/g)) found.set(m[1], "entry");
  for (const m of html.matchAll(/<link\b[^>]*rel="modulepreload"[^>]*href="\/([^"]+)"/g))
    if (!found.has(m[1])) found.set(m[1], "modulepreload");
  for (const m of html.matchAll(/<link\b[^>]*rel="stylesheet"[^>]*href="\/([^"]+)"/g))
    found.set(m[1], "stylesheet");
  return found;
}

/** Static imports of one built module, as paths under dist. */
function staticImports(file: string): string[] {
  const source = readFileSync(join(DIST, file), "utf8");
  const [imports] = parse(source);
  const dir = file.slice(0, file.lastIndexOf("/") + 1);
  return imports
    .filter((i) => i.d === -1 && i.n?.startsWith("./"))
    .map((i) => dir + (i.n as string).slice(2));
}

function initialFiles(html: string): Map<string, string> {
  const initial = pageStart(html);
  const queue = [...initial.keys()].filter((f) => f.endsWith("js"));
  while (queue.length) {
    const file = queue.shift() as string;
    for (const next of staticImports(file)) {
      if (initial.has(next)) continue;
      initial.set(next, `imported by ${file.replace(/^assets\//, "")}`);
      queue.push(next);
    }
  }
  return initial;
}

export default async function scriptBench() {
  if (!ensureWebBuild({ quiet: true })) throw new Error("the web app could not be built");
  await init;
  const html = readFileSync(join(DIST, "index.html"), "utf8");
  const initial = initialFiles(html);
  const assets = readdirSync(join(DIST, "assets"))
    .filter((f) => CODE.test(f))
    .map((f) => `assets/${f}`);
  for (const file of initial.keys())
    if (!existsSync(join(DIST, file))) throw new Error(`the page names ${file}, which the build lacks`);

  const chunks: Chunk[] = assets.map((file) => {
    const data = readFileSync(join(DIST, file));
    return {
      file,
      raw: data.length,
      gzip: gz(data),
      initial: initial.has(file),
      why: initial.get(file) ?? "lazy",
    };
  });
  chunks.sort((a, b) => Number(b.initial) - Number(a.initial) || b.gzip - a.gzip);
  // the page itself carries the start screen's and the fonts' CSS inline
  const page = { raw: Buffer.byteLength(html), gzip: gz(html) };

  console.log(`built app (dist/web), every script and stylesheet; gzip at level 9`);
  console.log(`  ${"raw".padStart(10)} ${"gzip".padStart(10)}  ${"load".padEnd(7)}  file (why initial)`);
  console.log(
    `  ${kb(page.raw).padStart(10)} ${kb(page.gzip).padStart(10)}  initial  index.html (inline CSS)`,
  );
  for (const c of chunks) {
    const why = c.initial ? ` (${c.why})` : "";
    console.log(
      `  ${kb(c.raw).padStart(10)} ${kb(c.gzip).padStart(10)}  ${(c.initial ? "initial" : "lazy").padEnd(7)}  ${c.file}${why}`,
    );
  }
  const first = chunks.filter((c) => c.initial);
  const lazy = chunks.filter((c) => !c.initial);
  const initialGzip = page.gzip + first.reduce((sum, c) => sum + c.gzip, 0);
  console.log(
    `  initial: ${first.length} files + the page, ${kb(page.raw + first.reduce((sum, c) => sum + c.raw, 0))} raw; lazy: ${lazy.length} files, ${kb(lazy.reduce((sum, c) => sum + c.raw, 0))} raw, ${kb(lazy.reduce((sum, c) => sum + c.gzip, 0))} gzip`,
  );

  let heavyInitial = 0;
  for (const piece of HEAVY) {
    const holders = chunks.filter((c) => readFileSync(join(DIST, c.file), "utf8").includes(piece.marker));
    const early = holders.filter((c) => c.initial);
    heavyInitial += early.length > 0 || holders.length === 0 ? 1 : 0;
    const where = holders.length
      ? holders
          .map((c) => `${c.file.replace(/^assets\//, "")} (${c.initial ? "INITIAL" : "lazy"})`)
          .join(", ")
      : "NOT FOUND in the build";
    console.log(`  ${piece.name}: ${where}`);
  }

  target(
    "initial JS + CSS gzipped (fonts apart)",
    Math.round((initialGzip / 1024) * 10) / 10,
    BUDGET_KB,
    "KB",
  );
  target("heavy pieces not lazy (or not found)", heavyInitial, 0, "", "max");
}
