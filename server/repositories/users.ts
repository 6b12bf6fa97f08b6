// User rows: the insert and the reads other records need (sessions and sign-in live apart).
import type { Db } from "../db/dialect";
import type { UserTable } from "../db/schema";

export interface UserInsert {
  companyId: number;
  name: string;
  email: string;
  role: UserTable["role"];
  passwordHash: string;
  createdAt: string;
}

export async function insertUser(db: Db, user: UserInsert): Promise<number> {
  const row = await db
    .insertInto("users")
    .values({ ...user, email: user.email.toLowerCase(), suspended: 0, lastSeenAt: null })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function userName(db: Db, companyId: number, userId: number): Promise<string | undefined> {
  const row = await db
    .selectFrom("users")
    .select("name")
    .where("id", "=", userId)
    .where("companyId", "=", companyId)
    .executeTakeFirst();
  return row?.name;
}

export function companyUsers(db: Db, companyId: number) {
  return db.selectFrom("users").select(["id", "name"]).where("companyId", "=", companyId).execute();
}

export async function setLastSeen(db: Db, companyId: number, userId: number, at: string) {
  await db
    .updateTable("users")
    .set({ lastSeenAt: at })
    .where("id", "=", userId)
    .where("companyId", "=", companyId)
    .execute();
}

/** Replaces a hash only while it is still the one read, so a password changed meanwhile stays. */
export async function replacePasswordHash(db: Db, userId: number, from: string, to: string) {
  await db
    .updateTable("users")
    .set({ passwordHash: to })
    .where("id", "=", userId)
    .where("passwordHash", "=", from)
    .execute();
}
