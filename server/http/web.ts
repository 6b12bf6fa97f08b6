// The built web app at "/": precompressed files by Accept-Encoding, hashed assets cached for good.
import { existsSync } from "node:fs";
import { basename, join, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { NOT_FOUND_MESSAGE, sendError } from "../plugins/error-handler";

export const IMMUTABLE = "public, max-age=31536000, immutable";
export const REVALIDATE = "no-cache";

// the build names every file under assets/ by a hash of its content
const HASHED = `${sep}assets${sep}`;

function cacheHeaders(res: { setHeader(name: string, value: string): unknown }, path: string) {
  res.setHeader("cache-control", path.includes(HASHED) ? IMMUTABLE : REVALIDATE);
  res.setHeader("vary", "Accept-Encoding");
}

export async function serveWeb(app: FastifyInstance, root: string) {
  const index = join(root, "index.html");
  await app.register(fastifyStatic, {
    root,
    wildcard: false,
    index: ["index.html"],
    // `file.br` / `file.gz` beside each file, made by the build
    preCompressed: true,
    cacheControl: false,
    setHeaders: cacheHeaders,
    // the compressed copies are served in place of their file, never by their own names
    allowedPath: (path) => !/\.(br|gz)$/.test(basename(path)),
  });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split("?")[0];
    const isPage = request.method === "GET" && !path.startsWith("/api/") && !/\.[a-z0-9]+$/i.test(path);
    if (isPage && existsSync(index)) return reply.sendFile("index.html");
    return sendError(reply, 404, "not_found", NOT_FOUND_MESSAGE);
  });
}
