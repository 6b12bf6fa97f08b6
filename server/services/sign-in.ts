// Signing in: the limits, the password, the session, and the profile the app is given.
import type { Kysely } from "kysely";
import type { Config } from "../config";
import type { Database } from "../db/schema";
import { invalidCredentials, suspended, unauthorized } from "../http/errors";
import { findProfileCompany, findProfileUser, findSignInUser } from "../repositories/sign-in";
import { replacePasswordHash } from "../repositories/users";
import {
  type CompanyRecord,
  companyRecord,
  decoyPasswordHash,
  hashPassword,
  needsRehash,
  normalizeEmail,
  type UserRecord,
  userRecord,
  verifyPassword,
} from "./auth";
import { createSession } from "./auth-session";
import { limitRules, releaseAttempt, reserveAttempt } from "./sign-in-limits";

export interface Profile {
  user: UserRecord;
  company: CompanyRecord;
}

export interface SignInRequest {
  email: string;
  password: string;
  /** the client's address, as far as the trusted proxies tell */
  address: string;
}

export interface SignedIn {
  token: string;
  expiresAt: Date;
  profile: Profile;
}

export async function readProfile(db: Kysely<Database>, userId: number, companyId: number): Promise<Profile> {
  const user = await findProfileUser(db, userId, companyId);
  const company = await findProfileCompany(db, companyId);
  if (!user || !company) throw unauthorized();
  return { user: userRecord(user), company: companyRecord(company) };
}

export function signInService(db: Kysely<Database>, config: Config) {
  const rules = limitRules(config);
  const decoyHash = decoyPasswordHash(config.scryptCost);

  async function checkPassword(email: string, password: string) {
    const user = await findSignInUser(db, email);
    const ok = await verifyPassword(password, user?.passwordHash ?? decoyHash);
    return user && ok ? user : null;
  }

  return {
    async signIn(request: SignInRequest, clock: () => Date): Promise<SignedIn> {
      const email = normalizeEmail(request.email);
      const reservation = await reserveAttempt(db, rules, email, request.address, clock);
      let user: Awaited<ReturnType<typeof checkPassword>>;
      try {
        user = await checkPassword(email, request.password);
      } catch (error) {
        await releaseAttempt(db, reservation);
        throw error;
      }
      // a wrong password keeps its count; anything else was no failure
      if (!user) throw invalidCredentials();
      await releaseAttempt(db, reservation);
      // hashes made at an older cost are brought up to today's while the password is at hand
      if (needsRehash(user.passwordHash, config.scryptCost))
        await replacePasswordHash(
          db,
          user.id,
          user.passwordHash,
          await hashPassword(request.password, config.scryptCost),
        );
      if (user.suspended === 1 || user.companySuspended === 1) throw suspended();
      const now = clock();
      const { token, expiresAt } = await createSession(db, user, now, {
        days: config.sessionDays,
        maxDays: config.sessionMaxDays,
      });
      return { token, expiresAt, profile: await readProfile(db, user.id, user.companyId) };
    },
  };
}
