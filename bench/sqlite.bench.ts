// What synchronous=FULL costs the SQLite database: committed single-row writes per second,
// one commit each (as the service writes), with NORMAL and with FULL, one run each.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { sql } from "kysely";
import { openDatabase } from "../server/db/index";

const N = Number(process.env.BENCH_N ?? 200) * 10;

async function insertsPerSecond(mode: "NORMAL" | "FULL"): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), "lumo-bench-sqlite-"));
  const { db } = openDatabase({ file: join(dir, "bench.sqlite") });
  try {
    await sql.raw(`pragma synchronous = ${mode}`).execute(db);
    await sql`create table rows (id integer primary key, at text not null, amount_cents integer not null)`.execute(
      db,
    );
    const started = performance.now();
    for (let i = 0; i < N; i++)
      await sql`insert into rows (at, amount_cents) values (${new Date().toISOString()}, ${i * 100})`.execute(
        db,
      );
    return N / ((performance.now() - started) / 1000);
  } finally {
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  }
}

export default async function run(): Promise<void> {
  const normal = await insertsPerSecond("NORMAL");
  const full = await insertsPerSecond("FULL");
  console.log(`SQLite WAL, ${N} one-row commits (the service runs FULL):`);
  console.log(`  synchronous=NORMAL  ${normal.toFixed(0).padStart(8)} inserts/s`);
  console.log(
    `  synchronous=FULL    ${full.toFixed(0).padStart(8)} inserts/s  (${((full / normal) * 100).toFixed(0)}% of NORMAL)`,
  );
}
