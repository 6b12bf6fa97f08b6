// Requests to the service over the session cookie.
import { Failure, failureOfAnswer, networkFailure } from "./failure";

export interface HttpAnswer {
  status: number;
  text: string;
}

export interface Http {
  /** Resolves with a 2xx answer; rejects with a Failure (code "network" when nothing came back). */
  send(method: string, path: string, body: string, headers?: Record<string, string>): Promise<HttpAnswer>;
  /**
   * Sends a GET the app is about to ask for, before it asks: its first `send` of that GET within
   * `PRIMED_KEEP_MS` takes this answer (a failed one is asked again).
   */
  prime(path: string): Promise<HttpAnswer>;
  /**
   * The text of a primed GET that has already answered well, taken now as its `send` would take it;
   * null while it is on its way, when it failed, was taken or is too old.
   */
  primedText(path: string): string | null;
  /** The raw response of a GET, for files. */
  fetchRaw(path: string): Promise<Response>;
}

/** How long a primed answer waits to be taken; older, the caller asks afresh. */
export const PRIMED_KEEP_MS = 5_000;

export function createHttp(versionCode: number, fetchImpl: typeof fetch = (...a) => fetch(...a)): Http {
  const headersFor = (body: string, extra?: Record<string, string>) => {
    const headers: Record<string, string> = { "X-Lumo-Version": String(versionCode), ...extra };
    if (body) headers["Content-Type"] = "application/json";
    return headers;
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
  async function exchange(method: string, path: string, body: string, extra?: Record<string, string>) {
    const response = await raw(method, path, body, extra);
    let text: string;
    try {
      text = await response.text();
    } catch {
      // the answer was lost on its way
      throw networkFailure();
    }
    if (!response.ok) throw failureOfAnswer(response.status, text);
    return { status: response.status, text };
  }

  // The same GET asked again while it is on its way shares the one request; its answer is plain text,
  // so each caller still gets the whole answer (or the same failure).
  const readsInFlight = new Map<string, Promise<HttpAnswer>>();
  // primed reads, each kept for its first taker
  const primed = new Map<string, { read: Promise<HttpAnswer>; until: number; text?: string }>();
  const keyOf = (path: string, headers?: Record<string, string>) =>
    `${path}\n${JSON.stringify(headers ?? {})}`;

  function read(path: string, headers?: Record<string, string>): Promise<HttpAnswer> {
    const key = keyOf(path, headers);
    const shared = readsInFlight.get(key);
    if (shared) return shared;
    const sent = exchange("GET", path, "", headers).finally(() => {
      if (readsInFlight.get(key) === sent) readsInFlight.delete(key);
    });
    readsInFlight.set(key, sent);
    return sent;
  }

  return {
    send(method, path, body, headers) {
      if (method !== "GET") {
        // a read asked after a write must see the write: it never joins a read sent before the write
        // was answered, which may have been served before the write was applied
        const forget = () => {
          readsInFlight.clear();
          primed.clear();
        };
        forget();
        return exchange(method, path, body, headers).finally(forget);
      }
      const key = keyOf(path, headers);
      const early = primed.get(key);
      if (early) {
        primed.delete(key);
        if (Date.now() <= early.until) return early.read.catch(() => read(path, headers));
      }
      return read(path, headers);
    },
    prime(path) {
      const sent = read(path);
      const entry: { read: Promise<HttpAnswer>; until: number; text?: string } = {
        read: sent,
        until: Date.now() + PRIMED_KEEP_MS,
      };
      sent.then(
        (answer) => {
          entry.text = answer.text;
        },
        () => {},
      );
      primed.set(keyOf(path), entry);
      return sent;
    },
    primedText(path) {
      const key = keyOf(path);
      const early = primed.get(key);
      if (early?.text === undefined || Date.now() > early.until) return null;
      primed.delete(key);
      return early.text;
    },
    async fetchRaw(path) {
      const response = await raw("GET", path, "");
      if (!response.ok) {
        const text = await response.text().catch(() => "");
        throw failureOfAnswer(response.status, text);
      }
      return response;
    },
  };
}

export { Failure };
