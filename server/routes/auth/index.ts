// Sign-in, sign-out and the signed-in user.
import type { FastifyPluginAsync } from "fastify";
import { invalidCredentials, suspended, tooManyAttempts, unauthorized } from "../../http/errors";
import { companyRecord, hashPassword, normalizeEmail, userRecord, verifyPassword } from "../../services/auth";
import { AttemptLimiter } from "../../services/auth-limiter";
import { createSession, endSession, SESSION_COOKIE, sessionCookie } from "../../services/auth-session";

const profileAnswer = {
  type: "object",
  properties: {
    user: {
      type: "object",
      properties: {
        id: { type: "integer" },
        name: { type: "string" },
        email: { type: "string" },
        role: { type: "string" },
      },
    },
    company: {
      type: "object",
      properties: {
        id: { type: "integer" },
        slug: { type: "string" },
        name: { type: "string" },
        taxId: { type: "string" },
        vatRate: { type: "number" },
        etaxReady: { type: "boolean" },
      },
    },
  },
} as const;

const loginBody = {
  type: "object",
  required: ["email", "password"],
  additionalProperties: false,
  properties: {
    email: { type: "string", minLength: 1, maxLength: 254 },
    password: { type: "string", minLength: 1, maxLength: 200 },
  },
} as const;

interface LoginBody {
  email: string;
  password: string;
}

const routes: FastifyPluginAsync = async (app) => {
  const limiter = new AttemptLimiter(app.config.loginWindowMs);
  // compared against when the e-mail is unknown, so both failures take the same time
  const decoyHash = hashPassword("decoy password", app.config.scryptCost);

  async function profile(userId: number, companyId: number) {
    const user = await app.db
      .selectFrom("users")
      .select(["id", "name", "email", "role"])
      .where("id", "=", userId)
      .where("companyId", "=", companyId)
      .executeTakeFirst();
    const company = await app.db
      .selectFrom("companies")
      .select(["id", "slug", "name", "taxId", "vatRateBp", "etaxReady"])
      .where("id", "=", companyId)
      .executeTakeFirst();
    if (!user || !company) throw unauthorized();
    return { user: userRecord(user), company: companyRecord(company) };
  }

  app.post<{ Body: LoginBody }>(
    "/auth/login",
    { config: { public: true }, schema: { body: loginBody, response: { 200: profileAnswer } } },
    async (request, reply) => {
      const email = normalizeEmail(request.body.email);
      const emailKey = `e:${email}`;
      const ipKey = `i:${request.ip}`;
      const clock = Date.now();
      if (
        limiter.count(emailKey, clock) >= app.config.loginMaxPerEmail ||
        limiter.count(ipKey, clock) >= app.config.loginMaxPerIp
      ) {
        throw tooManyAttempts();
      }
      const user = await app.db
        .selectFrom("users as u")
        .innerJoin("companies as c", "c.id", "u.companyId")
        .select(["u.id", "u.companyId", "u.passwordHash", "u.suspended", "c.suspended as companySuspended"])
        .where("u.email", "=", email)
        .executeTakeFirst();
      const ok = await verifyPassword(request.body.password, user?.passwordHash ?? (await decoyHash));
      if (!user || !ok) {
        limiter.fail(emailKey, clock);
        limiter.fail(ipKey, clock);
        throw invalidCredentials();
      }
      limiter.clear(emailKey);
      if (user.suspended === 1 || user.companySuspended === 1) throw suspended();
      const { token, expiresAt } = await createSession(app.db, user, app.now(), app.config.sessionDays);
      reply.setCookie(SESSION_COOKIE, token, sessionCookie(request, expiresAt));
      return profile(user.id, user.companyId);
    },
  );

  // public: signing out always clears the cookie, even when the session is already gone
  app.post("/auth/logout", { config: { public: true } }, async (request, reply) => {
    const token = request.cookies[SESSION_COOKIE];
    if (token) await endSession(app.db, token, app.now());
    reply.clearCookie(SESSION_COOKIE, sessionCookie(request));
    return { ok: true };
  });

  app.get("/auth/me", { schema: { response: { 200: profileAnswer } } }, async (request) =>
    profile(request.actor.userId, request.actor.companyId),
  );
};

export default routes;
