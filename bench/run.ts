// npm run bench [name…]: runs bench/<name>.bench.ts (all of them when none is named), each in a
// process of its own, so one bench's leftovers (a heap, a hung browser its deadline gave up on)
// neither skew nor stop the next; the targets come back through a file and are printed together.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { cpus, tmpdir, totalmem } from "node:os";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { machinePaceMs, paceLine } from "./pace";
import { benchStarted, VERDICTS_FILE_ENV, type Verdict, verdictTable } from "./verdict";

const dir = fileURLToPath(new URL(".", import.meta.url));
const ONLY_ENV = "BENCH_ONLY";

async function runOne(name: string) {
  const mod = (await import(pathToFileURL(join(dir, `${name}.bench.ts`)).href)) as {
    default: () => Promise<void>;
  };
  benchStarted(name);
  await mod.default();
}

function readVerdicts(file: string): Verdict[] {
  try {
    return readFileSync(file, "utf8")
      .split("\n")
      .filter(Boolean)
      .map((line) => JSON.parse(line) as Verdict);
  } catch {
    return [];
  }
}

async function runAll() {
  const wanted = process.argv.slice(2).map((n) => n.replace(/\.bench\.ts$/, ""));
  const all = readdirSync(dir)
    .filter((f) => f.endsWith(".bench.ts"))
    .map((f) => f.replace(/\.bench\.ts$/, ""))
    .sort();
  const chosen = wanted.length ? wanted : all;
  const unknown = chosen.filter((n) => !all.includes(n));
  if (unknown.length) {
    console.error(`no such bench: ${unknown.join(", ")} (have: ${all.join(", ")})`);
    process.exit(1);
  }

  const scratch = mkdtempSync(join(tmpdir(), "lumo-bench-"));
  const verdictsFile = join(scratch, "verdicts.jsonl");
  const unfinished: string[] = [];
  const paces: number[] = [];
  try {
    for (const name of chosen) {
      console.log(`\n== ${name}`);
      paces.push(machinePaceMs());
      console.log(paceLine(paces[paces.length - 1]));
      const started = performance.now();
      const child = spawnSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url)], {
        stdio: "inherit",
        env: { ...process.env, [ONLY_ENV]: name, [VERDICTS_FILE_ENV]: verdictsFile },
      });
      const seconds = ((performance.now() - started) / 1000).toFixed(1);
      if (child.status === 0) console.log(`(${name}: ${seconds} s)`);
      else {
        unfinished.push(name);
        console.log(`(${name}: did not finish, exit ${child.status ?? child.signal}, after ${seconds} s)`);
      }
    }
    const verdicts = readVerdicts(verdictsFile);
    if (verdicts.length) {
      const cpu = cpus()[0]?.model ?? "unknown CPU";
      console.log(
        `\n== targets (${cpus().length} × ${cpu}, ${Math.round(totalmem() / 2 ** 30)} GB, Node ${process.version}; ` +
          `machine pace ${Math.min(...paces)}–${Math.max(...paces)} ms)`,
      );
      console.log(verdictTable(verdicts));
      const missed = verdicts.filter((v) => !v.holds).length;
      console.log(
        missed ? `${missed} of ${verdicts.length} targets missed` : `all ${verdicts.length} targets hold`,
      );
    }
    if (unfinished.length) {
      console.log(`benches that did not finish: ${unfinished.join(", ")}`);
      process.exitCode = 1;
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

const only = process.env[ONLY_ENV];
if (only) await runOne(only);
else await runAll();
