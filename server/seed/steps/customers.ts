// The customers: the company's walk-in customer first, then people and businesses, a few with
// a credit limit.
import type { Db } from "../../db/dialect";
import { nextNumber } from "../../repositories/companies";
import { findWalkIn, insertCustomer, insertCustomers } from "../../repositories/customers";
import { WALK_IN_NAME } from "../../services/companies";
import { customerCode } from "../../services/numbering";
import { BUSINESSES, MEN, SURNAMES, WOMEN } from "../shop-catalogue";
import { cents, type SeededCustomer, type SeedShop } from "./context";

/**
 * The name lists must allow at least this many different full names, or the loop in people never
 * ends.
 */
const PEOPLE = 45;
const VILLAGES = ["ບ້ານ ໂພນສະອາດ", "ບ້ານ ສີສັງວອນ", "ບ້ານ ທາດຫຼວງ", "ບ້ານ ໜອງບອນ", "ບ້ານ ຊຽງດາ"];

type NewCustomer = Omit<SeededCustomer, "id">;

function people(shop: SeedShop): NewCustomer[] {
  const { rnd } = shop;
  const found: NewCustomer[] = [];
  const usedNames = new Set<string>();
  while (found.length < PEOPLE) {
    const woman = rnd.chance(0.5);
    const name = `${woman ? "ນາງ" : "ທ້າວ"} ${rnd.pick(woman ? WOMEN : MEN)} ${rnd.pick(SURNAMES)}`;
    // A repeated name is thrown away and drawn again, so duplicates use up random draws without
    // adding a person.
    if (usedNames.has(name)) continue;
    usedNames.add(name);
    // one of the regulars buys on a limit
    found.push({
      name,
      type: "INDIVIDUAL",
      taxId: "",
      limitCents: found.length === 6 ? cents(800_000) : null,
    });
  }
  return found;
}

function businesses(shop: SeedShop): NewCustomer[] {
  return BUSINESSES.map((business) => {
    // The name's prefix decides whether the business is a registered company. Only those get a tax
    // number, nine random digits padded to twelve, such as 123456789 to 000123456789, so the
    // others take no draw.
    const registered = business.name.startsWith("ບໍລິສັດ") || business.name.startsWith("ໂຮງແຮມ");
    return {
      name: business.name,
      type: registered ? "COMPANY" : "INDIVIDUAL",
      taxId: registered ? String(shop.rnd.int(100_000_000, 999_999_999)).padStart(12, "0") : "",
      limitCents: business.limit === null ? null : cents(business.limit),
    };
  });
}

async function walkInOf(db: Db, shop: SeedShop): Promise<SeededCustomer> {
  const existing = await findWalkIn(db, shop.companyId);
  const walkIn =
    existing ??
    (await insertCustomer(db, {
      companyId: shop.companyId,
      code: customerCode(await nextNumber(db, shop.companyId, "customerSeq")),
      name: WALK_IN_NAME,
      walkIn: true,
      createdAt: shop.openedIso,
    }));
  // The new customer used up a number, and the counters in memory must follow: the codes of the
  // other customers continue from them, and seedShopData writes them back at the end.
  if (!existing) shop.counters.customerSeq += 1;
  return { name: walkIn.name, type: "INDIVIDUAL", taxId: "", limitCents: null, id: walkIn.id };
}

/** The seeded customers, the walk-in customer at index 0; the counter moves past their codes. */
export async function seedCustomers(db: Db, shop: SeedShop): Promise<SeededCustomer[]> {
  // Comes first because it may move the customer counter that the codes below start from.
  const walkIn = await walkInOf(db, shop);
  // Both calls draw from the shared generator, so swapping them would change the seeded shop.
  const others = [...people(shop), ...businesses(shop)];
  const { rnd } = shop;
  // With the counter at 1 after the walk-in customer, the first row here takes number 2.
  const rows = others.map((customer, i) => ({
    companyId: shop.companyId,
    code: customerCode(shop.counters.customerSeq + i + 1),
    name: customer.name,
    customerType: customer.type,
    phone: `020 5${rnd.int(100, 999)} ${rnd.int(1000, 9999)}`,
    taxId: customer.taxId,
    email: customer.type === "COMPANY" ? `office${i + 1}@example.la` : "",
    address: rnd.pick(VILLAGES),
    creditLimitCents: customer.limitCents,
    createdAt: shop.openedIso,
  }));
  const made = await insertCustomers(db, rows);
  const idByCode = new Map(made.map((customer) => [customer.code, customer.id]));
  // Moved only after the rows are built, since their codes are computed from the old value.
  shop.counters.customerSeq += others.length;
  return [
    walkIn,
    ...others.map((customer, i) => ({ ...customer, id: idByCode.get(rows[i].code) as number })),
  ];
}
