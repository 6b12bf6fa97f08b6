// A new company comes with its walk-in customer, the first code of its customer counter.
import type { Db } from "../db/dialect";
import { type CompanyInsert, insertCompany, nextNumber } from "../repositories/companies";
import { insertCustomer } from "../repositories/customers";
import { customerCode } from "./numbering";

export const WALK_IN_NAME = "ລູກຄ້າທົ່ວໄປ";

export async function createCompany(
  db: Db,
  company: CompanyInsert,
): Promise<{ companyId: number; walkInId: number }> {
  // Called outside a transaction, it opens one and calls itself again with it, so the company, its
  // counter step and the walk-in customer are stored together or not at all. A caller's own
  // transaction is reused.
  if (!db.isTransaction) return db.transaction().execute((trx) => createCompany(trx, company));
  // Comes first, because the counter and the customer row both need the new id.
  const companyId = await insertCompany(db, company);
  const walkIn = await insertCustomer(db, {
    companyId,
    code: customerCode(await nextNumber(db, companyId, "customerSeq")),
    name: WALK_IN_NAME,
    walkIn: true,
    createdAt: company.createdAt,
  });
  return { companyId, walkInId: walkIn.id };
}
