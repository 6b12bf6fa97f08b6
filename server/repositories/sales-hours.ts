// The issued bills by Lao day and hour, issuer and kind of payment (sales_hours): the dashboard's
// day without reading the day's bills. The invoice repository keeps it with every write of an
// invoice, in the same transaction, as it keeps the day roll-ups.
import type { Db } from "../db/dialect";
import type { Invoice, SalesHourTable } from "../db/schema";
import { chunks } from "./batches";

export type PaymentKind = "cash" | "transfer" | "credit";

/** what an issued bill adds to its hour */
export type HourRow = Pick<
  Invoice,
  | "companyId"
  | "status"
  | "isCreditNote"
  | "laoDay"
  | "laoHour"
  | "createdBy"
  | "paymentMethod"
  | "dueDate"
  | "reversedId"
  | "totalCents"
  | "vatCents"
  | "consumptionTaxCents"
  | "subtotalCents"
  | "costKnownCents"
>;

/** a credit note counts under the kind of the bill it reduces */
export type KindSource = Pick<Invoice, "dueDate" | "paymentMethod">;

export function paymentKindOf(source: KindSource): PaymentKind {
  if (source.dueDate != null) return "credit";
  return source.paymentMethod === "TRANSFER" ? "transfer" : "cash";
}

/**
 * A bill's revenue by its share of goods whose cost is known, in thousandths of a cent, rounded half
 * away from zero; exact in integers, so adding and taking out a bill leaves its hour as it was.
 */
export function knownRevenueMilli(net: number, costKnownCents: number, subtotalCents: number): number {
  if (subtotalCents <= 0 || net === 0 || costKnownCents === 0) return 0;
  const magnitude = BigInt(Math.abs(net)) * BigInt(costKnownCents) * 1000n;
  const divisor = BigInt(subtotalCents);
  const milli = Number((magnitude + divisor / 2n) / divisor);
  return net < 0 ? -milli : milli;
}

/** changes to sales_hours, summed per hour before they are written */
export class SalesHourDeltas {
  private readonly hours = new Map<string, SalesHourTable>();

  /** `original`: the bill a credit note reduces, when it has one */
  add(row: HourRow, sign: 1 | -1, original?: KindSource) {
    if (row.status !== "ISSUED") return;
    const kind = paymentKindOf(row.reversedId != null && original ? original : row);
    const key = `${row.companyId}|${row.laoDay}|${row.laoHour}|${row.createdBy}|${kind}`;
    let hour = this.hours.get(key);
    if (!hour) {
      hour = {
        companyId: row.companyId,
        laoDay: row.laoDay,
        laoHour: Number(row.laoHour),
        createdBy: Number(row.createdBy),
        kind,
        bills: 0,
        salesCents: 0,
        revenueCents: 0,
        knownRevenueMilli: 0,
        knownGoodsCents: 0,
        goodsCents: 0,
      };
      this.hours.set(key, hour);
    }
    const signOf = Number(row.isCreditNote) === 1 ? -1 : 1;
    const net =
      signOf * (Number(row.totalCents) - Number(row.vatCents) - Number(row.consumptionTaxCents ?? 0));
    if (signOf === 1) hour.bills += sign;
    hour.salesCents += sign * signOf * Number(row.totalCents);
    hour.revenueCents += sign * net;
    hour.knownRevenueMilli +=
      sign * knownRevenueMilli(net, Number(row.costKnownCents ?? 0), Number(row.subtotalCents));
    hour.knownGoodsCents += sign * signOf * Number(row.costKnownCents ?? 0);
    hour.goodsCents += sign * signOf * Number(row.subtotalCents);
  }

  async write(db: Db) {
    const hours = [...this.hours.values()].filter(
      (h) =>
        h.bills || h.salesCents || h.revenueCents || h.knownRevenueMilli || h.knownGoodsCents || h.goodsCents,
    );
    for (const batch of chunks(hours, 400)) {
      await db
        .insertInto("salesHours")
        .values(batch)
        .onConflict((oc) =>
          oc.columns(["companyId", "laoDay", "laoHour", "createdBy", "kind"]).doUpdateSet((eb) => ({
            bills: eb("salesHours.bills", "+", eb.ref("excluded.bills")),
            salesCents: eb("salesHours.salesCents", "+", eb.ref("excluded.salesCents")),
            revenueCents: eb("salesHours.revenueCents", "+", eb.ref("excluded.revenueCents")),
            knownRevenueMilli: eb("salesHours.knownRevenueMilli", "+", eb.ref("excluded.knownRevenueMilli")),
            knownGoodsCents: eb("salesHours.knownGoodsCents", "+", eb.ref("excluded.knownGoodsCents")),
            goodsCents: eb("salesHours.goodsCents", "+", eb.ref("excluded.goodsCents")),
          })),
        )
        .execute();
    }
  }
}

/** the bills the given credit notes reduce, by id, for their kind of payment */
export async function kindSources(
  db: Db,
  rows: readonly Pick<HourRow, "companyId" | "reversedId" | "status">[],
): Promise<Map<number, KindSource>> {
  const ids = [
    ...new Set(
      rows.filter((r) => r.status === "ISSUED" && r.reversedId != null).map((r) => Number(r.reversedId)),
    ),
  ];
  const found = new Map<number, KindSource>();
  for (const batch of chunks(ids, 500)) {
    const originals = await db
      .selectFrom("invoices")
      .select(["id", "dueDate", "paymentMethod"])
      .where("id", "in", batch)
      .execute();
    for (const original of originals) found.set(original.id, original);
  }
  return found;
}
