// The reads of signing in: the account behind an e-mail, and the profile a session shows.
import type { Db } from "../db/dialect";

/** The user of a (lower-cased) e-mail with what sign-in decides on. */
export async function findSignInUser(db: Db, email: string) {
  return db
    .selectFrom("users as u")
    .innerJoin("companies as c", "c.id", "u.companyId")
    .select(["u.id", "u.companyId", "u.passwordHash", "u.suspended", "c.suspended as companySuspended"])
    .where("u.email", "=", email)
    .executeTakeFirst();
}

export async function findProfileUser(db: Db, userId: number, companyId: number) {
  return db
    .selectFrom("users")
    .select(["id", "name", "email", "role"])
    .where("id", "=", userId)
    .where("companyId", "=", companyId)
    .executeTakeFirst();
}

export async function findProfileCompany(db: Db, companyId: number) {
  return db
    .selectFrom("companies")
    .select(["id", "slug", "name", "taxId", "vatRateBp", "etaxReady"])
    .where("id", "=", companyId)
    .executeTakeFirst();
}
