// Customers: the searchable list with what each owes, the largest debtors, and adding one.
import type { Kysely } from "kysely";
import { type Db, lockCompany } from "../db/dialect";
import type { Database } from "../db/schema";
import { badRequest } from "../http/errors";
import { nextNumber } from "../repositories/companies";
import {
  type CustomerOrder,
  customerCodeTaken,
  customerPage,
  insertCustomer,
  owingTotalCents,
  topOwing,
} from "../repositories/customers";
import { kip, MAX_CENTS, toCents } from "./money";
import { customerCode } from "./numbering";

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
  const fields = body as Record<string, unknown>;
  const name = optText(fields.name);
  if (name == null) throw badRequest(CUSTOMER_MSG.body);
  if (!name) throw badRequest(CUSTOMER_MSG.name);
  if ([...name].length > 120) throw badRequest(CUSTOMER_MSG.nameLong);
  const customerType = fields.customerType ?? "INDIVIDUAL";
  if (customerType !== "INDIVIDUAL" && customerType !== "COMPANY") throw badRequest(CUSTOMER_MSG.type);
  const phone = optText(fields.phone);
  if (phone == null || phone.length > 40 || (phone && !/^[0-9+()\-\s.]+$/.test(phone)))
    throw badRequest(CUSTOMER_MSG.phone);
  const taxId = optText(fields.taxId);
  if (taxId == null || (taxId && !/^\d{9,15}$/.test(taxId))) throw badRequest(CUSTOMER_MSG.taxId);
  const creditLimitCents = fields.creditLimitLak == null ? null : toCents(fields.creditLimitLak, MAX_CENTS);
  if (fields.creditLimitLak != null && (creditLimitCents == null || creditLimitCents < 0))
    throw badRequest(CUSTOMER_MSG.body);

  const at = now.toISOString();
  const row = await db.transaction().execute(async (trx) => {
    await lockCompany(trx, actor.companyId);
    // a code taken by an imported customer is skipped, not reused
    for (let attempt = 0; ; attempt++) {
      const code = customerCode(await nextNumber(trx, actor.companyId, "customerSeq"));
      if ((await customerCodeTaken(trx, actor.companyId, code)) && attempt < 50) continue;
      return insertCustomer(trx, {
        companyId: actor.companyId,
        code,
        name,
        customerType,
        phone,
        taxId,
        creditLimitCents,
        createdAt: at,
      });
    }
  });
  return row;
}

function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

/** The customers tab asks for its own order; the pickers take the default. */
export type CustomerSort = "recent" | "owing";

/**
 * One page of customers with what each owes; page 1 adds the largest debtors and the owed
 * total. An empty search in the default order lists the walk-in customer first, then the
 * customers sold to most recently, for the pickers; `sort` "owing" (the customers tab) and any
 * search list by name.
 */
export async function listCustomers(
  db: Db,
  companyId: number,
  params: { q?: string; page?: number; sort?: CustomerSort; today: string },
) {
  const q = (params.q ?? "").trim().slice(0, 100);
  const page = Math.max(1, Math.floor(params.page ?? 1));
  const order: CustomerOrder = params.sort !== "owing" && !q ? "recent" : "name";
  const found = await customerPage(db, companyId, {
    q,
    today: params.today,
    order,
    limit: CUSTOMER_PAGE + 1,
    offset: (page - 1) * CUSTOMER_PAGE,
  });
  const answer: CustomerList = {
    rows: found.slice(0, CUSTOMER_PAGE).map((row) => ({
      id: row.id,
      name: row.name,
      code: row.code,
      phone: row.phone,
      taxId: row.taxId,
      outstanding: kip(Number(row.owed ?? 0)),
    })),
    hasMore: found.length > CUSTOMER_PAGE,
  };
  if (page === 1) {
    const owing = await topOwing(db, companyId, { q, today: params.today, limit: TOP_OWING });
    answer.topOwing = owing.map((row) => ({
      id: row.id,
      name: row.name,
      owed: kip(Number(row.owed ?? 0)),
      ...(row.firstOverdue ? { overdueDays: daysBetween(row.firstOverdue, params.today) } : {}),
      ...(row.nextDue ? { nextDue: row.nextDue } : {}),
    }));
    answer.owingTotal = kip(await owingTotalCents(db, companyId, { q, today: params.today }));
  }
  return answer;
}

export interface CustomerList {
  rows: { id: number; name: string; code: string; phone: string; taxId: string; outstanding: number }[];
  hasMore: boolean;
  topOwing?: { id: number; name: string; owed: number; overdueDays?: number; nextDue?: string }[];
  owingTotal?: number;
}
