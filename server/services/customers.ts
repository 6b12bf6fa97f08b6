// Customers: the searchable list with what each owes, the largest debtors, and adding one.
import { type Kysely, sql } from "kysely";
import type { Database } from "../db/schema";
import { badRequest } from "../http/errors";
import { kip, MAX_CENTS, toCents } from "./money";
import { customerCode, type Db, lockCompany, nextNumber } from "./numbering";
import { containsPattern, likeRef } from "./search";

export const CUSTOMER_PAGE = 30;
const TOP_OWING = 10;

export const CUSTOMER_MSG = {
  body: "ຂໍ້ມູນລູກຄ້າບໍ່ຖືກຕ້ອງ",
  name: "ໃສ່ຊື່ລູກຄ້າ",
  nameLong: "ຊື່ລູກຄ້າຍາວເກີນ 120 ຕົວອັກສອນ",
  type: "ປະເພດລູກຄ້າບໍ່ຖືກຕ້ອງ",
  phone: "ເບີໂທບໍ່ຖືກຕ້ອງ",
  taxId: "TIN ຕ້ອງເປັນຕົວເລກ 9–15 ຫຼັກ",
  created: "ເພີ່ມລູກຄ້າແລ້ວ",
} as const;

export interface CustomerBody {
  name: string;
  customerType?: "INDIVIDUAL" | "COMPANY";
  phone?: string;
  taxId?: string;
  /** not sent by the app; lets the seed set up a limit */
  creditLimitLak?: number | null;
}

export interface CustomerActor {
  userId: number;
  companyId: number;
}

const optText = (v: unknown) => (v == null ? "" : typeof v === "string" ? v.trim() : null);

/** Adds a customer with the next code of the company ("C-00042"). */
export async function createCustomer(
  db: Kysely<Database>,
  actor: CustomerActor,
  body: CustomerBody | unknown,
  opts: { now?: Date } = {},
) {
  const now = opts.now ?? new Date();
  if (body == null || typeof body !== "object" || Array.isArray(body)) throw badRequest(CUSTOMER_MSG.body);
  const b = body as Record<string, unknown>;
  const name = optText(b.name);
  if (name == null) throw badRequest(CUSTOMER_MSG.body);
  if (!name) throw badRequest(CUSTOMER_MSG.name);
  if ([...name].length > 120) throw badRequest(CUSTOMER_MSG.nameLong);
  const customerType = b.customerType ?? "INDIVIDUAL";
  if (customerType !== "INDIVIDUAL" && customerType !== "COMPANY") throw badRequest(CUSTOMER_MSG.type);
  const phone = optText(b.phone);
  if (phone == null || phone.length > 40 || (phone && !/^[0-9+()\-\s.]+$/.test(phone)))
    throw badRequest(CUSTOMER_MSG.phone);
  const taxId = optText(b.taxId);
  if (taxId == null || (taxId && !/^\d{9,15}$/.test(taxId))) throw badRequest(CUSTOMER_MSG.taxId);
  const creditLimitCents = b.creditLimitLak == null ? null : toCents(b.creditLimitLak, MAX_CENTS);
  if (b.creditLimitLak != null && (creditLimitCents == null || creditLimitCents < 0))
    throw badRequest(CUSTOMER_MSG.body);

  const at = now.toISOString();
  const row = await db.transaction().execute(async (trx) => {
    await lockCompany(trx, actor.companyId);
    // a code taken by an imported customer is skipped, not reused
    for (let attempt = 0; ; attempt++) {
      const code = customerCode(await nextNumber(trx, actor.companyId, "customerSeq"));
      const taken = await trx
        .selectFrom("customers")
        .select("id")
        .where("companyId", "=", actor.companyId)
        .where("code", "=", code)
        .executeTakeFirst();
      if (taken && attempt < 50) continue;
      return trx
        .insertInto("customers")
        .values({
          companyId: actor.companyId,
          code,
          name,
          customerType,
          phone,
          taxId,
          email: "",
          address: "",
          creditLimitCents,
          createdAt: at,
          updatedAt: at,
        })
        .returning(["id", "code", "name", "customerType", "phone", "taxId"])
        .executeTakeFirstOrThrow();
    }
  });
  return row;
}

function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

/** What each customer owes on issued invoices, with its first overdue and next due dates. */
function owedByCustomer(db: Db, companyId: number, today: string) {
  return db
    .selectFrom("invoices as i")
    .select((eb) => {
      const open = eb(eb("i.totalCents", "-", eb.ref("i.paidCents")), "-", eb.ref("i.creditedCents"));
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

export async function listCustomers(
  db: Db,
  companyId: number,
  params: { q?: string; page?: number; today: string },
) {
  const q = (params.q ?? "").trim().slice(0, 100);
  const page = Math.max(1, Math.floor(params.page ?? 1));
  const pattern = containsPattern(q);

  let query = db
    .selectFrom("customers as c")
    .leftJoin(owedByCustomer(db, companyId, params.today).as("o"), "o.customerId", "c.id")
    .select(["c.id", "c.name", "c.code", "c.phone", "c.taxId", "o.owed", "o.firstOverdue", "o.nextDue"])
    .where("c.companyId", "=", companyId);
  if (q) {
    query = query.where((eb) =>
      eb.or([
        likeRef(eb.ref("c.name"), pattern),
        likeRef(eb.ref("c.code"), pattern),
        likeRef(eb.ref("c.phone"), pattern),
        likeRef(eb.ref("c.taxId"), pattern),
      ]),
    );
  }
  const found = await query
    .orderBy("c.name")
    .orderBy("c.id")
    .limit(CUSTOMER_PAGE + 1)
    .offset((page - 1) * CUSTOMER_PAGE)
    .execute();
  const answer: Record<string, unknown> = {
    rows: found.slice(0, CUSTOMER_PAGE).map((r) => ({
      id: r.id,
      name: r.name,
      code: r.code,
      phone: r.phone,
      taxId: r.taxId,
      outstanding: kip(Number(r.owed ?? 0)),
    })),
    hasMore: found.length > CUSTOMER_PAGE,
  };
  if (page === 1) {
    const owing = await query
      .where("o.owed", ">", 0)
      .clearOrderBy()
      .orderBy("o.owed", "desc")
      .orderBy("c.id")
      .limit(TOP_OWING)
      .execute();
    const total = await db
      .selectFrom("customers as c")
      .innerJoin(owedByCustomer(db, companyId, params.today).as("o"), "o.customerId", "c.id")
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>("o.owed"), sql<number>`0`).as("total"))
      .where("c.companyId", "=", companyId)
      .$if(!!q, (qb) =>
        qb.where((eb) =>
          eb.or([
            likeRef(eb.ref("c.name"), pattern),
            likeRef(eb.ref("c.code"), pattern),
            likeRef(eb.ref("c.phone"), pattern),
            likeRef(eb.ref("c.taxId"), pattern),
          ]),
        ),
      )
      .executeTakeFirst();
    answer.topOwing = owing.map((r) => ({
      id: r.id,
      name: r.name,
      owed: kip(Number(r.owed ?? 0)),
      ...(r.firstOverdue ? { overdueDays: daysBetween(r.firstOverdue, params.today) } : {}),
      ...(r.nextDue ? { nextDue: r.nextDue } : {}),
    }));
    answer.owingTotal = kip(Number(total?.total ?? 0));
  }
  return answer;
}
