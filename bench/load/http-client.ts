// Keep-alive HTTP clients for the load benches: one socket per client, like a phone's.
import { Agent, request } from "node:http";
import { appVersion } from "../../server/config";
import { VERSION_HEADER } from "../../server/plugins/version-check";

export interface Answer {
  status: number;
  body: string;
  setCookie: string[];
}

/** `address`: the client's own address, sent as X-Forwarded-For */
export function client(first: string, address: string) {
  let base = first;
  let agent = new Agent({ keepAlive: true, maxSockets: 1 });
  let cookie = "";
  const send = (
    method: string,
    path: string,
    body?: unknown,
    extra: Record<string, string> = {},
  ): Promise<Answer> =>
    new Promise((resolve, reject) => {
      const data = body === undefined ? undefined : JSON.stringify(body);
      const req = request(
        `${base}/api/mobile${path}`,
        {
          method,
          agent,
          headers: {
            [VERSION_HEADER]: String(appVersion.code),
            "x-forwarded-for": address,
            ...extra,
            ...(cookie ? { cookie } : {}),
            ...(data
              ? { "content-type": "application/json", "content-length": Buffer.byteLength(data) }
              : {}),
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (chunk: Buffer) => chunks.push(chunk));
          res.on("end", () =>
            resolve({
              status: res.statusCode ?? 0,
              body: Buffer.concat(chunks).toString("utf8"),
              setCookie: res.headers["set-cookie"] ?? [],
            }),
          );
          res.on("error", reject);
        },
      );
      req.on("error", reject);
      req.end(data);
    });
  return {
    send,
    async signIn(email: string, password: string) {
      const answer = await send("POST", "/auth/login", { email, password });
      if (answer.status !== 200) throw new Error(`sign-in answered ${answer.status} ${answer.body}`);
      cookie = answer.setCookie.map((line) => line.split(";")[0]).join("; ");
    },
    /** the same session on another server of the same database */
    moveTo(url: string) {
      agent.destroy();
      agent = new Agent({ keepAlive: true, maxSockets: 1 });
      base = url;
    },
    close: () => agent.destroy(),
  };
}

export type Client = ReturnType<typeof client>;
