// npm run bench [name…]: runs bench/<name>.bench.ts (all of them when none is named).
import { readdirSync } from "node:fs";
import { cpus, totalmem } from "node:os";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { allVerdicts, benchStarted, verdictTable } from "./verdict";

const dir = fileURLToPath(new URL(".", import.meta.url));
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

for (const name of chosen) {
  console.log(`\n== ${name}`);
  const mod = (await import(pathToFileURL(join(dir, `${name}.bench.ts`)).href)) as {
    default: () => Promise<void>;
  };
  benchStarted(name);
  const started = performance.now();
  await mod.default();
  console.log(`(${name}: ${((performance.now() - started) / 1000).toFixed(1)} s)`);
}

if (allVerdicts().length) {
  const cpu = cpus()[0]?.model ?? "unknown CPU";
  console.log(
    `\n== targets (${cpus().length} × ${cpu}, ${Math.round(totalmem() / 2 ** 30)} GB, Node ${process.version})`,
  );
  console.log(verdictTable());
  const missed = allVerdicts().filter((v) => !v.holds).length;
  console.log(
    missed
      ? `${missed} of ${allVerdicts().length} targets missed`
      : `all ${allVerdicts().length} targets hold`,
  );
}
