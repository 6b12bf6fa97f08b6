// Sign-in limits that refuse guessing without locking out whoever knows the password:
// - a ceiling per account: at most `maxPerAccount` failures in its window, from anywhere;
// - a growing delay per account at one address: after the free failures each further attempt
//   waits 1 s, 2 s, 4 s, … up to the window (a stranger elsewhere slows nobody but themself);
// - an address that failed `maxPerAddress` times across accounts gets no free failures, but a
//   right password from it still signs in.
// Every attempt is counted as a failure before its password is checked, in one transaction
// over the rows it reads, so requests sent together cannot all slip under a limit; a right
// password gives its count back.
import { createHash } from "node:crypto";
import type { Kysely } from "kysely";
import type { Config } from "../config";
import type { Database } from "../db/schema";
import { tooManyAttempts } from "../http/errors";
import {
  type AttemptRow,
  clearAttempts,
  giveBackAttempt,
  saveAttempt,
  takeAttempts,
} from "../repositories/sign-in-attempts";

export interface LimitRules {
  maxPerAccount: number;
  accountWindowMs: number;
  freeFailures: number;
  maxPerAddress: number;
  windowMs: number;
}

export const limitRules = (config: Config): LimitRules => ({
  maxPerAccount: config.loginMaxPerAccount,
  accountWindowMs: config.loginAccountWindowMs,
  freeFailures: config.loginFreeFailures,
  maxPerAddress: config.loginMaxPerIp,
  windowMs: config.loginWindowMs,
});

/** The counts one attempt added, to give back when its password was right. */
export interface Reservation {
  account: { key: string; windowStart: string };
  address: { key: string; windowStart: string };
  pair: string;
}

const keyOf = (scope: string, subject: string) =>
  createHash("sha256").update(`${scope}\n${subject}`).digest("hex");

/** Wait before the next attempt after `failures` failures of an account at one address. */
export function pairDelayMs(failures: number, free: number, capMs: number): number {
  if (failures <= free) return 0;
  return Math.min(1000 * 2 ** Math.min(failures - free - 1, 30), capMs);
}

/** A row as of `now`: a window starts at its first failure, and one that has run out starts again. */
function fresh(row: AttemptRow | undefined, key: string, now: number, windowMs: number): AttemptRow {
  const at = new Date(now).toISOString();
  if (!row || row.failures === 0 || Date.parse(row.windowStart) + windowMs <= now)
    return { key, failures: 0, windowStart: at, nextAt: at };
  return { ...row };
}

/**
 * Counts the attempt, or refuses it (`too_many_attempts`) when a limit says wait. The clock is
 * read once the rows are held: an attempt that waited for another's would otherwise be judged
 * at its arrival, before the time the other one just wrote, and told to wait for nothing.
 */
export async function reserveAttempt(
  db: Kysely<Database>,
  rules: LimitRules,
  email: string,
  address: string,
  now: () => Date,
): Promise<Reservation> {
  const keys = {
    account: keyOf("account", email),
    address: keyOf("address", address),
    pair: keyOf("pair", `${address}\n${email}`),
  };
  return db.transaction().execute(async (trx) => {
    const rows = await takeAttempts(trx, Object.values(keys), now().toISOString());
    const clock = now().getTime();
    const account = fresh(rows.get(keys.account), keys.account, clock, rules.accountWindowMs);
    const fromAddress = fresh(rows.get(keys.address), keys.address, clock, rules.windowMs);
    let pair = rows.get(keys.pair);
    // the pair's count lasts until a whole window passed without an attempt
    if (!pair || Date.parse(pair.nextAt) + rules.windowMs <= clock)
      pair = fresh(undefined, keys.pair, clock, 0);
    else pair = { ...pair };

    let openAt = 0;
    if (account.failures >= rules.maxPerAccount)
      openAt = Date.parse(account.windowStart) + rules.accountWindowMs;
    openAt = Math.max(openAt, Date.parse(pair.nextAt));
    if (openAt > clock) throw tooManyAttempts(openAt - clock);

    const free = fromAddress.failures >= rules.maxPerAddress ? 0 : rules.freeFailures;
    account.failures += 1;
    fromAddress.failures += 1;
    pair.failures += 1;
    pair.nextAt = new Date(clock + pairDelayMs(pair.failures, free, rules.windowMs)).toISOString();
    for (const row of [account, fromAddress, pair]) await saveAttempt(trx, row);
    return {
      account: { key: account.key, windowStart: account.windowStart },
      address: { key: fromAddress.key, windowStart: fromAddress.windowStart },
      pair: pair.key,
    };
  });
}

/** The password was right (or never checked): the attempt was no failure. */
export async function releaseAttempt(db: Kysely<Database>, reservation: Reservation): Promise<void> {
  await giveBackAttempt(db, reservation.account.key, reservation.account.windowStart);
  await giveBackAttempt(db, reservation.address.key, reservation.address.windowStart);
  await clearAttempts(db, reservation.pair);
}
