// Requests to the service over the session cookie.
import { Failure, failureOfAnswer, networkFailure } from "./failure";

export interface HttpAnswer {
  status: number;
  text: string;
}

export interface Http {
  /** Resolves with a 2xx answer; rejects with a Failure (code "network" when nothing came back). */
  send(method: string, path: string, body: string, headers?: Record<string, string>): Promise<HttpAnswer>;
  /** The raw response of a GET, for files. */
  fetchRaw(path: string): Promise<Response>;
}

export function createHttp(versionCode: number, fetchImpl: typeof fetch = (...a) => fetch(...a)): Http {
  const headersFor = (body: string, extra?: Record<string, string>) => {
    const h: Record<string, string> = { "X-Lumo-Version": String(versionCode), ...extra };
    if (body) h["Content-Type"] = "application/json";
    return h;
  };
  async function raw(method: string, path: string, body: string, extra?: Record<string, string>) {
    try {
      return await fetchImpl(path, {
        method,
        credentials: "same-origin",
        headers: headersFor(body, extra),
        body: body && method !== "GET" && method !== "HEAD" ? body : undefined,
      });
    } catch {
      throw networkFailure();
    }
  }
  return {
    async send(method, path, body, headers) {
      const res = await raw(method, path, body, headers);
      let text: string;
      try {
        text = await res.text();
      } catch {
        // the answer was lost on its way
        throw networkFailure();
      }
      if (!res.ok) throw failureOfAnswer(res.status, text);
      return { status: res.status, text };
    },
    async fetchRaw(path) {
      const res = await raw("GET", path, "");
      if (!res.ok) {
        const text = await res.text().catch(() => "");
        throw failureOfAnswer(res.status, text);
      }
      return res;
    },
  };
}

export { Failure };
