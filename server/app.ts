// The HTTP service: plugins in a fixed order, then every route under /api/mobile.
import cookie from "@fastify/cookie";
import Fastify, {
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyReply,
  type FastifyRequest,
  LogController,
} from "fastify";
import type { Kysely } from "kysely";
import type { Config } from "./config";
import type { Dialect } from "./db/dialect";
import type { Database } from "./db/schema";
import type { TaxGateway } from "./etax/gateway";
import "./http/context";
import { serveWeb } from "./http/web";
import { authPlugin } from "./plugins/auth";
import { compressionPlugin } from "./plugins/compression";
import { clientErrorHandler, errorHandler, NOT_FOUND_MESSAGE, sendError } from "./plugins/error-handler";
import { idempotencyPlugin } from "./plugins/idempotency";
import { installValidators } from "./plugins/validation";
import { versionCheckPlugin } from "./plugins/version-check";
import { apiRoutes } from "./routes/index";
import type { EtaxDeps } from "./services/etax";

export const API_PREFIX = "/api/mobile";

export interface BuildOptions {
  db: Kysely<Database>;
  dialect: Dialect;
  config: Config;
  now?: () => Date;
  /** the built web app to serve at "/" (index.html for unknown pages) */
  webRoot?: string;
  /** more routes under /api/mobile (tests register their own) */
  extraRoutes?: FastifyPluginAsync;
  /** the tax gateway; none: e-tax is not connected */
  taxGateway?: TaxGateway | null;
  /** certificate and key (PEM): the service speaks https */
  tls?: { cert: Buffer; key: Buffer };
  /** where the log lines go; default standard output */
  logStream?: { write(line: string): void };
}

/** One line a request, written when it is answered, instead of one on arrival and one on the answer. */
class OneLineLog extends LogController {
  override incomingRequest() {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
    metadata?: Record<string, unknown>,
  ) {
    if (error) return super.requestCompleted(error, request, reply, metadata);
    reply.log.info({ req: request, res: reply, responseTime: reply.elapsedTime }, "request completed");
  }
}

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { config } = options;
  const app = Fastify({
    ...(options.tls ? { https: options.tls } : {}),
    bodyLimit: config.bodyLimit,
    trustProxy: proxyTrust(config.trustProxy),
    logger:
      config.logLevel === "silent"
        ? false
        : { level: config.logLevel, ...(options.logStream ? { stream: options.logStream } : {}) },
    logController: new OneLineLog(),
    // answer without a stack, even for errors thrown before our handler is set
    return503OnClosing: true,
    clientErrorHandler,
    routerOptions: { ignoreTrailingSlash: true },
  });

  app.decorate("db", options.db);
  app.decorate("dialect", options.dialect);
  app.decorate("config", config);
  const now = options.now ?? (() => new Date());
  app.decorate("now", () => now());
  app.decorate("etax", {
    db: options.db,
    gateway: options.taxGateway ?? null,
    postgres: options.dialect === "postgres",
    now: () => now(),
    bulkBudgetMs: config.etaxBulkBudgetMs,
    pollIntervalMs: config.etaxPollMs,
  } satisfies EtaxDeps);

  installValidators(app);

  // JSON only; an empty body counts as none (sign-out sends nothing)
  app.removeAllContentTypeParsers();
  const parseJson = app.getDefaultJsonParser("error", "error");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    if (body === "" || (typeof body === "string" && body.trim() === "")) return done(null, undefined);
    parseJson(request, body as string, done);
  });

  await app.register(cookie);
  await app.register(errorHandler);
  await app.register(
    async (api) => {
      await api.register(authPlugin);
      await api.register(versionCheckPlugin);
      await api.register(idempotencyPlugin);
      await api.register(compressionPlugin);
      await api.register(apiRoutes);
      if (options.extraRoutes) await api.register(options.extraRoutes);
    },
    { prefix: API_PREFIX },
  );

  if (options.webRoot) await serveWeb(app, options.webRoot);
  else app.setNotFoundHandler((_request, reply) => sendError(reply, 404, "not_found", NOT_FOUND_MESSAGE));
  return app;
}

/**
 * Fastify believes a bare hop count from nobody; as a function, the first `hops` addresses from
 * the right (the peer, then what it appended) are the proxies, and the one before them the client.
 */
function proxyTrust(trust: Config["trustProxy"]) {
  if (trust === false) return false;
  if (typeof trust === "number") return (_address: string, hop: number) => hop < trust;
  return trust;
}
