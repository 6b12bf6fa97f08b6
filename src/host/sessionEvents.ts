// The three session-level failures, handed to the root's handlers.
import { errorCode } from "./bridge";

export interface SessionHandlers {
  unauthorized: () => void;
  update: () => void;
  suspended: () => void;
}

const handlers: SessionHandlers = { unauthorized() {}, update() {}, suspended() {} };

export function onSessionEvents(given: Partial<SessionHandlers>): void {
  for (const name of ["unauthorized", "update", "suspended"] as const) {
    const handler = given[name];
    if (handler) handlers[name] = handler;
  }
}

const sessionHandlerOf: Record<string, keyof SessionHandlers> = {
  unauthorized: "unauthorized",
  update_required: "update",
  suspended: "suspended",
};

/** Hands a session-level failure to the root; false for any other failure. */
export function escalate(failure: unknown): boolean {
  const name = sessionHandlerOf[errorCode(failure)];
  if (!name) return false;
  handlers[name]();
  return true;
}
