// Every route except those marked public needs a live session; it sets request.actor.
import type { FastifyPluginAsync } from "fastify";
import { suspended, unauthorized, wrongOwner } from "../http/errors";
import {
  findSession,
  sessionCookie,
  sessionCookieName,
  TOUCH_INTERVAL_MS,
  touchSession,
} from "../services/auth-session";
import { sharedPlugin } from "./shared";

export const authPlugin: FastifyPluginAsync = sharedPlugin(async (app) => {
  app.decorateRequest("actor", null as never);
  app.addHook("onRequest", async (request, reply) => {
    if (request.is404 || request.routeOptions.config?.public) return;
    const name = sessionCookieName(request);
    const token = request.cookies[name];
    if (!token) throw unauthorized();
    const now = app.now();
    const found = await findSession(app.db, token, now);
    if (found.kind === "none") throw unauthorized();
    if (found.kind === "suspended") throw suspended();
    request.actor = found.actor;
    // a device sends the owner it queued a write for; another user's session must not apply it
    const owner = request.headers["x-lumo-owner"];
    if (typeof owner === "string" && owner !== `${found.actor.userId}@${found.actor.companySlug}`)
      throw wrongOwner();
    if (now.getTime() - Date.parse(found.lastSeenAt) >= TOUCH_INTERVAL_MS) {
      const expiresAt = await touchSession(app.db, found.actor, found.signedInAt, now, {
        days: app.config.sessionDays,
        maxDays: app.config.sessionMaxDays,
      });
      // the cookie follows the sliding expiry, so a shop in daily use stays signed in
      reply.setCookie(name, token, sessionCookie(request, expiresAt));
    }
  });
}, "lumo-auth");
