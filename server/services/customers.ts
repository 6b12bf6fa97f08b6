// Customers: the searchable list with what each owes, the largest debtors, and adding one.
import type { Kysely } from "kysely";
import type { CustomerUpdateBody } from "../../contract/customer";
import { type Db, lockCompany } from "../db/dialect";
import type { Database } from "../db/schema";
import { badRequest, notFound } from "../http/errors";
import { nextNumber } from "../repositories/companies";
import {
  type CustomerOrder,
  customerCodeTaken,
  customerPage,
  findCustomer,
  insertCustomer,
  owingTotalCents,
  topOwing,
  updateCustomer,
} from "../repositories/customers";
import { type AccessActor, assertMay } from "./access";
import { daysBetween } from "./customer-detail";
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
  saved: "ບັນທຶກຂໍ້ມູນລູກຄ້າແລ້ວ",
  notFound: "ບໍ່ພົບລູກຄ້ານີ້",
  code: "ໃສ່ລະຫັດລູກຄ້າ",
  codeLong: "ລະຫັດລູກຄ້າຍາວເກີນ 40 ຕົວອັກສອນ",
  codeTaken: "ລະຫັດລູກຄ້ານີ້ມີຢູ່ແລ້ວ",
  email: "ອີເມວບໍ່ຖືກຕ້ອງ",
  address: "ທີ່ຢູ່ຍາວເກີນ 500 ຕົວອັກສອນ",
  contactName: "ຊື່ຜູ້ຕິດຕໍ່ຍາວເກີນ 120 ຕົວອັກສອນ",
  paymentDays: "ເງື່ອນໄຂຊຳລະຕ້ອງເປັນ 0–3650 ມື້",
  creditLimit: "ວົງເງິນເຊື່ອບໍ່ຖືກຕ້ອງ",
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
      // an overdue debt shows how late it is; the next due date is for one still within its terms
      ...(row.firstOverdue
        ? { overdueDays: daysBetween(row.firstOverdue, params.today) }
        : row.nextDue
          ? { nextDue: row.nextDue }
          : {}),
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

const chars = (text: string) => [...text].length;

/**
 * Changes a customer's fields; what the body leaves out stays. Anyone may change the contact
 * fields; a change of the code or the credit limit is the owner's, and a refused change
 * writes nothing. A credit limit of 0 means no limit, as the app shows it.
 */
export async function editCustomer(
  db: Kysely<Database>,
  actor: CustomerActor & AccessActor,
  customerId: number,
  body: CustomerUpdateBody,
  opts: { now?: Date } = {},
) {
  const now = opts.now ?? new Date();
  return db.transaction().execute(async (trx) => {
    await lockCompany(trx, actor.companyId);
    const c = await findCustomer(trx, actor.companyId, customerId);
    if (!c) throw notFound(CUSTOMER_MSG.notFound);

    const text = (v: string | undefined, was: string) => (v === undefined ? was : v.trim());
    const code = text(body.code, c.code);
    const name = body.name.trim();
    const customerType = body.customerType ?? c.customerType;
    const contactName = text(body.contactName, c.contactName);
    const phone = text(body.phone, c.phone);
    const email = text(body.email, c.email);
    const taxId = text(body.taxId, c.taxId);
    const address = text(body.address, c.address);
    const paymentDays = body.paymentDays ?? c.paymentDays;
    const creditLimitCents =
      body.creditLimit === undefined ? c.creditLimitCents : toCents(body.creditLimit, MAX_CENTS);

    if (!name) throw badRequest(CUSTOMER_MSG.name);
    if (chars(name) > 120) throw badRequest(CUSTOMER_MSG.nameLong);
    if (!code) throw badRequest(CUSTOMER_MSG.code);
    if (chars(code) > 40) throw badRequest(CUSTOMER_MSG.codeLong);
    if (customerType !== "INDIVIDUAL" && customerType !== "COMPANY") throw badRequest(CUSTOMER_MSG.type);
    if (chars(contactName) > 120) throw badRequest(CUSTOMER_MSG.contactName);
    // what was stored before these checks may stay as it is
    const changed = (value: string, was: string) => value !== was && value !== "";
    if (changed(phone, c.phone) && (phone.length > 40 || !/^[0-9+()\-\s.]+$/.test(phone)))
      throw badRequest(CUSTOMER_MSG.phone);
    if (changed(email, c.email) && (email.length > 200 || !/^[^\s@]+@[^\s@]+$/.test(email)))
      throw badRequest(CUSTOMER_MSG.email);
    if (changed(taxId, c.taxId) && !/^\d{9,15}$/.test(taxId)) throw badRequest(CUSTOMER_MSG.taxId);
    if (chars(address) > 500) throw badRequest(CUSTOMER_MSG.address);
    if (!Number.isInteger(paymentDays) || paymentDays < 0 || paymentDays > 3650)
      throw badRequest(CUSTOMER_MSG.paymentDays);
    if (creditLimitCents == null ? body.creditLimit !== undefined : creditLimitCents < 0)
      throw badRequest(CUSTOMER_MSG.creditLimit);

    const limit = creditLimitCents === 0 ? null : creditLimitCents;
    if (code !== c.code || (limit ?? 0) !== (c.creditLimitCents ?? 0)) assertMay(actor, "customer.editTerms");
    assertMay(actor, "customer.editContact");
    if (code !== c.code && (await customerCodeTaken(trx, actor.companyId, code, c.id)))
      throw badRequest(CUSTOMER_MSG.codeTaken);

    await updateCustomer(trx, actor.companyId, c.id, {
      code,
      name,
      customerType,
      contactName,
      phone,
      email,
      taxId,
      address,
      paymentDays,
      creditLimitCents: limit,
      active: body.active === undefined ? c.active : body.active ? 1 : 0,
      updatedAt: now.toISOString(),
    });
    return { message: CUSTOMER_MSG.saved };
  });
}
