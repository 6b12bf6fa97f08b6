// Old rows nobody reads again: ended or long-expired sessions, answered idempotency keys, and
// sign-in counts whose window and wait are over.
import type { Kysely } from "kysely";
import type { Config } from "../config";
import { deleteKeysCreatedBefore } from "../repositories/idempotency-keys";
import { deleteSessionsEndedBefore } from "../repositories/sessions";
import { deleteAttemptsBefore } from "../repositories/sign-in-attempts";
import type { Database } from "./schema";

const DAY_MS = 86_400_000;
/** the offline queue may resend for a long time; keys are kept well beyond that */
export const IDEMPOTENCY_KEEP_DAYS = 30;
const SESSION_KEEP_DAYS = 30;

type Windows = Pick<Config, "loginAccountWindowMs" | "loginWindowMs">;

export async function sweepOldRows(
  db: Kysely<Database>,
  now: Date,
  windows: Windows = { loginAccountWindowMs: 3_600_000, loginWindowMs: 900_000 },
): Promise<void> {
  const before = (ms: number) => new Date(now.getTime() - ms).toISOString();
  await deleteKeysCreatedBefore(db, before(IDEMPOTENCY_KEEP_DAYS * DAY_MS));
  await deleteSessionsEndedBefore(db, before(SESSION_KEEP_DAYS * DAY_MS));
  // a pair's count lasts a window past its last wait, which is itself at most a window
  await deleteAttemptsBefore(db, before(Math.max(windows.loginAccountWindowMs, 2 * windows.loginWindowMs)));
}
