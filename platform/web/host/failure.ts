// Every failure the module hands to the app: {code, message}.
import type { HostFailure } from "../../../src/host/types";

export class Failure extends Error implements HostFailure {
  constructor(
    readonly code: string,
    message: string,
    /** HTTP status when the server answered; 0 otherwise. */
    readonly status = 0,
  ) {
    super(message);
  }
  toJSON(): HostFailure {
    return { code: this.code, message: this.message };
  }
}

export const networkFailure = () => new Failure("network", "Network request failed");

export function isFailure(e: unknown): e is Failure {
  return e instanceof Failure;
}

/** Codes for server answers that carry no {code} of their own. */
function codeOfStatus(status: number): string {
  if (status === 401) return "unauthorized";
  if (status === 426) return "update_required";
  if (status === 400) return "api_400";
  return `http_${status}`;
}

/** The server's own {code, message}, or one made from the status. */
export function failureOfAnswer(status: number, text: string): Failure {
  let code = "";
  let message = "";
  try {
    const parsed = JSON.parse(text) as { code?: unknown; message?: unknown };
    if (parsed && typeof parsed === "object") {
      if (typeof parsed.code === "string") code = parsed.code;
      if (typeof parsed.message === "string") message = parsed.message;
    }
  } catch {}
  return new Failure(code || codeOfStatus(status), message || `HTTP ${status}`, status);
}

/** Anything thrown, as a failure the app can read. */
export function asFailure(e: unknown): Failure {
  if (isFailure(e)) return e;
  if (e instanceof Error) return new Failure("error", e.message);
  return new Failure("error", String(e));
}

/** Runs an operation so that whatever goes wrong rejects with {code, message}. */
export async function guarded<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw asFailure(e);
  }
}
