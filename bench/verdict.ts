// Every bench reports its targets here; `npm run bench` prints them together at the end.
import { appendFileSync } from "node:fs";

/** Where a bench run in its own process hands its targets back to `npm run bench`. */
export const VERDICTS_FILE_ENV = "BENCH_VERDICTS_FILE";
export type Verdict = {
  bench: string;
  name: string;
  measured: number;
  limit: number;
  unit: string;
  /** "max": the figure may not exceed the limit; "min": it must reach it */
  kind: "max" | "min";
  holds: boolean;
};

const verdicts: Verdict[] = [];
let currentBench = "";

export function benchStarted(name: string) {
  currentBench = name;
}

const show = (value: number, unit: string) =>
  `${Number.isInteger(value) ? value : value.toFixed(value < 10 ? 2 : 1)} ${unit}`.trim();

/** Records a target and prints its line; the figure is measured by the caller. */
export function target(
  name: string,
  measured: number,
  limit: number,
  unit: string,
  kind: "max" | "min" = "max",
) {
  const holds = kind === "max" ? measured <= limit : measured >= limit;
  const verdict: Verdict = { bench: currentBench, name, measured, limit, unit, kind, holds };
  verdicts.push(verdict);
  const file = process.env[VERDICTS_FILE_ENV];
  if (file) appendFileSync(file, `${JSON.stringify(verdict)}\n`);
  console.log(
    `  target ${holds ? "holds" : "MISSED"}: ${name} ${show(measured, unit)} (${kind === "max" ? "at most" : "at least"} ${show(limit, unit)})`,
  );
  return holds;
}

export function verdictTable(rows: readonly Verdict[] = verdicts): string {
  const lines = [
    "| bench | target | measured | limit | holds |",
    "| ----- | ------ | -------- | ----- | ----- |",
    ...rows.map(
      (v) =>
        `| ${v.bench} | ${v.name} | ${show(v.measured, v.unit)} | ${v.kind === "max" ? "≤" : "≥"} ${show(v.limit, v.unit)} | ${v.holds ? "yes" : "**no**"} |`,
    ),
  ];
  return lines.join("\n");
}
