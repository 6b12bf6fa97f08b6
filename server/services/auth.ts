// Passwords, session tokens and the user and company records the app sees.
import cluster from "node:cluster";
import { createHash, randomBytes, scrypt as scryptCb, timingSafeEqual } from "node:crypto";
import type { Company, User } from "../db/schema";
import { scryptBytes, serviceHashGate } from "./hash-gate";

const KEY_LENGTH = 32;

const gated = serviceHashGate(cluster.isWorker);

function scrypt(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return gated(scryptBytes(n, r), () => scryptNow(password, salt, n, r, p));
}

function scryptNow(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // maxmem: N=2^17 with r=8 needs 128 MiB; leave room above the default 32 MiB
    scryptCb(
      password.normalize("NFC"),
      salt,
      KEY_LENGTH,
      { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 },
      (err, key) => (err ? reject(err) : resolve(key)),
    );
  });
}

/** "scrypt$N$r$p$salt$hash" (salt and hash base64url), so the cost can rise later. */
export async function hashPassword(password: string, cost: number): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, cost, 8, 1);
  return `scrypt$${cost}$8$1$${salt.toString("base64url")}$${key.toString("base64url")}`;
}

/**
 * A hash of no password, checked when the e-mail is unknown so that both failures take one hash's
 * time. Random bytes in the stored form, not hashed: hashing it would cost every server process a
 * hash's 128 MiB at its start.
 */
export const decoyPasswordHash = (cost: number) =>
  `scrypt$${cost}$8$1$${randomBytes(16).toString("base64url")}$${randomBytes(KEY_LENGTH).toString("base64url")}`;

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  if (![n, r, p].every((v) => Number.isSafeInteger(v) && v > 0) || n > 1 << 20) return false;
  const salt = Buffer.from(parts[4], "base64url");
  const expected = Buffer.from(parts[5], "base64url");
  if (expected.length !== KEY_LENGTH) return false;
  const key = await scrypt(password, salt, n, r, p);
  return timingSafeEqual(key, expected);
}

/** True when a stored hash was made at another cost (or form) than new hashes are now. */
export function needsRehash(stored: string, cost: number): boolean {
  const parts = stored.split("$");
  return parts[0] !== "scrypt" || Number(parts[1]) !== cost || parts[2] !== "8" || parts[3] !== "1";
}

export const newSessionToken = () => randomBytes(32).toString("base64url");
export const tokenHash = (token: string) => createHash("sha256").update(token).digest("hex");

export const normalizeEmail = (email: string) => email.trim().toLowerCase();

export interface UserRecord {
  id: number;
  name: string;
  email: string;
  role: "ADMIN" | "STAFF";
}

export interface CompanyRecord {
  id: number;
  slug: string;
  name: string;
  taxId: string;
  vatRate: number;
  etaxReady: boolean;
}

export const userRecord = (u: Pick<User, "id" | "name" | "email" | "role">): UserRecord => ({
  id: u.id,
  name: u.name,
  email: u.email,
  role: u.role,
});

export const companyRecord = (
  c: Pick<Company, "id" | "slug" | "name" | "taxId" | "vatRateBp" | "etaxReady">,
): CompanyRecord => ({
  id: c.id,
  slug: c.slug,
  name: c.name,
  taxId: c.taxId,
  vatRate: c.vatRateBp / 10000,
  etaxReady: c.etaxReady === 1,
});
