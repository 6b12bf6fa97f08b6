// The built server (what npm start runs): PDF, receipt and mail libraries stay out of its start,
// and the bundle finds the files beside its sources (reader worker, fonts, package.json).
import { type ChildProcess, fork } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Metafile } from "esbuild";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../scripts/build-server";

const HEAVY = ["pdfkit", "@napi-rs/canvas", "nodemailer", "qrcode", "pdfjs-dist"];

/** the packages an output loads before it runs, through static imports only */
function loadedAtStart(metafile: Metafile, entryPoint: string): Set<string> {
  const outputs = metafile.outputs;
  const start = Object.keys(outputs).find((path) => outputs[path].entryPoint === entryPoint);
  const packages = new Set<string>();
  const seen = new Set<string>();
  const visit = (path: string) => {
    // Chunks can share imports or import each other, so each is visited once; without this a cycle
    // would never end.
    if (seen.has(path)) return;
    seen.add(path);
    for (const step of outputs[path].imports) {
      // A dynamic import loads its target when that code runs, so it is not followed.
      if (step.kind !== "import-statement") continue;
      // An external package ends the walk: its name is noted, but what it loads in turn is not
      // looked at.
      if (step.external) packages.add(step.path);
      else visit(step.path);
    }
  };
  // An unknown entry point gives an empty set, which would pass any "not loaded" check. The test
  // guards against that by expecting fastify.
  if (start) visit(start);
  return packages;
}

describe("the built server", () => {
  // Shared by both tests: beforeAll builds once into dir, the second test starts child from that
  // build, and afterAll stops it and removes the folder.
  let dir: string;
  let built: Awaited<ReturnType<typeof buildServer>>;
  let child: ChildProcess | undefined;
  beforeAll(async () => {
    // inside the repository: the bundle finds its packages in node_modules, as dist/server does
    const dist = fileURLToPath(new URL("../dist", import.meta.url));
    mkdirSync(dist, { recursive: true });
    // A fresh folder for each run, so runs don't collide and a real build in dist stays untouched.
    dir = mkdtempSync(join(dist, "server-test-"));
    built = await buildServer(join(dir, "out"));
  });
  afterAll(() => {
    // The server keeps its data under dir, so it is told to stop before the folder goes. The child
    // is undefined if the second test never got as far as the fork.
    child?.kill();
    rmSync(dir, { recursive: true, force: true });
  });

  it("starts without the PDF, receipt and mail libraries, which it loads when first used", () => {
    const atStart = loadedAtStart(built.metafile, "scripts/start.ts");
    expect(atStart.has("fastify")).toBe(true);
    // Every import of every output, static or dynamic, so it also holds the packages that load
    // later.
    const all = new Set(Object.values(built.metafile.outputs).flatMap((o) => o.imports.map((i) => i.path)));
    // Names missing from the bundle are skipped. The check after the loop makes sure at least the
    // PDF and canvas packages were really there to test.
    for (const name of HEAVY.filter((name) => all.has(name))) expect(atStart.has(name), name).toBe(false);
    expect(all.has("pdfkit") && all.has("@napi-rs/canvas")).toBe(true);
  });

  it("answers an invoice's PDF and receipt, reading through its reader threads", async () => {
    const settings = { dataDir: join(dir, "data"), logLevel: "silent", seedPassword: "build-test-pass" };
    // The empty execArgv keeps the test runner's own Node flags from the child. The ipc channel
    // carries the message with its address, and stderr stays visible for failures.
    child = fork(join(built.folder, "bench-server.mjs"), [], {
      execArgv: [],
      env: { ...process.env, LUMO_SQLITE_READERS: "1", BENCH_SERVER: JSON.stringify(settings) },
      stdio: ["ignore", "ignore", "inherit", "ipc"],
    });
    // The first event settles the promise: the address once the server is up, or an error if it
    // exits before that. The exit after the tests then has no effect.
    const url = await new Promise<string>((resolve, reject) => {
      child?.once("message", (m) => resolve((m as { url: string }).url));
      child?.once("exit", (code) => reject(new Error(`the built server stopped (${code})`)));
    });
    const login = await fetch(`${url}/api/mobile/auth/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: "owner@demo.la", password: "build-test-pass" }),
    });
    expect(login.status).toBe(200);
    // Node's fetch keeps no cookies, so the name=value part of each is taken, without its
    // attributes, and sent by hand with the later requests.
    const cookie = login.headers
      .getSetCookie()
      .map((line) => line.split(";")[0])
      .join("; ");
    const list = (await (await fetch(`${url}/api/mobile/invoices`, { headers: { cookie } })).json()) as {
      rows: { id: number }[];
    };
    // Needs at least one invoice in the list, which is why the server runs on demo data.
    const id = list.rows[0].id;
    const pdf = await fetch(`${url}/api/mobile/invoices/${id}/pdf`, { headers: { cookie } });
    expect(pdf.status).toBe(200);
    // A PDF file begins with these five bytes, so an error page sent with status 200 would fail
    // here.
    expect(
      Buffer.from(await pdf.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe("%PDF-");
    const png = await fetch(`${url}/api/mobile/invoices/${id}/receipt?paper=58&format=png`, {
      headers: { cookie },
    });
    expect(png.status).toBe(200);
    expect(png.headers.get("content-type")).toContain("image/png");
  });
});
