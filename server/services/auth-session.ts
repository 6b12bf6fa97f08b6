// Sessions: created at sign-in, looked up on every request, ended at sign-out.
import type { CookieSerializeOptions } from "@fastify/cookie";
import type { FastifyRequest } from "fastify";
import type { Db } from "../db/dialect";
import type { Actor } from "../http/context";
import {
  endSessionByTokenHash,
  findSessionByTokenHash,
  insertSession,
  touchSession as touchSessionRow,
} from "../repositories/sessions";
import { newSessionToken, tokenHash } from "./auth";

/** over plain http (a shop's own network) */
export const SESSION_COOKIE = "lumo_session";
/** over https: the browser keeps it only when Secure, for this host and path "/" alone */
export const SECURE_SESSION_COOKIE = "__Host-lumo_session";
/** last-seen times are written at most this often per session */
export const TOUCH_INTERVAL_MS = 60_000;

/** The session cookie's name for the request's protocol. */
export const sessionCookieName = (request: FastifyRequest) =>
  request.protocol === "https" ? SECURE_SESSION_COOKIE : SESSION_COOKIE;

/** HttpOnly, same-site only, and Secure whenever the request came over https. */
export function sessionCookie(request: FastifyRequest, expires?: Date): CookieSerializeOptions {
  return { path: "/", httpOnly: true, sameSite: "strict", secure: request.protocol === "https", expires };
}

/** Sliding expiry, never past the absolute limit counted from sign-in. */
export function sessionExpiry(signedInAt: Date, now: Date, limits: { days: number; maxDays: number }): Date {
  const sliding = now.getTime() + limits.days * 86_400_000;
  const absolute = signedInAt.getTime() + limits.maxDays * 86_400_000;
  return new Date(Math.min(sliding, absolute));
}

export interface SessionLimits {
  days: number;
  maxDays: number;
}

export async function createSession(
  db: Db,
  user: { id: number; companyId: number },
  now: Date,
  limits: SessionLimits,
): Promise<{ token: string; expiresAt: Date }> {
  const token = newSessionToken();
  const expiresAt = sessionExpiry(now, now, limits);
  await insertSession(db, {
    tokenHash: tokenHash(token),
    userId: user.id,
    companyId: user.companyId,
    at: now.toISOString(),
    expiresAt: expiresAt.toISOString(),
  });
  return { token, expiresAt };
}

export type SessionLookup =
  | { kind: "none" }
  | { kind: "suspended" }
  | { kind: "ok"; actor: Actor; lastSeenAt: string; signedInAt: string };

export async function findSession(db: Db, token: string, now: Date): Promise<SessionLookup> {
  // tokens we hand out are 43 base64url characters; anything else cannot match
  if (!/^[A-Za-z0-9_-]{20,100}$/.test(token)) return { kind: "none" };
  const row = await findSessionByTokenHash(db, tokenHash(token));
  if (!row || row.endedAt !== null || row.expiresAt <= now.toISOString()) return { kind: "none" };
  // a user moved to another company keeps no session of the old one
  if (row.userCompanyId !== row.companyId) return { kind: "none" };
  if (row.userSuspended === 1 || row.companySuspended === 1) return { kind: "suspended" };
  return {
    kind: "ok",
    lastSeenAt: row.lastSeenAt,
    signedInAt: row.createdAt,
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
  db: Db,
  actor: Actor,
  signedInAt: string,
  now: Date,
  limits: SessionLimits,
): Promise<Date> {
  const expiresAt = sessionExpiry(new Date(signedInAt), now, limits);
  await touchSessionRow(db, actor, now.toISOString(), expiresAt.toISOString());
  return expiresAt;
}

export async function endSession(db: Db, token: string, now: Date): Promise<void> {
  await endSessionByTokenHash(db, tokenHash(token), now.toISOString());
}
