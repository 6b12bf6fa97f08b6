// The demo shop's business: products, customers and about 90 days of trading up to `now`
// (sales, payments, credit notes, cancellations, e-tax states, purchases and the audit trail),
// so the dashboard and the alerts look alive on the first start. Deterministic: a seeded
// generator and times relative to `now`. Rows are built in memory and written in batches in
// one transaction; the invoice services are not used because each opens its own transaction
// and stamps the current time, while history needs its own times.
import type { Insertable, Kysely } from "kysely";
import type {
  AuditEventTable,
  Database,
  InvoiceItemTable,
  InvoiceTable,
  PaymentTable,
  StockMovementTable,
} from "../db/schema";
import { addDays, laoDay, laoDayStart, laoHour } from "../services/lao-time";
import { kip } from "../services/money";
import { customerCode, formatNumber, invoiceNumber, receiptNumber } from "../services/numbering";
import { computeTotals, type VatMode } from "../services/totals";
import {
  BUSINESSES,
  CATALOGUE,
  type CatalogueItem,
  GENERAL_CUSTOMER,
  HOUR_WEIGHTS,
  MEN,
  SUPPLIERS,
  SURNAMES,
  WAREHOUSES,
  WOMEN,
} from "./shop-catalogue";

export interface ShopSeedContext {
  companyId: number;
  ownerId: number;
  staffIds: number[];
  now: Date;
}

export const SEED_DAYS = 90;
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** mulberry32: small, fast and the same on every machine */
export function prng(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1)),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
    chance: (p: number) => next() < p,
    weighted: <T>(list: readonly T[], weight: (x: T) => number): T => {
      const total = list.reduce((s, x) => s + weight(x), 0);
      let r = next() * total;
      for (const x of list) {
        r -= weight(x);
        if (r < 0) return x;
      }
      return list[list.length - 1];
    },
  };
}

/** EAN-13 from its first twelve digits */
export function ean13(first12: string): string {
  const sum = [...first12].reduce((s, d, i) => s + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  return first12 + ((10 - (sum % 10)) % 10);
}

const cents = (kipAmount: number) => Math.round(kipAmount * 100);
const roundTo = (c: number, step: number) => Math.round(c / step) * step;

interface Line {
  item: CatalogueItem;
  productId: number;
  qtyMilli: number;
  priceCents: number;
  discountCents: number;
}

interface Plan {
  at: Date;
  by: number;
  customer: number; // index into customers
  kind: "cash" | "transfer" | "credit";
  vatMode: VatMode;
  lines: Line[];
  discountCents: number;
  status: "DRAFT" | "ISSUED" | "CANCELLED";
  issued: boolean; // was ever issued (stock and receipts were taken)
  creditNoteOf?: Plan;
  number: string;
  totals: ReturnType<typeof computeTotals>;
  paidCents: number;
  creditedCents: number;
  dueDate: string | null;
  undoneAt?: Date; // cancelled or turned back to draft
  etax: {
    status: string;
    serial: string;
    number: string;
    reason: string;
    code: string;
    submittedAt: string | null;
  };
  id?: number;
}

interface PaymentPlan {
  plan: Plan;
  kind: "RECEIPT" | "REFUND";
  method: "CASH" | "TRANSFER" | "BANK";
  amountCents: number;
  at: Date;
  by: number;
  sale: boolean;
  voidedAt: Date | null;
  voidedBy: number | null;
  number?: string;
}

export async function seedShopData(db: Kysely<Database>, ctx: ShopSeedContext): Promise<void> {
  if (!db.isTransaction) {
    await db.transaction().execute((trx) => seedShopData(trx, ctx));
    return;
  }
  const { companyId, ownerId, now } = ctx;
  const staffIds = ctx.staffIds.length > 0 ? ctx.staffIds : [ownerId];
  const rnd = prng(20260305);
  const today = laoDay(now);
  const firstDay = addDays(today, -(SEED_DAYS - 1));
  const openedAt = new Date(laoDayStart(addDays(firstDay, -5)).getTime() + 9 * HOUR);
  const openedIso = openedAt.toISOString();

  const company = await db
    .selectFrom("companies")
    .select(["vatRateBp", "invoiceSeq", "creditSeq", "receiptSeq", "customerSeq"])
    .where("id", "=", companyId)
    .executeTakeFirstOrThrow();
  const users = await db
    .selectFrom("users")
    .select(["id", "name"])
    .where("companyId", "=", companyId)
    .execute();
  const userName = new Map(users.map((u) => [u.id, u.name]));

  // warehouses and products
  const warehouseIds: number[] = [];
  for (const name of WAREHOUSES) {
    const w = await db
      .insertInto("warehouses")
      .values({ companyId, name })
      .returning("id")
      .executeTakeFirstOrThrow();
    warehouseIds.push(w.id);
  }
  let barcodeSeq = 0;
  const productRows = CATALOGUE.map((item, i) => ({
    companyId,
    code: formatNumber("P", i + 1, 3),
    name: item.name,
    barcode: item.barcode ? ean13(`885099932${String(++barcodeSeq).padStart(3, "0")}`) : "",
    unit: item.unit,
    priceCents: cents(item.price),
    costCents: item.cost === null ? null : cents(item.cost),
    minStockMilli: (item.min ?? 0) * 1000,
    warehouseId: item.track ? warehouseIds[item.store ?? 0] : null,
    consumptionTaxBp: item.tax ?? 0,
    trackStock: item.track ? 1 : 0,
    active: 1,
    stockMilli: 0,
    createdAt: openedIso,
    updatedAt: openedIso,
  }));
  const insertedProducts = await db
    .insertInto("products")
    .values(productRows)
    .returning(["id", "code"])
    .execute();
  const productIdByCode = new Map(insertedProducts.map((p) => [p.code, p.id]));
  const productId = (i: number) => productIdByCode.get(productRows[i].code) as number;

  // customers: the counter customer first, then people and businesses
  interface Cust {
    name: string;
    type: "INDIVIDUAL" | "COMPANY";
    taxId: string;
    limitCents: number | null;
    id?: number;
  }
  const customers: Cust[] = [{ name: GENERAL_CUSTOMER, type: "INDIVIDUAL", taxId: "", limitCents: null }];
  const usedNames = new Set<string>();
  while (customers.length < 46) {
    const woman = rnd.chance(0.5);
    const name = `${woman ? "ນາງ" : "ທ້າວ"} ${rnd.pick(woman ? WOMEN : MEN)} ${rnd.pick(SURNAMES)}`;
    if (usedNames.has(name)) continue;
    usedNames.add(name);
    customers.push({
      name,
      type: "INDIVIDUAL",
      taxId: "",
      limitCents: customers.length === 7 ? cents(800_000) : null,
    });
  }
  for (const b of BUSINESSES) {
    const registered = b.name.startsWith("ບໍລິສັດ") || b.name.startsWith("ໂຮງແຮມ");
    customers.push({
      name: b.name,
      type: registered ? "COMPANY" : "INDIVIDUAL",
      taxId: registered ? String(rnd.int(100_000_000, 999_999_999)).padStart(12, "0") : "",
      limitCents: b.limit === null ? null : cents(b.limit),
    });
  }
  const customerRows = customers.map((c, i) => ({
    companyId,
    code: customerCode(company.customerSeq + i + 1),
    name: c.name,
    customerType: c.type,
    phone: i === 0 ? "" : `020 5${rnd.int(100, 999)} ${rnd.int(1000, 9999)}`,
    taxId: c.taxId,
    email: c.type === "COMPANY" ? `office${i}@example.la` : "",
    address: i === 0 ? "" : rnd.pick(["ບ້ານ ໂພນສະອາດ", "ບ້ານ ສີສັງວອນ", "ບ້ານ ທາດຫຼວງ", "ບ້ານ ໜອງບອນ", "ບ້ານ ຊຽງດາ"]),
    creditLimitCents: c.limitCents,
    createdAt: openedIso,
    updatedAt: openedIso,
  }));
  const insertedCustomers = await db
    .insertInto("customers")
    .values(customerRows)
    .returning(["id", "code"])
    .execute();
  const customerIdByCode = new Map(insertedCustomers.map((c) => [c.code, c.id]));
  customers.forEach((c, i) => {
    c.id = customerIdByCode.get(customerRows[i].code);
  });

  // sales, day by day
  const hours = Object.keys(HOUR_WEIGHTS).map(Number);
  const plans: Plan[] = [];
  const drafts: Plan[] = [];
  const deletedDrafts: { at: Date; by: number; plan: Plan }[] = [];
  const itemIndex = new Map(CATALOGUE.map((c, i) => [c, i]));

  const makeLines = (businessBuyer: boolean): Line[] => {
    const count = 1 + Math.floor(rnd.next() ** 1.6 * (businessBuyer ? 6 : 4));
    const chosen = new Set<CatalogueItem>();
    while (chosen.size < count) chosen.add(rnd.weighted(CATALOGUE, (c) => c.weight));
    return [...chosen].map((item) => {
      const i = itemIndex.get(item) as number;
      const service = !item.track;
      const units = service
        ? 1
        : businessBuyer
          ? rnd.int(2, 24)
          : rnd.chance(0.75)
            ? rnd.int(1, 3)
            : rnd.int(4, 12);
      const qtyMilli = item.loose ? rnd.int(1, 6) * 500 : units * 1000;
      const priceCents = cents(item.price);
      const grossCents = Math.round((qtyMilli * priceCents) / 1000);
      const discountCents = rnd.chance(0.04) ? roundTo(grossCents / 10, 100_000) : 0;
      return { item, productId: productId(i), qtyMilli, priceCents, discountCents };
    });
  };

  const pickTime = (day: string) => {
    const hour = rnd.weighted(hours, (h) => HOUR_WEIGHTS[h]);
    return new Date(laoDayStart(day).getTime() + hour * HOUR + rnd.int(0, 3599) * 1000);
  };

  for (let d = 0; d < SEED_DAYS; d++) {
    const day = addDays(firstDay, d);
    const weekday = new Date(`${day}T00:00:00Z`).getUTCDay();
    const busy = weekday === 0 || weekday === 6 ? 1.25 : 1;
    const count = Math.min(40, Math.round((15 + rnd.next() * 20) * busy));
    const times = Array.from({ length: count }, () => pickTime(day)).filter(
      (t) => t.getTime() <= now.getTime(),
    );
    // two days ago gets one of each rarer event, so a fresh demo shows them within the week
    const showcase = d === SEED_DAYS - 3;
    for (const [k, at] of times.entries()) {
      const customer = rnd.chance(0.55) ? 0 : rnd.int(1, customers.length - 1);
      const buyer = customers[customer];
      const business = buyer.type === "COMPANY" || buyer.limitCents !== null;
      const kind: Plan["kind"] =
        customer === 0
          ? rnd.chance(0.7)
            ? "cash"
            : "transfer"
          : rnd.chance(business ? 0.4 : 0.1)
            ? "credit"
            : rnd.chance(0.55)
              ? "cash"
              : "transfer";
      const vatMode: VatMode =
        buyer.type === "COMPANY"
          ? "EXCLUSIVE"
          : rnd.chance(0.9)
            ? "INCLUSIVE"
            : rnd.chance(0.5)
              ? "EXCLUSIVE"
              : "EXEMPT";
      const lines = makeLines(business);
      // now and then a sale below cost
      if (rnd.chance(0.015) || (showcase && k === 2)) {
        const l = lines.find((x) => x.item.cost !== null && x.item.track);
        if (l) l.priceCents = roundTo(cents((l.item.cost as number) * 0.85), 50_000);
      }
      const gross = lines.reduce(
        (s, l) => s + Math.round((l.qtyMilli * l.priceCents) / 1000) - l.discountCents,
        0,
      );
      const pct = rnd.chance(0.12) ? rnd.pick([3, 5, 5, 5, 8, 10, 10, 12, 15, 20, 25]) : 0;
      const discountCents = roundTo((gross * pct) / 100, 100_000);
      const by = rnd.chance(0.4) ? ownerId : rnd.pick(staffIds);
      const plan: Plan = {
        at,
        by,
        customer,
        kind,
        vatMode,
        lines,
        discountCents,
        status: "ISSUED",
        issued: true,
        number: "",
        totals: computeTotals({
          vatMode,
          vatRateBp: company.vatRateBp,
          discountCents,
          lines: linesForTotals(lines),
        }),
        paidCents: 0,
        creditedCents: 0,
        dueDate: kind === "credit" ? addDays(day, rnd.pick([7, 14, 30])) : null,
        etax: { status: "", serial: "", number: "", reason: "", code: "", submittedAt: null },
      };
      plans.push(plan);
    }
    // a draft now and then, some deleted later (one of them this week)
    const deletedThisWeek = d === SEED_DAYS - 3;
    if (rnd.chance(0.1) || d === SEED_DAYS - 1 || deletedThisWeek) {
      const at = pickTime(day);
      if (at.getTime() <= now.getTime()) {
        const by = rnd.pick(staffIds);
        const lines = makeLines(false);
        const draft: Plan = {
          at,
          by,
          customer: rnd.int(1, customers.length - 1),
          kind: "cash",
          vatMode: "INCLUSIVE",
          lines,
          discountCents: 0,
          status: "DRAFT",
          issued: false,
          number: "",
          totals: computeTotals({
            vatMode: "INCLUSIVE",
            vatRateBp: company.vatRateBp,
            discountCents: 0,
            lines: linesForTotals(lines),
          }),
          paidCents: 0,
          creditedCents: 0,
          dueDate: null,
          etax: { status: "", serial: "", number: "", reason: "", code: "", submittedAt: null },
        };
        const deleteAt = new Date(at.getTime() + rnd.int(1, 30) * HOUR);
        if (
          (deletedThisWeek || (d < SEED_DAYS - 3 && rnd.chance(0.4))) &&
          deleteAt.getTime() <= now.getTime()
        ) {
          deletedDrafts.push({ at: deleteAt, by, plan: draft });
        } else drafts.push(draft);
      }
    }
  }

  // cancellations, bills turned back to drafts
  const audits: Insertable<AuditEventTable>[] = [];
  const payments: PaymentPlan[] = [];
  const later = (from: Date, minH: number, maxH: number) => {
    const t = new Date(from.getTime() + rnd.int(Math.round(minH * 60), Math.round(maxH * 60)) * 60_000);
    return t.getTime() <= now.getTime() ? t : null;
  };
  const recent = plans.filter((p) => laoDay(p.at) === addDays(today, -2));
  const showcaseToDraft = recent[Math.min(5, recent.length - 1)];
  for (const p of plans) {
    if (p === showcaseToDraft) {
      p.status = "DRAFT";
      p.undoneAt = new Date(p.at.getTime() + 40 * 60_000);
    } else if (rnd.chance(0.02)) {
      const at = later(p.at, 0.1, 2);
      if (at) {
        p.status = "CANCELLED";
        p.undoneAt = at;
      }
    } else if (rnd.chance(0.008)) {
      const at = later(p.at, 0.2, 3);
      if (at) {
        p.status = "DRAFT";
        p.undoneAt = at;
      }
    }
  }

  // receipts at the sale; on credit: paid later, in part, or not yet
  for (const p of plans) {
    const total = p.totals.totalCents;
    const undone = p.undoneAt ?? null;
    if (p.kind !== "credit") {
      payments.push({
        plan: p,
        kind: "RECEIPT",
        method: p.kind === "cash" ? "CASH" : "TRANSFER",
        amountCents: total,
        at: p.at,
        by: p.by,
        sale: true,
        voidedAt: undone,
        voidedBy: undone ? ownerId : null,
      });
      continue;
    }
    if (undone) continue;
    const r = rnd.next();
    const dueDays = (Date.parse(`${p.dueDate}T00:00:00Z`) - Date.parse(`${laoDay(p.at)}T00:00:00Z`)) / DAY;
    const payDay = (share: number) => {
      const day = addDays(laoDay(p.at), Math.max(1, Math.round(rnd.next() * (dueDays + 4) * share)));
      const at = new Date(laoDayStart(day).getTime() + rnd.int(8, 19) * HOUR + rnd.int(0, 3599) * 1000);
      return at.getTime() <= now.getTime() ? at : null;
    };
    const method = () => rnd.pick(["CASH", "TRANSFER", "TRANSFER", "BANK"] as const);
    // old credit is mostly settled by now; recent credit is still open more often
    const old = now.getTime() - p.at.getTime() > 40 * DAY;
    if (r < (old ? 0.9 : 0.55)) {
      const at = payDay(1);
      if (at)
        payments.push({
          plan: p,
          kind: "RECEIPT",
          method: method(),
          amountCents: total,
          at,
          by: rnd.pick([ownerId, ...staffIds]),
          sale: false,
          voidedAt: null,
          voidedBy: null,
        });
    } else if (r < (old ? 0.96 : 0.8)) {
      const part = roundTo((total * rnd.int(30, 70)) / 100, 100_000);
      const at = payDay(0.6);
      if (at && part > 0)
        payments.push({
          plan: p,
          kind: "RECEIPT",
          method: method(),
          amountCents: part,
          at,
          by: rnd.pick([ownerId, ...staffIds]),
          sale: false,
          voidedAt: null,
          voidedBy: null,
        });
    }
  }
  // a few receipts deleted afterwards
  for (const pay of payments) {
    if (pay.sale || pay.voidedAt || !rnd.chance(0.06)) continue;
    const at = later(pay.at, 0.5, 30);
    if (!at) continue;
    pay.voidedAt = at;
    pay.voidedBy = rnd.chance(0.5) ? pay.by : rnd.pick(staffIds);
  }
  const weekAgo = now.getTime() - 6 * DAY;
  if (!payments.some((pay) => !pay.sale && pay.voidedAt && pay.voidedAt.getTime() > weekAgo)) {
    const last = payments
      .filter((pay) => !pay.sale && !pay.voidedAt && pay.at.getTime() < now.getTime() - 2 * DAY)
      .at(-1);
    if (last) {
      last.voidedAt = new Date(last.at.getTime() + 3 * HOUR);
      last.voidedBy = staffIds[0];
    }
  }

  // credit notes: goods brought back from bills paid at the sale
  const creditNotes: Plan[] = [];
  for (const p of plans) {
    if (p.status !== "ISSUED" || p.kind === "credit" || p.discountCents > 0 || !rnd.chance(0.015)) continue;
    const at = later(p.at, 0.5, 72);
    if (!at) continue;
    const source = rnd.pick(p.lines);
    const qtyMilli = source.item.loose ? 500 : Math.max(1000, Math.floor(source.qtyMilli / 2000) * 1000);
    const lines = [{ ...source, qtyMilli: Math.min(qtyMilli, source.qtyMilli), discountCents: 0 }];
    const totals = computeTotals({
      vatMode: p.vatMode,
      vatRateBp: company.vatRateBp,
      discountCents: 0,
      lines: linesForTotals(lines),
    });
    if (totals.totalCents <= 0 || totals.totalCents > p.totals.totalCents) continue;
    const cn: Plan = {
      ...p,
      at,
      by: rnd.chance(0.5) ? ownerId : p.by,
      lines,
      discountCents: 0,
      status: "ISSUED",
      creditNoteOf: p,
      totals,
      dueDate: null,
      etax: { status: "", serial: "", number: "", reason: "", code: "", submittedAt: null },
    };
    creditNotes.push(cn);
    p.creditedCents += totals.totalCents;
    payments.push({
      plan: p,
      kind: "REFUND",
      method: p.kind === "cash" ? "CASH" : "TRANSFER",
      amountCents: totals.totalCents,
      at,
      by: cn.by,
      sale: false,
      voidedAt: null,
      voidedBy: null,
    });
  }

  // paid amounts: receipts less refunds, voided ones left out
  for (const pay of payments) {
    if (pay.voidedAt) continue;
    pay.plan.paidCents += pay.kind === "RECEIPT" ? pay.amountCents : -pay.amountCents;
  }

  // numbers in the order the documents were made
  const numbered = [...plans, ...drafts, ...deletedDrafts.map((d) => d.plan)].sort(
    (a, b) => a.at.getTime() - b.at.getTime(),
  );
  numbered.forEach((p, i) => {
    p.number = invoiceNumber(company.invoiceSeq + i + 1);
  });
  creditNotes.sort((a, b) => a.at.getTime() - b.at.getTime());
  creditNotes.forEach((p, i) => {
    p.number = formatNumber("CN-", company.creditSeq + i + 1, 6);
  });
  payments.sort((a, b) => a.at.getTime() - b.at.getTime());
  payments.forEach((pay, i) => {
    pay.number = receiptNumber(company.receiptSeq + i + 1);
  });

  // e-tax: older bills approved, the last day or so not sent yet, a few waiting or refused
  const issuedDocs = [...plans, ...creditNotes].filter((p) => p.status === "ISSUED");
  let approvedSeq = 0;
  const rejectedTargets = new Set<Plan>();
  const middle = issuedDocs.filter((p) => {
    const age = (now.getTime() - p.at.getTime()) / DAY;
    return age > 1.5 && age < 6;
  });
  for (let k = 0; k < 2 && middle.length > 0; k++) rejectedTargets.add(rnd.pick(middle));
  for (const p of issuedDocs.sort((a, b) => a.at.getTime() - b.at.getTime())) {
    const age = (now.getTime() - p.at.getTime()) / DAY;
    const sentAt = new Date(Math.min(now.getTime(), p.at.getTime() + rnd.int(2, 20) * HOUR));
    const approve = () => {
      approvedSeq += 1;
      p.etax = {
        status: "1",
        serial: `LA${sentAt.getUTCFullYear()}A`,
        number: String(approvedSeq).padStart(8, "0"),
        reason: "",
        code: "",
        submittedAt: sentAt.toISOString(),
      };
    };
    if (rejectedTargets.has(p)) {
      p.etax = {
        status: "3",
        serial: "",
        number: "",
        reason: "ເລກປະຈຳຕົວຜູ້ເສຍອາກອນຂອງຜູ້ຊື້ບໍ່ຖືກຕ້ອງ",
        code: "E102",
        submittedAt: sentAt.toISOString(),
      };
    } else if (age > 4) approve();
    else if (age > 1) {
      const r = rnd.next();
      if (r < 0.6) approve();
      else if (r < 0.85)
        p.etax = {
          status: "0",
          serial: `LA${sentAt.getUTCFullYear()}A`,
          number: "",
          reason: "",
          code: "",
          submittedAt: sentAt.toISOString(),
        };
    } else if (rnd.chance(0.08)) {
      p.etax = {
        status: "0",
        serial: `LA${sentAt.getUTCFullYear()}A`,
        number: "",
        reason: "",
        code: "",
        submittedAt: sentAt.toISOString(),
      };
    }
  }

  // write the invoices
  const allDocs = [...plans, ...drafts, ...creditNotes].sort((a, b) => a.at.getTime() - b.at.getTime());
  const invoiceRows: Insertable<InvoiceTable>[] = allDocs.map((p) => {
    const known = p.lines.filter((l) => l.item.cost !== null);
    const lineTotals = p.totals.lineTotals;
    const costKnownCents = p.lines.reduce((s, l, i) => s + (l.item.cost !== null ? lineTotals[i] : 0), 0);
    const costCents =
      known.length === p.lines.length
        ? p.lines.reduce((s, l) => s + Math.round((l.qtyMilli * cents(l.item.cost as number)) / 1000), 0)
        : null;
    const issued = p.status !== "DRAFT";
    const at = p.at.toISOString();
    return {
      companyId,
      number: p.number,
      clientRef: null,
      customerId: customers[p.customer].id as number,
      status: p.status,
      isCreditNote: p.creditNoteOf ? 1 : 0,
      reversedId: null,
      vatMode: p.vatMode,
      vatRateBp: company.vatRateBp,
      paymentMethod: p.kind === "transfer" ? "TRANSFER" : "CASH",
      paymentRef: p.kind === "transfer" ? `TRF${String(Math.abs(hash(p.number))).slice(0, 8)}` : "",
      dueDate: p.dueDate,
      discountCents: p.discountCents,
      subtotalCents: p.totals.subtotalCents,
      vatCents: p.totals.vatCents,
      consumptionTaxCents: p.totals.consumptionTaxCents,
      totalCents: p.totals.totalCents,
      costCents,
      costKnownCents,
      paidCents: p.creditNoteOf ? 0 : p.paidCents,
      creditedCents: p.creditNoteOf ? 0 : p.creditedCents,
      note: "",
      createdBy: p.by,
      createdAt: at,
      issuedAt: issued ? at : null,
      laoDay: laoDay(p.at),
      laoHour: laoHour(p.at),
      updatedAt: (p.undoneAt ?? p.at).toISOString(),
      cancelledAt: p.status === "CANCELLED" && p.undoneAt ? p.undoneAt.toISOString() : null,
      etaxStatus: p.etax.status,
      etaxInvoiceNumber: p.etax.number,
      etaxSerialNum: p.etax.serial,
      etaxStatusReason: p.etax.reason,
      etaxErrorMsg: p.etax.status === "3" ? p.etax.reason : "",
      etaxErrorCode: p.etax.code,
      etaxSubmittedAt: p.etax.submittedAt,
      etaxLastCheckedAt: p.etax.submittedAt,
    };
  });
  const ids = new Map<string, number>();
  for (const batch of chunks(invoiceRows, 300)) {
    for (const r of await db.insertInto("invoices").values(batch).returning(["id", "number"]).execute())
      ids.set(r.number, r.id);
  }
  for (const p of allDocs) p.id = ids.get(p.number);
  for (const cn of creditNotes) {
    await db
      .updateTable("invoices")
      .set({ reversedId: cn.creditNoteOf?.id as number })
      .where("id", "=", cn.id as number)
      .execute();
  }

  const items: Insertable<InvoiceItemTable>[] = [];
  for (const p of allDocs) {
    p.lines.forEach((l, i) => {
      items.push({
        invoiceId: p.id as number,
        companyId,
        position: i + 1,
        productId: l.productId,
        productName: l.item.name,
        unit: l.item.unit,
        qtyMilli: l.qtyMilli,
        priceCents: l.priceCents,
        discountCents: l.discountCents,
        totalCents: p.totals.lineTotals[i],
        unitCostCents: l.item.cost === null ? null : cents(l.item.cost),
        consumptionTaxBp: l.item.tax ?? 0,
        trackStock: l.item.track ? 1 : 0,
      });
    });
  }
  for (const batch of chunks(items, 1500)) await db.insertInto("invoiceItems").values(batch).execute();

  const paymentRows: Insertable<PaymentTable>[] = payments.map((pay) => ({
    companyId,
    invoiceId: pay.plan.id as number,
    kind: pay.kind,
    method: pay.method,
    number: pay.number as string,
    reference: pay.method === "CASH" ? "" : `TRF${String(Math.abs(hash(pay.number as string))).slice(0, 8)}`,
    amountCents: pay.amountCents,
    requestKey: pay.sale ? `sale:${pay.plan.id}` : null,
    createdBy: pay.by,
    createdAt: pay.at.toISOString(),
    laoDay: laoDay(pay.at),
    voidedAt: pay.voidedAt ? pay.voidedAt.toISOString() : null,
    voidedBy: pay.voidedBy,
  }));
  for (const batch of chunks(paymentRows, 1500)) await db.insertInto("payments").values(batch).execute();

  // stock: what was sold comes back out of an opening delivery sized so that the shelf ends
  // where the story wants it (a few products out, some low, the rest comfortable)
  const moves: Insertable<StockMovementTable>[] = [];
  const net = new Map<number, number>();
  const move = (p: Plan, l: Line, qtyMilli: number, kind: "SALE" | "RETURN", at: Date) => {
    if (!l.item.track) return;
    net.set(l.productId, (net.get(l.productId) ?? 0) + qtyMilli);
    moves.push({
      companyId,
      productId: l.productId,
      warehouseId: warehouseIds[l.item.store ?? 0],
      qtyMilli,
      kind,
      invoiceId: p.id as number,
      note: p.number,
      userId: p.by,
      createdAt: at.toISOString(),
    });
  };
  for (const p of plans) {
    for (const l of p.lines) {
      move(p, l, -l.qtyMilli, "SALE", p.at);
      if (p.undoneAt) move(p, l, l.qtyMilli, "RETURN", p.undoneAt);
    }
  }
  for (const cn of creditNotes) for (const l of cn.lines) move(cn, l, l.qtyMilli, "RETURN", cn.at);

  const tracked = CATALOGUE.map((item, i) => ({ item, i })).filter((x) => x.item.track);
  const outOf = new Set([tracked[9].i, tracked[20].i, tracked[27].i]);
  const lowOf = new Set([tracked[2].i, tracked[6].i, tracked[14].i, tracked[22].i, tracked[30].i]);
  const finalStock = new Map<number, number>();
  for (const { item, i } of tracked) {
    const min = (item.min ?? 0) * 1000;
    const final = outOf.has(i)
      ? 0
      : lowOf.has(i)
        ? Math.max(1000, Math.floor((min * rnd.int(20, 80)) / 100000) * 1000)
        : min * 2 + rnd.int(5, 60) * 1000;
    const id = productId(i);
    const opening = final - (net.get(id) ?? 0);
    finalStock.set(id, final);
    if (opening !== 0) {
      moves.push({
        companyId,
        productId: id,
        warehouseId: warehouseIds[item.store ?? 0],
        qtyMilli: opening,
        kind: "IN",
        invoiceId: null,
        note: "ຍອດເປີດ",
        userId: ownerId,
        createdAt: openedIso,
      });
    }
  }
  moves.sort((a, b) => (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0));
  for (const batch of chunks(moves, 1500)) await db.insertInto("stockMovements").values(batch).execute();
  for (const [id, stockMilli] of finalStock) {
    await db.updateTable("products").set({ stockMilli }).where("id", "=", id).execute();
  }

  // the audit trail the alerts read
  const who = (p: Plan, by: number) => ({
    number: p.number,
    customer: customers[p.customer].name,
    by: userName.get(by) ?? "",
  });
  const audit = (
    kind: string,
    at: Date,
    by: number,
    p: Plan | null,
    extra: Partial<Insertable<AuditEventTable>>,
    data: Record<string, unknown>,
  ) =>
    audits.push({
      companyId,
      kind,
      userId: by,
      invoiceId: p?.id ?? null,
      customerId: p ? (customers[p.customer].id as number) : null,
      amountCents: 0,
      percentBp: 0,
      data: JSON.stringify(data),
      at: at.toISOString(),
      laoDay: laoDay(at),
      ...extra,
    });
  // customer balances over time, for the credit limits
  const limited = plans.filter(
    (p) => p.kind === "credit" && p.status === "ISSUED" && customers[p.customer].limitCents !== null,
  );
  const receiptsOf = new Map<Plan, PaymentPlan[]>();
  for (const pay of payments) receiptsOf.set(pay.plan, [...(receiptsOf.get(pay.plan) ?? []), pay]);
  for (const p of plans) {
    const gross = p.lines.reduce((s, l) => s + Math.round((l.qtyMilli * l.priceCents) / 1000), 0);
    const discountTotal = p.discountCents + p.lines.reduce((s, l) => s + l.discountCents, 0);
    if (discountTotal > 0) {
      const percentBp = gross > 0 ? Math.round((discountTotal * 10000) / gross) : 0;
      audit(
        "DISCOUNT",
        p.at,
        p.by,
        p,
        { amountCents: discountTotal, percentBp },
        {
          ...who(p, p.by),
          discount: kip(discountTotal),
          gross: kip(gross),
          percent: percentBp / 100,
        },
      );
    }
    const below = p.lines
      .map((l, i) => ({
        l,
        total: p.totals.lineTotals[i],
        cost: l.item.cost === null ? null : Math.round((l.qtyMilli * cents(l.item.cost)) / 1000),
      }))
      .filter((x) => x.cost !== null && x.total < x.cost);
    if (below.length > 0) {
      const shortfall = below.reduce((s, x) => s + ((x.cost as number) - x.total), 0);
      audit(
        "BELOW_COST",
        p.at,
        p.by,
        p,
        { amountCents: shortfall },
        {
          ...who(p, p.by),
          shortfall: kip(shortfall),
          lines: below.map((x) => ({
            name: x.l.item.name,
            quantity: x.l.qtyMilli / 1000,
            price: kip(x.total),
            cost: kip(x.cost as number),
          })),
        },
      );
    }
    if (p.kind === "credit" && p.status === "ISSUED" && customers[p.customer].limitCents !== null) {
      const limit = customers[p.customer].limitCents as number;
      let open = 0;
      for (const q of limited) {
        if (q.customer !== p.customer || q.at > p.at) continue;
        open += q.totals.totalCents;
        for (const pay of receiptsOf.get(q) ?? []) {
          if (pay.at <= p.at && !(pay.voidedAt && pay.voidedAt <= p.at))
            open -= pay.kind === "RECEIPT" ? pay.amountCents : -pay.amountCents;
        }
      }
      if (open > limit)
        audit(
          "OVER_LIMIT",
          p.at,
          p.by,
          p,
          { amountCents: open },
          { ...who(p, p.by), balance: kip(open), limit: kip(limit) },
        );
    }
    if (p.undoneAt) {
      const by = p.status === "CANCELLED" && rnd.chance(0.5) ? ownerId : p.by;
      audit(
        p.status === "CANCELLED" ? "CANCEL" : "TO_DRAFT",
        p.undoneAt,
        by,
        p,
        { amountCents: p.totals.totalCents },
        who(p, by),
      );
    }
  }
  for (const pay of payments) {
    if (!pay.voidedAt || pay.sale) continue;
    const by = pay.voidedBy ?? ownerId;
    audit(
      "PAYMENT_DELETED",
      pay.voidedAt,
      by,
      pay.plan,
      { amountCents: pay.amountCents },
      {
        ...who(pay.plan, by),
        receipt: pay.number,
        amount: kip(pay.amountCents),
      },
    );
  }
  for (const cn of creditNotes) {
    const source = cn.creditNoteOf as Plan;
    audit(
      "CREDIT_NOTE",
      cn.at,
      cn.by,
      source,
      { amountCents: cn.totals.totalCents },
      { ...who(source, cn.by), creditNote: cn.number, amount: kip(cn.totals.totalCents) },
    );
  }
  for (const d of deletedDrafts) {
    audit(
      "DELETE",
      d.at,
      d.by,
      null,
      { amountCents: d.plan.totals.totalCents, customerId: customers[d.plan.customer].id as number },
      who(d.plan, d.by),
    );
  }
  audits.sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0));
  for (const batch of chunks(audits, 1500)) await db.insertInto("auditEvents").values(batch).execute();

  // purchase bills, the input VAT side
  const purchases: Insertable<Database["purchases"]>[] = [];
  for (let d = 1, k = 1; d < SEED_DAYS; d += rnd.int(3, 6), k++) {
    const day = addDays(firstDay, d);
    const base = roundTo(cents(rnd.int(15, 120) * 100_000), 100_000);
    const taxInvoice = rnd.chance(0.85);
    purchases.push({
      companyId,
      supplier: rnd.pick(SUPPLIERS),
      number: `PB-${String(k).padStart(4, "0")}`,
      laoDay: day,
      baseCents: base,
      vatCents: taxInvoice ? Math.round((base * company.vatRateBp) / 10000) : 0,
      hasTaxInvoice: taxInvoice ? 1 : 0,
      createdAt: new Date(laoDayStart(day).getTime() + 10 * HOUR).toISOString(),
    });
  }
  await db.insertInto("purchases").values(purchases).execute();

  await db
    .updateTable("companies")
    .set({
      invoiceSeq: company.invoiceSeq + numbered.length,
      creditSeq: company.creditSeq + creditNotes.length,
      receiptSeq: company.receiptSeq + payments.length,
      customerSeq: company.customerSeq + customers.length,
    })
    .where("id", "=", companyId)
    .execute();
  // one of the staff is at the counter right now
  await db
    .updateTable("users")
    .set({ lastSeenAt: new Date(now.getTime() - 2 * 60_000).toISOString() })
    .where("id", "=", staffIds[0])
    .where("companyId", "=", companyId)
    .execute();
}

function linesForTotals(lines: Line[]) {
  return lines.map((l) => ({
    qtyMilli: l.qtyMilli,
    priceCents: l.priceCents,
    discountCents: l.discountCents,
    consumptionTaxBp: l.item.tax ?? 0,
  }));
}

function chunks<T>(list: T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/** a stable small number from a text, for made-up transfer references */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}
