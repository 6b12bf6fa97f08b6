// A loopback proxy that can let the server finish a write and then lose its answer on the way
// back, the way a phone on a weak network does.
import { createServer, request as httpRequest, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { brotliDecompressSync, gunzipSync } from "node:zlib";

export interface LossyProxy {
  url: string;
  /** the next n requests reach the server, whose answers are then thrown away */
  dropNext(n: number): void;
  /** the answers thrown away, in order, as the server sent them (their text, decompressed) */
  dropped: { status: number; body: string }[];
  close(): Promise<void>;
}

function textOf(body: Buffer, encoding: string | undefined): string {
  if (encoding === "br") return brotliDecompressSync(body).toString("utf8");
  if (encoding === "gzip") return gunzipSync(body).toString("utf8");
  return body.toString("utf8");
}

export async function startLossyProxy(upstream: string): Promise<LossyProxy> {
  const target = new URL(upstream);
  let drops = 0;
  const dropped: LossyProxy["dropped"] = [];
  const server: Server = createServer((req, res) => {
    const drop = drops > 0;
    if (drop) drops -= 1;
    const out = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: target.host },
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on("data", (c: Buffer) => chunks.push(c));
        answer.on("end", () => {
          const body = Buffer.concat(chunks);
          if (drop) {
            dropped.push({
              status: answer.statusCode ?? 0,
              body: textOf(body, answer.headers["content-encoding"]),
            });
            req.socket.destroy();
            return;
          }
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          res.end(body);
        });
      },
    );
    out.on("error", () => req.socket.destroy());
    req.pipe(out);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    dropNext(n) {
      drops = n;
    },
    dropped,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
