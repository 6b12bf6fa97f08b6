// Sessions: created at sign-in, looked up on every request, ended at sign-out.
import type { CookieSerializeOptions } from "@fastify/cookie";
import type { FastifyRequest } from "fastify";
import type { Kysely } from "kysely";
import type { Database } from "../db/schema";
import type { Actor } from "../http/context";
import { newSessionToken, tokenHash } from "./auth";

export const SESSION_COOKIE = "lumo_session";
/** last-seen times are written at most this often per session */
export const TOUCH_INTERVAL_MS = 60_000;

/** HttpOnly, same-site only, and Secure whenever the request came over https. */
export function sessionCookie(request: FastifyRequest, expires?: Date): CookieSerializeOptions {
  return { path: "/", httpOnly: true, sameSite: "strict", secure: request.protocol === "https", expires };
}

export async function createSession(
  db: Kysely<Database>,
  user: { id: number; companyId: number },
  now: Date,
  days: number,
): Promise<{ token: string; expiresAt: Date }> {
  const token = newSessionToken();
  const expiresAt = new Date(now.getTime() + days * 86_400_000);
  const at = now.toISOString();
  await db
    .insertInto("sessions")
    .values({
      tokenHash: tokenHash(token),
      userId: user.id,
      companyId: user.companyId,
      createdAt: at,
      expiresAt: expiresAt.toISOString(),
      lastSeenAt: at,
      endedAt: null,
    })
    .execute();
  await db.updateTable("users").set({ lastSeenAt: at }).where("id", "=", user.id).execute();
  return { token, expiresAt };
}

export type SessionLookup =
  { kind: "none" } | { kind: "suspended" } | { kind: "ok"; actor: Actor; lastSeenAt: string };

export async function findSession(db: Kysely<Database>, token: string, now: Date): Promise<SessionLookup> {
  // tokens we hand out are 43 base64url characters; anything else cannot match
  if (!/^[A-Za-z0-9_-]{20,100}$/.test(token)) return { kind: "none" };
  const row = await db
    .selectFrom("sessions as s")
    .innerJoin("users as u", "u.id", "s.userId")
    .innerJoin("companies as c", "c.id", "s.companyId")
    .select([
      "s.id as sessionId",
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
    .where("s.tokenHash", "=", tokenHash(token))
    .executeTakeFirst();
  if (!row || row.endedAt !== null || row.expiresAt <= now.toISOString()) return { kind: "none" };
  // a user moved to another company keeps no session of the old one
  if (row.userCompanyId !== row.companyId) return { kind: "none" };
  if (row.userSuspended === 1 || row.companySuspended === 1) return { kind: "suspended" };
  return {
    kind: "ok",
    lastSeenAt: row.lastSeenAt,
    actor: {
      sessionId: row.sessionId,
      userId: row.userId,
      companyId: row.companyId,
      companySlug: row.companySlug,
      role: row.role,
      name: row.name,
      email: row.email,
    },
  };
}

/** Marks the session and the user as seen (the dashboard counts staff online from it); slides the expiry. */
export async function touchSession(
  db: Kysely<Database>,
  actor: Actor,
  now: Date,
  days: number,
): Promise<Date> {
  const at = now.toISOString();
  const expiresAt = new Date(now.getTime() + days * 86_400_000);
  await db
    .updateTable("sessions")
    .set({ lastSeenAt: at, expiresAt: expiresAt.toISOString() })
    .where("id", "=", actor.sessionId)
    .execute();
  await db.updateTable("users").set({ lastSeenAt: at }).where("id", "=", actor.userId).execute();
  return expiresAt;
}

export async function endSession(db: Kysely<Database>, token: string, now: Date): Promise<void> {
  await db
    .updateTable("sessions")
    .set({ endedAt: now.toISOString() })
    .where("tokenHash", "=", tokenHash(token))
    .where("endedAt", "is", null)
    .execute();
}
