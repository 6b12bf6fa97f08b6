// Sessions: the one writer of their rows, and of the last-seen time they give their user.
import { compiledOnce } from "../db/compiled-once";
import type { Db } from "../db/dialect";

export interface NewSession {
  tokenHash: string;
  userId: number;
  companyId: number;
  at: string;
  expiresAt: string;
}

export async function insertSession(db: Db, session: NewSession): Promise<void> {
  await db
    .insertInto("sessions")
    .values({
      tokenHash: session.tokenHash,
      userId: session.userId,
      companyId: session.companyId,
      createdAt: session.at,
      expiresAt: session.expiresAt,
      lastSeenAt: session.at,
      endedAt: null,
    })
    .execute();
  await markUserSeen(db, session.userId, session.at);
}

// asked on every request: built and compiled once
const sessionRow = compiledOnce((db: Db, tokenHash: string) =>
  db
    .selectFrom("sessions as s")
    .innerJoin("users as u", "u.id", "s.userId")
    .innerJoin("companies as c", "c.id", "s.companyId")
    .select([
      "s.id as sessionId",
      "s.createdAt",
      "s.expiresAt",
      "s.endedAt",
      "s.lastSeenAt",
      "u.id as userId",
      "u.companyId as userCompanyId",
      "u.name",
      "u.email",
      "u.role",
      "u.suspended as userSuspended",
      "c.id as companyId",
      "c.slug as companySlug",
      "c.suspended as companySuspended",
    ])
    .where("s.tokenHash", "=", tokenHash),
);

/** The session of a token hash with its user and company, whatever their state. */
export async function findSessionByTokenHash(db: Db, tokenHash: string) {
  const [row] = await sessionRow(db, tokenHash);
  return row;
}

/** Marks the session and its user as seen at `at` and slides the session's expiry. */
export async function touchSession(
  db: Db,
  session: { sessionId: number; userId: number },
  at: string,
  expiresAt: string,
): Promise<void> {
  await db
    .updateTable("sessions")
    .set({ lastSeenAt: at, expiresAt })
    .where("id", "=", session.sessionId)
    .execute();
  await markUserSeen(db, session.userId, at);
}

// the dashboard counts staff online from the user's last-seen time
async function markUserSeen(db: Db, userId: number, at: string): Promise<void> {
  await db.updateTable("users").set({ lastSeenAt: at }).where("id", "=", userId).execute();
}

export async function endSessionByTokenHash(db: Db, tokenHash: string, at: string): Promise<void> {
  await db
    .updateTable("sessions")
    .set({ endedAt: at })
    .where("tokenHash", "=", tokenHash)
    .where("endedAt", "is", null)
    .execute();
}

/** Drops sessions that expired or ended before `before`. */
export async function deleteSessionsEndedBefore(db: Db, before: string): Promise<void> {
  await db
    .deleteFrom("sessions")
    .where((eb) => eb.or([eb("expiresAt", "<", before), eb("endedAt", "<", before)]))
    .execute();
}
