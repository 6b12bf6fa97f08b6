// Old rows nobody reads again: ended or long-expired sessions and answered idempotency keys.
import type { Kysely } from "kysely";
import type { Database } from "./schema";

const DAY_MS = 86_400_000;
/** the offline queue may resend for a long time; keys are kept well beyond that */
export const IDEMPOTENCY_KEEP_DAYS = 30;
const SESSION_KEEP_DAYS = 30;

export async function sweepOldRows(db: Kysely<Database>, now: Date): Promise<void> {
  const keysBefore = new Date(now.getTime() - IDEMPOTENCY_KEEP_DAYS * DAY_MS).toISOString();
  await db.deleteFrom("idempotencyKeys").where("createdAt", "<", keysBefore).execute();
  const sessionsBefore = new Date(now.getTime() - SESSION_KEEP_DAYS * DAY_MS).toISOString();
  await db
    .deleteFrom("sessions")
    .where((eb) => eb.or([eb("expiresAt", "<", sessionsBefore), eb("endedAt", "<", sessionsBefore)]))
    .execute();
}
