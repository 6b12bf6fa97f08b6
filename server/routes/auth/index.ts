// Sign-in, sign-out and the signed-in user.
import type { FastifyPluginAsync } from "fastify";
import { endSession, sessionCookie, sessionCookieName } from "../../services/auth-session";
import { readProfile, signInService } from "../../services/sign-in";
import {
  type LoginBody,
  type LogoutAnswer,
  loginBody,
  logoutAnswer,
  type ProfileAnswer,
  profileAnswer,
} from "./schemas";

const routes: FastifyPluginAsync = async (app) => {
  const signIn = signInService(app.db, app.config);

  app.post<{ Body: LoginBody; Reply: ProfileAnswer }>(
    "/auth/login",
    { config: { public: true }, schema: { body: loginBody, response: { 200: profileAnswer } } },
    async (request, reply) => {
      const { email, password } = request.body;
      // The clock is handed over as a function, so the time can be read when the attempt is
      // judged; a parallel one may have waited by then. `request.ip` follows the proxy setting,
      // and the sign-in limits count by it.
      const signedIn = await signIn.signIn({ email, password, address: request.ip }, () => app.now());
      reply.setCookie(sessionCookieName(request), signedIn.token, sessionCookie(request, signedIn.expiresAt));
      return signedIn.profile;
    },
  );

  // public: signing out always clears the cookie, even when the session is already gone
  app.post<{ Reply: LogoutAnswer }>(
    "/auth/logout",
    { config: { public: true }, schema: { response: { 200: logoutAnswer } } },
    async (request, reply) => {
      const name = sessionCookieName(request);
      const token = request.cookies[name];
      if (token) await endSession(app.db, token, app.now());
      // A browser replaces a cookie only when name and path match, so clearing takes its name and
      // options from the same helpers as setting.
      reply.clearCookie(name, sessionCookie(request));
      return { ok: true };
    },
  );

  // Not marked public, so a request without a valid session is refused before the handler, which
  // can rely on `request.actor`.
  app.get<{ Reply: ProfileAnswer }>(
    "/auth/me",
    { schema: { response: { 200: profileAnswer } } },
    async (request) => readProfile(app.db, request.actor.userId, request.actor.companyId),
  );
};

export default routes;
