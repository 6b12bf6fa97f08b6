// Brotli and gzip copies of the built files, made once at build time so the server only streams them.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { extname, join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

// fonts and images are compressed formats already; another pass only costs bytes
const ALREADY_COMPRESSED = new Set([
  ".woff2",
  ".woff",
  ".png",
  ".jpg",
  ".jpeg",
  ".webp",
  ".gif",
  ".br",
  ".gz",
]);

export function brotli(data: Buffer): Buffer {
  return brotliCompressSync(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
}

export function gzip(data: Buffer): Buffer {
  return gzipSync(data, { level: 9 });
}

export function isCompressible(file: string): boolean {
  return !ALREADY_COMPRESSED.has(extname(file).toLowerCase());
}

/** Writes `file.br` and `file.gz` beside every compressible file under `dir`; answers the files done. */
export function precompressDir(dir: string): string[] {
  const done: string[] = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) {
      done.push(...precompressDir(path));
      continue;
    }
    if (!isCompressible(path)) continue;
    const data = readFileSync(path);
    writeFileSync(`${path}.br`, brotli(data));
    writeFileSync(`${path}.gz`, gzip(data));
    done.push(path);
  }
  return done;
}
