// What the auth plugin puts on each signed-in request, and what the app decorates.
import type { Kysely } from "kysely";
import type { Dialect } from "../db/dialect";
import type { Database } from "../db/schema";

export interface Actor {
  sessionId: number;
  userId: number;
  companyId: number;
  companySlug: string;
  role: "ADMIN" | "STAFF";
  name: string;
  email: string;
}

export type { Dialect } from "../db/dialect";

declare module "fastify" {
  interface FastifyInstance {
    db: Kysely<Database>;
    dialect: Dialect;
  }
  interface FastifyRequest {
    /** set for every route under /api/mobile except sign-in and version */
    actor: Actor;
  }
  interface FastifyContextConfig {
    /** routes that need no session (sign-in, version) */
    public?: boolean;
  }
}

declare module "fastify" {
  interface FastifyInstance {
    /** the service's clock; tests set it */
    now(): Date;
  }
}

declare module "fastify" {
  interface FastifyInstance {
    /** the service's settings */
    config: import("../config").Config;
  }
}

declare module "fastify" {
  interface FastifyContextConfig {
    /** answered to any app version (the version check itself) */
    versionExempt?: boolean;
  }
}

declare module "fastify" {
  interface FastifyInstance {
    /** the tax gateway and what the filing needs */
    etax: import("../services/etax").EtaxDeps;
  }
}
