// JSON over HTTP to an e-invoice gateway (the simulator speaks the same protocol).
import type { EtaxCode, Exchange, Filing, TaxGateway } from "./gateway";

/**
 * An absent or empty apiKey means no authorization header is sent at all.
 */
export interface HttpGatewayOptions {
  baseUrl: string;
  apiKey?: string;
  /** each call's own limit */
  timeoutMs: number;
}

const CODES = new Set<string>(["0", "1", "3", "6"]);
const text = (value: unknown) => (typeof value === "string" ? value : "");

/**
 * Turns an untyped answer into a complete Filing: a field that is missing or not a string becomes
 * empty text, and an unknown status code counts as "0", so it is never mistaken for an approval or
 * a rejection.
 */
function readFiling(body: Record<string, unknown>): Filing {
  const status = text(body.status);
  return {
    status: (CODES.has(status) ? status : "0") as EtaxCode,
    serial: text(body.serial),
    etaxNumber: text(body.etaxNumber),
    issueTime: text(body.issueTime),
    checkCode: text(body.checkCode),
    qrUrl: text(body.qrUrl),
    reason: text(body.reason),
    errorCode: text(body.errorCode),
    simulated: body.simulated === true,
  };
}

export function httpGateway(options: HttpGatewayOptions): TaxGateway {
  const base = options.baseUrl.replace(/\/+$/, "");

  // Makes one request without retrying and turns network failures into an Exchange instead of
  // throwing. `read` decides the outcome: undefined marks a failed exchange, while null is a valid
  // result of a successful one.
  async function call<T>(
    endpoint: string,
    init: RequestInit,
    read: (status: number, body: Record<string, unknown>) => T | undefined,
  ): Promise<Exchange<T>> {
    const started = performance.now();
    const headers: Record<string, string> = { accept: "application/json" };
    if (init.body) headers["content-type"] = "application/json";
    if (options.apiKey) headers.authorization = `Bearer ${options.apiKey}`;
    // The duration is taken when this is called, so for an answered request it includes reading
    // the body.
    const done = (part: Omit<Exchange<T>, "endpoint" | "durationMs">): Exchange<T> => ({
      endpoint,
      durationMs: Math.round(performance.now() - started),
      ...part,
    });
    let response: Response;
    try {
      response = await fetch(`${base}${endpoint}`, {
        ...init,
        headers,
        signal: AbortSignal.timeout(options.timeoutMs),
      });
    } catch (error) {
      const timedOut =
        error instanceof Error && (error.name === "TimeoutError" || error.name === "AbortError");
      return done({
        success: false,
        httpStatus: 0,
        errorCode: timedOut ? "timeout" : "unreachable",
        errorMessage: timedOut ? "gateway did not answer in time" : "gateway unreachable",
      });
    }
    let body: Record<string, unknown> = {};
    try {
      const parsed: unknown = await response.json();
      // JSON that is null, a number or a string has no fields to read and leaves the body empty as
      // well.
      if (parsed && typeof parsed === "object") body = parsed as Record<string, unknown>;
    } catch {
      // a body that is not JSON counts as empty
    }
    // Compare with undefined, not by truthiness: null has to pass as success for a key the gateway
    // does not know.
    const result = read(response.status, body);
    // The gateway's own code wins; without one, a 502 is logged as "http_502".
    if (result === undefined)
      return done({
        success: false,
        httpStatus: response.status,
        errorCode: text(body.errorCode) || `http_${response.status}`,
        errorMessage: text(body.message),
      });
    return done({ success: true, httpStatus: response.status, errorCode: "", errorMessage: "", result });
  }

  return {
    submit(key, payload) {
      return call(
        "/v1/invoices",
        { method: "POST", body: JSON.stringify({ key, payload }) },
        (status, body) => (status >= 200 && status < 300 ? readFiling(body) : undefined),
      );
    },
    status(key) {
      // Encoding keeps a key that contains a slash or question mark within one path segment.
      return call(`/v1/invoices/${encodeURIComponent(key)}`, { method: "GET" }, (status, body) => {
        // Must come before the 2xx check, which would turn an unknown key into a failed exchange.
        if (status === 404) return null;
        return status >= 200 && status < 300 ? readFiling(body) : undefined;
      });
    },
  };
}
