// The service's JSON answers compressed when the client takes it: a day's figures or a list page is a few
// kilobytes of repetitive JSON, a fifth of that compressed, and a phone's slow link is what a start waits on.
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { FastifyPluginAsync, FastifyRequest } from "fastify";
import { sharedPlugin } from "./shared";

/** below this an answer fits in a packet or two and compressing gains nothing */
export const COMPRESS_MIN_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);
// fast settings: the answers are small, and the time goes on every request
const BROTLI_OPTIONS = {
  params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT },
};
const GZIP_OPTIONS = { level: 5 };

/** The encoding the client takes, brotli first; none when it names neither (or refuses them with q=0). */
export function acceptedEncoding(header: string | undefined): "br" | "gzip" | null {
  if (!header) return null;
  const taken = new Set<string>();
  for (const part of header.toLowerCase().split(",")) {
    const [name, ...params] = part.trim().split(";");
    const refused = params.some((p) => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(p));
    if (name && !refused) taken.add(name.trim());
  }
  if (taken.has("br")) return "br";
  if (taken.has("gzip")) return "gzip";
  return null;
}

function isJson(contentType: unknown): boolean {
  return typeof contentType === "string" && contentType.startsWith("application/json");
}

/**
 * Registered after the plugins whose send hooks read the answer's text (the idempotency store keeps the
 * plain answer), so they see it before it is compressed.
 */
export const compressionPlugin: FastifyPluginAsync = sharedPlugin(async (app) => {
  app.addHook("onSend", async (request: FastifyRequest, reply, payload) => {
    if (!isJson(reply.getHeader("content-type")) || reply.getHeader("content-encoding")) return payload;
    reply.header("vary", "accept-encoding");
    if (typeof payload !== "string" || Buffer.byteLength(payload) < COMPRESS_MIN_BYTES) return payload;
    const encoding = acceptedEncoding(request.headers["accept-encoding"]);
    if (!encoding) return payload;
    const body =
      encoding === "br" ? await brotli(payload, BROTLI_OPTIONS) : await gzipped(payload, GZIP_OPTIONS);
    reply.header("content-encoding", encoding);
    reply.removeHeader("content-length");
    return body;
  });
}, "lumo-compression");
