// Customer rows: insert, the reads the writes need, and the list with what each owes.
import { sql } from "kysely";
import type { Db } from "../db/dialect";
import type { Customer, CustomerTable, CustomerUpdate } from "../db/schema";
import { containsPattern, likeRef } from "./search";

/**
 * Fields marked optional may be left out; customerRow decides what is stored for them. A credit
 * limit left out and one given as null end up the same.
 */
export interface CustomerInsert {
  companyId: number;
  code: string;
  name: string;
  customerType?: CustomerTable["customerType"];
  phone?: string;
  taxId?: string;
  email?: string;
  address?: string;
  creditLimitCents?: number | null;
  walkIn?: boolean;
  createdAt: string;
}

/**
 * Both inserts pass through here, so they store the same defaults. `??` replaces only null and
 * undefined: a credit limit of 0 stays 0 and does not become null. The walkIn flag is stored as 1
 * or 0, the form findWalkIn compares with.
 */
const customerRow = (c: CustomerInsert) => ({
  companyId: c.companyId,
  code: c.code,
  name: c.name,
  customerType: c.customerType ?? "INDIVIDUAL",
  phone: c.phone ?? "",
  taxId: c.taxId ?? "",
  email: c.email ?? "",
  address: c.address ?? "",
  creditLimitCents: c.creditLimitCents ?? null,
  walkIn: c.walkIn ? 1 : 0,
  createdAt: c.createdAt,
  updatedAt: c.createdAt,
});

/**
 * Rejects when the database refuses the row or returns none, so a caller that gets a result can
 * rely on its id.
 */
export function insertCustomer(db: Db, customer: CustomerInsert) {
  return db
    .insertInto("customers")
    .values(customerRow(customer))
    .returning(["id", "code", "name", "customerType", "phone", "taxId"])
    .executeTakeFirstOrThrow();
}

/** Many customers at once; answers id and code of each. */
export function insertCustomers(db: Db, customers: CustomerInsert[]) {
  // SQL does not promise the order of returned rows, so match ids to the input by code, not by
  // position.
  return db.insertInto("customers").values(customers.map(customerRow)).returning(["id", "code"]).execute();
}

/**
 * Both id and company must match: another company's customer id gives undefined, just like an id
 * that does not exist.
 */
export function findCustomer(db: Db, companyId: number, customerId: number): Promise<Customer | undefined> {
  return db
    .selectFrom("customers")
    .selectAll()
    .where("id", "=", customerId)
    .where("companyId", "=", companyId)
    .executeTakeFirst();
}

export function customerBrief(db: Db, companyId: number, customerId: number) {
  return db
    .selectFrom("customers")
    .select(["id", "code", "name", "taxId", "phone", "email"])
    .where("id", "=", customerId)
    .where("companyId", "=", companyId)
    .executeTakeFirst();
}

/**
 * Should several rows carry the flag, the lowest id wins, so repeated calls agree; undefined when
 * none does.
 */
export function findWalkIn(db: Db, companyId: number) {
  return db
    .selectFrom("customers")
    .select(["id", "code", "name"])
    .where("companyId", "=", companyId)
    .where("walkIn", "=", 1)
    .orderBy("id")
    .executeTakeFirst();
}

/** Whether another customer of the company (not `exceptId`) holds the code. */
export async function customerCodeTaken(
  db: Db,
  companyId: number,
  code: string,
  exceptId?: number,
): Promise<boolean> {
  let query = db
    .selectFrom("customers")
    .select("id")
    .where("companyId", "=", companyId)
    .where("code", "=", code);
  // Lets a customer keep its own code on an edit. Query builders are immutable, so the result must
  // be assigned back or the condition is lost.
  if (exceptId !== undefined) query = query.where("id", "!=", exceptId);
  return !!(await query.executeTakeFirst());
}

/**
 * Required makes a caller supply every listed field, so an update rewrites them all. The company
 * and the walk-in flag are not listed and cannot be set through this type.
 */
export type CustomerChange = Required<
  Pick<
    CustomerUpdate,
    | "code"
    | "name"
    | "customerType"
    | "contactName"
    | "phone"
    | "email"
    | "taxId"
    | "address"
    | "paymentDays"
    | "creditLimitCents"
    | "active"
    | "updatedAt"
  >
>;

/**
 * When id and company match no row, nothing changes and no error is raised; a caller that must
 * know has to look the customer up itself.
 */
export async function updateCustomer(db: Db, companyId: number, customerId: number, change: CustomerChange) {
  await db
    .updateTable("customers")
    .set(change)
    .where("id", "=", customerId)
    .where("companyId", "=", companyId)
    .execute();
}

/** What each customer owes on issued invoices, with its first overdue and next due dates. */
function owedByCustomer(db: Db, companyId: number, today: string) {
  // Grouping yields at most one row per customer, so joining it cannot duplicate customers.
  // Someone with nothing open has no row at all.
  return db
    .selectFrom("invoices as i")
    .select((eb) => {
      // Open amount of one invoice: total 10000, paid 3000, credited 2000 leaves 5000. The where
      // clause below repeats the sum, so settled invoices add neither money nor dates.
      const open = eb(eb("i.totalCents", "-", eb.ref("i.paidCents")), "-", eb.ref("i.creditedCents"));
      // A case without else gives null, which min skips. An invoice due today counts as next due,
      // not overdue; one with no due date adds to owed but to neither date.
      return [
        "i.customerId",
        eb.fn.sum<number>(open).as("owed"),
        eb.fn
          .min<string | null>(eb.case().when("i.dueDate", "<", today).then(eb.ref("i.dueDate")).end())
          .as("firstOverdue"),
        eb.fn
          .min<string | null>(eb.case().when("i.dueDate", ">=", today).then(eb.ref("i.dueDate")).end())
          .as("nextDue"),
      ];
    })
    .where("i.companyId", "=", companyId)
    .where("i.status", "=", "ISSUED")
    .where("i.isCreditNote", "=", 0)
    .where((eb) =>
      eb(eb(eb("i.totalCents", "-", eb.ref("i.paidCents")), "-", eb.ref("i.creditedCents")), ">", 0),
    )
    .groupBy("i.customerId");
}

/** When each customer was last sold to (issued invoices). */
function lastSaleByCustomer(db: Db, companyId: number) {
  return db
    .selectFrom("invoices as s")
    .select((eb) => ["s.customerId", eb.fn.max<string | null>("s.issuedAt").as("lastSale")])
    .where("s.companyId", "=", companyId)
    .where("s.status", "=", "ISSUED")
    .where("s.isCreditNote", "=", 0)
    .groupBy("s.customerId");
}

/** By name; or the picker's order: the walk-in customer, then the latest sold to. */
export type CustomerOrder = "name" | "recent";

/**
 * Shared base of the page, the top list and the total, so all three search alike. The left join
 * keeps customers who owe nothing, with null in the `o` columns.
 */
function customerQuery(db: Db, companyId: number, q: string, today: string) {
  let query = db
    .selectFrom("customers as c")
    .leftJoin(owedByCustomer(db, companyId, today).as("o"), "o.customerId", "c.id")
    .where("c.companyId", "=", companyId);
  if (q) {
    const pattern = containsPattern(q);
    // The four matches form one or-group, which is then combined with the company condition by
    // "and"; loose or-conditions would let in other companies' rows.
    query = query.where((eb) =>
      eb.or([
        likeRef(eb.ref("c.name"), pattern),
        likeRef(eb.ref("c.code"), pattern),
        likeRef(eb.ref("c.phone"), pattern),
        likeRef(eb.ref("c.taxId"), pattern),
      ]),
    );
  }
  return query;
}

/** One page of customers with what each owes (limit + 1 rows, so the caller sees whether more follow). */
export function customerPage(
  db: Db,
  companyId: number,
  params: { q: string; today: string; order: CustomerOrder; limit: number; offset: number },
) {
  const base = customerQuery(db, companyId, params.q, params.today).select([
    "c.id",
    "c.name",
    "c.code",
    "c.phone",
    "c.taxId",
    "o.owed",
  ]);
  // Only the "recent" order pays for the last-sale join. It is a left join so that customers never
  // sold to stay in the list.
  const ordered =
    params.order === "recent"
      ? base
          .leftJoin(lastSaleByCustomer(db, companyId).as("l"), "l.customerId", "c.id")
          .orderBy("c.walkIn", "desc")
          // no sale yet sorts last on both databases (PostgreSQL puts nulls first when descending)
          .orderBy(sql`coalesce(${sql.ref("l.lastSale")}, '')`, "desc")
      : base;
  // In "recent" order the name only breaks ties. The id makes the order total, so equal names do
  // not shift between pages. The limit is applied as given: to show 20 and detect more, pass 21.
  return ordered.orderBy("c.name").orderBy("c.id").limit(params.limit).offset(params.offset).execute();
}

/** The customers who owe the most, with their due state. */
export function topOwing(db: Db, companyId: number, params: { q: string; today: string; limit: number }) {
  // The owed condition also drops customers without open invoices, since null > 0 is not true.
  // Equal debts are ordered by id.
  return customerQuery(db, companyId, params.q, params.today)
    .select(["c.id", "c.name", "o.owed", "o.firstOverdue", "o.nextDue"])
    .where("o.owed", ">", 0)
    .orderBy("o.owed", "desc")
    .orderBy("c.id")
    .limit(params.limit)
    .execute();
}

/** What the customers found owe together. */
export async function owingTotalCents(db: Db, companyId: number, params: { q: string; today: string }) {
  // Adds up the per-customer sums, skipping nulls. With no match the sum is null, and coalesce
  // turns it into 0.
  const row = await customerQuery(db, companyId, params.q, params.today)
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>("o.owed"), sql<number>`0`).as("total"))
    .executeTakeFirst();
  // PostgreSQL drivers can hand a sum over as text, hence the conversion.
  return Number(row?.total ?? 0);
}

/**
 * Gives a row, not a bare string: undefined means no such customer in the company, while an empty
 * address means none was entered.
 */
export function customerAddress(db: Db, companyId: number, customerId: number) {
  return db
    .selectFrom("customers")
    .select("address")
    .where("id", "=", customerId)
    .where("companyId", "=", companyId)
    .executeTakeFirst();
}
