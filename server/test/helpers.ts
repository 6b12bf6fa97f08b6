// Each test builds its own app on a fresh database and talks to it with app.inject.
// SQLite: a temp file. LUMO_TEST_DB=postgres: a fresh schema in DATABASE_URL_TEST, dropped on close.
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance, FastifyPluginAsync } from "fastify";
import type { Kysely } from "kysely";
import pg from "pg";
import { API_PREFIX, buildApp } from "../app";
import { appVersion, type Config, loadConfig } from "../config";
import type { Dialect } from "../db/dialect";
import { migrateToLatest, openDatabase, quoteIdent } from "../db/index";
import type { Database } from "../db/schema";
import type { TaxGateway } from "../etax/gateway";
import { insertUser } from "../repositories/users";
import { hashPassword } from "../services/auth";
import { createCompany } from "../services/companies";

export interface TestUser {
  id: number;
  email: string;
  password: string;
  cookie: string;
}
export interface TestShop {
  companyId: number;
  slug: string;
  owner: TestUser;
  staff: TestUser;
}
export interface TestCtx {
  app: FastifyInstance;
  db: Kysely<Database>;
  dialect: Dialect;
  config: Config;
  /** a new company with an owner (ADMIN) and a staff member (STAFF), both signed in */
  shop(opts?: { slug?: string; name?: string; vatRateBp?: number; etaxReady?: boolean }): Promise<TestShop>;
  /**
   * inject a request; adds X-Lumo-Version (current code) unless given; body JSON-encoded.
   * `url` may be given with or without the "/api/mobile" prefix; a string body is sent as it is
   * (for malformed JSON). The answer's body is parsed JSON, or the text when it is not JSON.
   */
  call(
    user: TestUser | null,
    method: string,
    url: string,
    body?: unknown,
    headers?: Record<string, string>,
    // biome-ignore lint/suspicious/noExplicitAny: answers are read field by field in tests
  ): Promise<{ status: number; body: any; headers: Record<string, unknown> }>;
  /** move the service clock (app.now); null: the real clock again */
  setNow(at: Date | null): void;
  close(): Promise<void>;
}

export interface TestAppOptions {
  config?: Partial<Config>;
  /** test-only routes under /api/mobile */
  routes?: FastifyPluginAsync;
  taxGateway?: TaxGateway | null;
  /** receives the service's log lines (give a logLevel in config too) */
  logStream?: { write(line: string): void };
}

// long sessions so tests may move the clock freely; cheap hashing for speed
const TEST_CONFIG: Partial<Config> = {
  scryptCost: 1024,
  logLevel: "silent",
  idempotencyWaitMs: 5000,
  sessionDays: 3650,
  sessionMaxDays: 3650,
};

// Kysely's migrator looks for its tables across every schema of the database, and that lookup
// fails when another test drops its schema at the same moment. Migrations hold this lock shared,
// drops hold it alone.
const SCHEMA_LOCK = 4_801_517;

/** Runs fn while holding the test schemas' lock on PostgreSQL (shared, or alone for a drop). */
export async function withSchemaLock<T>(
  url: string,
  mode: "shared" | "alone",
  fn: (client: pg.Client) => Promise<T>,
): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(
      mode === "shared" ? "select pg_advisory_lock_shared($1)" : "select pg_advisory_lock($1)",
      [SCHEMA_LOCK],
    );
    return await fn(client);
  } finally {
    // ending the connection releases the lock
    await client.end();
  }
}

export async function dropSchema(url: string, schema: string): Promise<void> {
  await withSchemaLock(url, "alone", (client) =>
    client.query(`DROP SCHEMA IF EXISTS ${quoteIdent(schema)} CASCADE`),
  );
}

export async function freshDatabase(): Promise<{
  db: Kysely<Database>;
  dialect: Dialect;
  migrate(): Promise<void>;
  drop(): Promise<void>;
}> {
  if (process.env.LUMO_TEST_DB === "postgres") {
    const url = process.env.DATABASE_URL_TEST ?? "postgres://lumo:lumo@127.0.0.1:5432/lumo_test";
    const schema = `t_${randomBytes(6).toString("hex")}`;
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query(`CREATE SCHEMA ${quoteIdent(schema)}`);
    await admin.end();
    const { db, dialect } = openDatabase({ url, schema, poolSize: 5 });
    return {
      db,
      dialect,
      migrate: () => withSchemaLock(url, "shared", () => migrateToLatest(db, dialect)),
      async drop() {
        await db.destroy();
        await dropSchema(url, schema);
      },
    };
  }
  const dir = mkdtempSync(join(tmpdir(), "lumo-test-"));
  // two reader threads, as the service runs with some: every suite reads through them
  const { db, dialect } = openDatabase({ file: join(dir, "test.sqlite"), readers: 2 });
  return {
    db,
    dialect,
    migrate: () => migrateToLatest(db, dialect),
    async drop() {
      await db.destroy();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

let shopCounter = 0;

export async function createTestApp(opts: TestAppOptions = {}): Promise<TestCtx> {
  const { db, dialect, migrate, drop } = await freshDatabase();
  const config: Config = { ...loadConfig({}), ...TEST_CONFIG, ...opts.config };
  let fixedNow: Date | null = null;
  let app: FastifyInstance;
  try {
    await migrate();
    app = await buildApp({
      db,
      dialect,
      config,
      now: () => (fixedNow ? new Date(fixedNow.getTime()) : new Date()),
      extraRoutes: opts.routes,
      taxGateway: opts.taxGateway,
      logStream: opts.logStream,
    });
    await app.ready();
  } catch (error) {
    // leave no schema or temp file behind when the app cannot start
    await drop().catch(() => {});
    throw error;
  }

  const call: TestCtx["call"] = async (user, method, url, body, headers = {}) => {
    const path = url.startsWith("/api/") ? url : `${API_PREFIX}${url.startsWith("/") ? "" : "/"}${url}`;
    const sent: Record<string, string> = { "x-lumo-version": String(appVersion.code) };
    if (user) sent.cookie = user.cookie;
    if (body !== undefined) sent["content-type"] = "application/json";
    Object.assign(sent, headers);
    const res = await app.inject({
      method: method.toUpperCase() as "GET",
      url: path,
      headers: sent,
      payload: body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body),
    });
    let parsed: unknown = res.body;
    try {
      parsed = res.body === "" ? null : JSON.parse(res.body);
    } catch {
      // not JSON: keep the text
    }
    return { status: res.statusCode, body: parsed, headers: res.headers as Record<string, unknown> };
  };

  async function signIn(email: string, password: string): Promise<string> {
    const res = await app.inject({
      method: "POST",
      url: `${API_PREFIX}/auth/login`,
      payload: { email, password },
    });
    if (res.statusCode !== 200) throw new Error(`test sign-in failed: ${res.statusCode} ${res.body}`);
    const cookie = res.cookies.find((c) => c.name === "lumo_session");
    if (!cookie) throw new Error("test sign-in set no cookie");
    return `lumo_session=${cookie.value}`;
  }

  const shop: TestCtx["shop"] = async (options = {}) => {
    shopCounter += 1;
    const unique = `${process.pid}-${shopCounter}-${randomBytes(3).toString("hex")}`;
    const slug = options.slug ?? `shop-${unique}`;
    const at = new Date().toISOString();
    const { companyId } = await createCompany(db, {
      slug,
      name: options.name ?? `ຮ້ານທົດສອບ ${shopCounter}`,
      taxId: "100000000001",
      vatRateBp: options.vatRateBp ?? 1000,
      etaxReady: options.etaxReady !== false,
      createdAt: at,
    });
    const makeUser = async (role: "ADMIN" | "STAFF", name: string): Promise<TestUser> => {
      const email = `${role === "ADMIN" ? "owner" : "staff"}-${unique}@test.la`;
      const password = `pass-${unique}`;
      const id = await insertUser(db, {
        companyId,
        name,
        email,
        role,
        passwordHash: await hashPassword(password, config.scryptCost),
        createdAt: at,
      });
      return { id, email, password, cookie: await signIn(email, password) };
    };
    const owner = await makeUser("ADMIN", "ເຈົ້າຂອງ ທົດສອບ");
    const staff = await makeUser("STAFF", "ພະນັກງານ ທົດສອບ");
    return { companyId, slug, owner, staff };
  };

  return {
    app,
    db,
    dialect,
    config,
    shop,
    call,
    setNow(at) {
      fixedNow = at;
    },
    async close() {
      try {
        await app.close();
      } finally {
        await drop();
      }
    },
  };
}
