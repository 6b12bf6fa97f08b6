// The day roll-ups as tests compare them: folded from the invoice rows, and as stored.
import type { Db } from "../db/dialect";
import type { Invoice } from "../db/schema";

/** the roll-ups as they should be, folded from the invoice rows themselves */
export function foldRollups(invoices: Invoice[]) {
  const days = new Map<string, number[]>();
  const dues = new Map<string, number[]>();
  for (const inv of invoices) {
    if (inv.status !== "ISSUED") continue;
    const sign = inv.isCreditNote === 1 ? -1 : 1;
    const taxed = inv.vatMode !== "EXEMPT";
    const day = days.get(inv.laoDay) ?? [0, 0, 0, 0, 0];
    day[0] += sign * inv.totalCents;
    if (taxed) {
      day[1] += sign * inv.totalCents;
      day[2] += sign * inv.vatCents;
      day[inv.isCreditNote === 1 ? 4 : 3] += 1;
    }
    days.set(inv.laoDay, day);
    const open = inv.totalCents - inv.paidCents - inv.creditedCents;
    if (inv.isCreditNote === 0 && open > 0) {
      const due = dues.get(inv.dueDate ?? "") ?? [0, 0];
      due[0] += open;
      due[1] += 1;
      dues.set(inv.dueDate ?? "", due);
    }
  }
  const nonZero = (values: number[]) => values.some((v) => v !== 0);
  return {
    days: [...days]
      .filter(([, v]) => nonZero(v))
      .map(([laoDay, v]) => ({
        laoDay,
        sales: v[0],
        total: v[1],
        vat: v[2],
        invoices: v[3],
        creditNotes: v[4],
      }))
      .sort((a, b) => a.laoDay.localeCompare(b.laoDay)),
    dues: [...dues]
      .filter(([, v]) => nonZero(v))
      .map(([dueDay, v]) => ({ dueDay, cents: v[0], count: v[1] }))
      .sort((a, b) => a.dueDay.localeCompare(b.dueDay)),
  };
}

/** the roll-up tables of a company, rows that came back to 0 left out */
export async function storedRollups(db: Db, companyId: number) {
  const days = await db.selectFrom("salesDays").selectAll().where("companyId", "=", companyId).execute();
  const dues = await db.selectFrom("openBalances").selectAll().where("companyId", "=", companyId).execute();
  return {
    days: days
      .map((d) => ({
        laoDay: d.laoDay,
        sales: Number(d.salesCents),
        total: Number(d.taxedTotalCents),
        vat: Number(d.taxedVatCents),
        invoices: Number(d.taxedInvoices),
        creditNotes: Number(d.taxedCreditNotes),
      }))
      .filter((d) => d.sales || d.total || d.vat || d.invoices || d.creditNotes)
      .sort((a, b) => a.laoDay.localeCompare(b.laoDay)),
    dues: dues
      .map((d) => ({ dueDay: d.dueDay, cents: Number(d.openCents), count: Number(d.openCount) }))
      .filter((d) => d.cents || d.count)
      .sort((a, b) => a.dueDay.localeCompare(b.dueDay)),
  };
}
