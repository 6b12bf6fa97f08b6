// Service settings, read once from the environment. Every setting has a working default.
import { readFileSync } from "node:fs";

const pkg = JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8")) as {
  version: string;
  lumo: { versionCode: number };
};

export interface Config {
  /** newest app version code offered to phones */
  latestVersionCode: number;
  /** oldest app version code still accepted; older ones get "update_required" */
  minimumVersionCode: number;
  latestVersionName: string;
  /** where phones download the newest app; "" when there is nothing to download */
  downloadUrl: string;
  /** days a session lasts after its last use */
  sessionDays: number;
  /** days a session lasts at most after its sign-in, however often it is used */
  sessionMaxDays: number;
  /** scrypt cost (N) for new password hashes; a power of two */
  scryptCost: number;
  /** failed sign-ins of one account (from anywhere) within the account window; then every attempt waits */
  loginMaxPerAccount: number;
  loginAccountWindowMs: number;
  /** failures of one account from one address before each further attempt waits (1 s, 2 s, 4 s, …) */
  loginFreeFailures: number;
  /** failures from one address, across accounts, after which its accounts wait from the first failure */
  loginMaxPerIp: number;
  /** the window of the address count, and the longest wait of the growing delay */
  loginWindowMs: number;
  /** largest request body in bytes */
  bodyLimit: number;
  /** PEM files of the certificate (with its chain) and its private key: both set, the service speaks https */
  tlsCertFile: string;
  tlsKeyFile: string;
  /** how long a repeated write waits for the first one with the same key */
  idempotencyWaitMs: number;
  /** how long a server process's claim on a key outlives it; the process renews it meanwhile */
  idempotencyLeaseMs: number;
  /**
   * proxies in front whose X-Forwarded-* is believed (https, client address): false, a count of
   * hops, or their addresses; the client is the right-most address no trusted proxy added
   */
  trustProxy: false | number | string[];
  logLevel: "fatal" | "error" | "warn" | "info" | "debug" | "trace" | "silent";
  /** "simulator" (a local stand-in, started with the service), "off", or the address of a real gateway */
  etaxGateway: string;
  /** bearer token for the gateway; never logged */
  etaxApiKey: string;
  /** the simulator's own port (0: any free one) */
  etaxSimulatorPort: number;
  /** the simulator decides a filing on the first check this long after it */
  etaxSimulatorDecideMs: number;
  /** each gateway call's own limit */
  etaxTimeoutMs: number;
  /** how long one bulk request may keep sending */
  etaxBulkBudgetMs: number;
  /** how often pending filings are checked */
  etaxPollMs: number;
  /** smtp:// or smtps:// URL of the mail server; "" writes every message to the outbox folder */
  smtpUrl: string;
  /** sender of the service's e-mail */
  mailFrom: string;
  /** SQLite: threads that answer reads off the event loop, each with its own connection (0: none) */
  sqliteReaders: number;
  /** server processes on PostgreSQL (1, the default: one, with no primary); SQLite always runs one */
  workers: number;
  /** folder of the unsent messages (.eml); "" is "outbox" in the data folder */
  outboxDir: string;
}

export const appVersion = { code: pkg.lumo.versionCode, name: pkg.version };

type Env = Record<string, string | undefined>;

function int(env: Env, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === "") return fallback;
  const n = Number(raw);
  if (!Number.isSafeInteger(n) || n < min)
    throw new Error(`${name} must be a whole number of at least ${min}`);
  return n;
}

function tlsFiles(env: Env): Pick<Config, "tlsCertFile" | "tlsKeyFile"> {
  const tlsCertFile = (env.LUMO_TLS_CERT ?? "").trim();
  const tlsKeyFile = (env.LUMO_TLS_KEY ?? "").trim();
  if (!tlsCertFile !== !tlsKeyFile)
    throw new Error("LUMO_TLS_CERT and LUMO_TLS_KEY are set together or not at all");
  return { tlsCertFile, tlsKeyFile };
}

function trustedProxies(env: Env, name: string): Config["trustProxy"] {
  const raw = env[name]?.trim().toLowerCase() ?? "";
  if (raw === "" || raw === "0" || raw === "false" || raw === "no" || raw === "off") return false;
  if (raw === "true" || raw === "yes") return 1;
  if (/^\d+$/.test(raw)) return Number(raw);
  return raw
    .split(",")
    .map((part) => part.trim())
    .filter(Boolean);
}

/** N=2^17 (r=8, p=1): about 128 MiB and a tenth of a second per hash */
export const DEFAULT_SCRYPT_COST = 131_072;

const logLevels = ["fatal", "error", "warn", "info", "debug", "trace", "silent"] as const;

export function loadConfig(env: Env = process.env): Config {
  const scryptCost = int(env, "LUMO_SCRYPT_COST", DEFAULT_SCRYPT_COST, 2);
  if ((scryptCost & (scryptCost - 1)) !== 0) throw new Error("LUMO_SCRYPT_COST must be a power of two");
  const level = (env.LUMO_LOG_LEVEL ?? "info") as Config["logLevel"];
  return {
    latestVersionCode: int(env, "LUMO_LATEST_VERSION_CODE", appVersion.code),
    minimumVersionCode: int(env, "LUMO_MINIMUM_VERSION_CODE", 1),
    latestVersionName: env.LUMO_LATEST_VERSION_NAME ?? appVersion.name,
    downloadUrl: env.LUMO_DOWNLOAD_URL ?? "",
    sessionDays: int(env, "LUMO_SESSION_DAYS", 30, 1),
    sessionMaxDays: int(env, "LUMO_SESSION_MAX_DAYS", 90, 1),
    scryptCost,
    loginMaxPerAccount: int(env, "LUMO_LOGIN_MAX_PER_ACCOUNT", 100, 1),
    loginAccountWindowMs: int(env, "LUMO_LOGIN_ACCOUNT_WINDOW_MINUTES", 60, 1) * 60_000,
    loginFreeFailures: int(env, "LUMO_LOGIN_FREE_FAILURES", 5, 0),
    loginMaxPerIp: int(env, "LUMO_LOGIN_MAX_PER_IP", 30, 1),
    loginWindowMs: int(env, "LUMO_LOGIN_WINDOW_MINUTES", 15, 1) * 60_000,
    bodyLimit: int(env, "LUMO_BODY_LIMIT_KB", 256, 1) * 1024,
    ...tlsFiles(env),
    idempotencyWaitMs: int(env, "LUMO_IDEMPOTENCY_WAIT_MS", 10_000, 0),
    idempotencyLeaseMs: int(env, "LUMO_IDEMPOTENCY_LEASE_MS", 10_000, 100),
    trustProxy: trustedProxies(env, "LUMO_TRUST_PROXY"),
    logLevel: logLevels.includes(level) ? level : "info",
    etaxGateway: (env.LUMO_ETAX_GATEWAY ?? "simulator").trim() || "simulator",
    etaxApiKey: env.LUMO_ETAX_API_KEY ?? "",
    etaxSimulatorPort: int(env, "LUMO_ETAX_SIMULATOR_PORT", 0),
    etaxSimulatorDecideMs: int(env, "LUMO_ETAX_SIMULATOR_DECIDE_SECONDS", 20) * 1000,
    etaxTimeoutMs: int(env, "LUMO_ETAX_TIMEOUT_MS", 10_000, 1),
    etaxBulkBudgetMs: int(env, "LUMO_ETAX_BULK_BUDGET_SECONDS", 60, 1) * 1000,
    etaxPollMs: int(env, "LUMO_ETAX_POLL_SECONDS", 120, 1) * 1000,
    smtpUrl: env.LUMO_SMTP_URL?.trim() ?? "",
    mailFrom: env.LUMO_MAIL_FROM?.trim() || "LUMO <no-reply@lumo.la>",
    sqliteReaders: int(env, "LUMO_SQLITE_READERS", 2, 0),
    workers: int(env, "LUMO_WORKERS", 1, 0),
    outboxDir: "",
  };
}
