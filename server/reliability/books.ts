// The books of one shop, checked from its tables after a load: payments add up to what each
// invoice shows paid and stay within it, every invoice has its lines, stock equals its ledger,
// and invoice, credit-note and receipt numbers run 1..n without gaps or repeats.
import { expect } from "vitest";
import type { TestCtx, TestUser } from "../test/helpers";

export interface BookChecks {
  /** checks made so far */
  count: number;
}

export async function checkBooks(
  t: TestCtx,
  shop: { companyId: number; owner: TestUser },
  ids: { customers: number[]; products: number[] },
  tally: BookChecks,
): Promise<void> {
  const check = (ok: boolean, what: string) => {
    tally.count += 1;
    expect(ok, what).toBe(true);
  };
  const db = t.db;
  const company = shop.companyId;

  const invoices = await db.selectFrom("invoices").selectAll().where("companyId", "=", company).execute();
  const payments = await db.selectFrom("payments").selectAll().where("companyId", "=", company).execute();
  for (const inv of invoices) {
    if (inv.isCreditNote) continue;
    const live = payments.filter((p) => p.invoiceId === inv.id && !p.voidedAt);
    const net = live.reduce((s, p) => s + (p.kind === "RECEIPT" ? p.amountCents : -p.amountCents), 0);
    check(net === inv.paidCents, `invoice ${inv.number}: payments ${net} = paid ${inv.paidCents}`);
    check(inv.paidCents >= 0, `invoice ${inv.number} paid ${inv.paidCents} not below 0`);
    check(
      inv.paidCents <= inv.totalCents,
      `invoice ${inv.number}: paid ${inv.paidCents} within ${inv.totalCents}`,
    );
    check(inv.creditedCents <= inv.totalCents, `invoice ${inv.number}: credited within its total`);
    if (inv.status === "CANCELLED") check(inv.paidCents === 0, `cancelled ${inv.number} holds no money`);
  }

  const items = await db.selectFrom("invoiceItems").selectAll().where("companyId", "=", company).execute();
  for (const inv of invoices.filter((i) => i.isCreditNote && i.reversedId !== null)) {
    const original = invoices.find((i) => i.id === inv.reversedId);
    check(!!original && original.status === "ISSUED", `credit note ${inv.number} on an issued invoice`);
  }
  const withLines = new Set(items.map((i) => i.invoiceId));
  for (const inv of invoices) check(withLines.has(inv.id), `invoice ${inv.number} has lines`);

  for (const id of ids.customers) {
    const detail = await t.call(shop.owner, "GET", `/customers/${id}`);
    check(detail.body.stats.outstanding >= 0, `customer ${id} owes ${detail.body.stats.outstanding}`);
    // the statement may run below zero: a credit note on a paid invoice is money owed back
  }

  for (const id of ids.products) {
    const p = await db
      .selectFrom("products")
      .select("stockMilli")
      .where("id", "=", id)
      .executeTakeFirstOrThrow();
    const ledger = await db
      .selectFrom("stockMovements")
      .select((eb) => eb.fn.sum<string | number>("qtyMilli").as("sum"))
      .where("productId", "=", id)
      .executeTakeFirstOrThrow();
    check(
      Number(ledger.sum ?? 0) === p.stockMilli,
      `product ${id}: stock ${p.stockMilli} = ledger ${ledger.sum}`,
    );
  }

  // receipts (RC-) and refunds (RF-) draw on one counter
  const series = (numbers: string[], prefix: RegExp) => {
    const n = numbers.filter((x) => prefix.test(x)).map((x) => Number(x.replace(prefix, "")));
    n.sort((a, b) => a - b);
    check(
      n.every((v, i) => v === i + 1),
      `${prefix} numbers 1..${n.length} without gaps or repeats: ${n.join(",")}`,
    );
  };
  series(
    invoices.filter((i) => !i.isCreditNote && i.number).map((i) => i.number),
    /^INV-/,
  );
  series(
    invoices.filter((i) => i.isCreditNote).map((i) => i.number),
    /^CN-/,
  );
  series(
    payments.map((p) => p.number),
    /^R[CF]-/,
  );
}
