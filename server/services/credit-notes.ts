// A credit note: a document of its own, numbered from its own counter, that reduces an issued
// invoice by some of its lines. Each line names the invoice line it reduces, so no line is
// credited beyond what it sold; with returnStock the goods go back through the stock ledger.
import type { Kysely } from "kysely";
import { lockCompany } from "../db/dialect";
import type { Database } from "../db/schema";
import { badRequest, notFound } from "../http/errors";
import { appendAudit } from "../repositories/audit-events";
import { nextNumber } from "../repositories/companies";
import { customerBrief } from "../repositories/customers";
import {
  addToInvoiceSums,
  creditedQuantities,
  findInvoice,
  insertInvoice,
  insertLines,
  invoiceLines,
  type LineInsert,
} from "../repositories/invoices";
import { recordMovement } from "../repositories/stock-movements";
import { kipText } from "./alerts";
import type { InvoiceActor } from "./invoices";
import { toMilli } from "./money";
import { formatNumber } from "./numbering";
import { trackedQuantities } from "./stock";
import { computeTotals, lineTotalCents } from "./totals";

export const creditNoteNumber = (value: number) => formatNumber("CN-", value, 6);

export const CREDIT_MSG = {
  notIssued: "ອອກໃບຫຼຸດໜີ້ໄດ້ສະເພາະບິນທີ່ອອກແລ້ວ",
  none: "ໃສ່ຈຳນວນຄືນ",
  unknownLine: "ບໍ່ພົບລາຍການສິນຄ້ານີ້ໃນບິນ",
  quantity: "ຈຳນວນຄືນບໍ່ຖືກ",
  // `left` is in whole units, not thousandths: the caller divides by 1000 first.
  overLeft: (name: string, left: number) => `ຈຳນວນຄືນເກີນທີ່ເຫຼືອ: ${name} ຄືນໄດ້ອີກສູງສຸດ ${left}`,
  nothingLeft: "ບິນນີ້ຫຼຸດໜີ້ຄົບແລ້ວ",
} as const;

/** a × b / c rounded half up, for non-negative integers */
const share = (a: number, b: number, c: number) => (c === 0 ? 0 : Math.round((a * b) / c));

export async function createCreditNote(
  db: Kysely<Database>,
  actor: InvoiceActor,
  invoiceId: number,
  body: { items?: unknown; returnStock?: unknown },
  now: Date,
): Promise<{ success: true; message: string; id: number; number: string }> {
  // Quantities wanted per invoice line, in thousandths. Entries naming the same line are added up,
  // so two entries of 1.5 become 3000 and the check against what is left sees the sum, not each
  // half.
  const wanted = new Map<number, number>();
  for (const item of Array.isArray(body.items) ? body.items.slice(0, 500) : []) {
    const entry = (item ?? {}) as { itemId?: unknown; quantity?: unknown };
    const itemId = Number(entry.itemId);
    const qtyMilli = toMilli(entry.quantity);
    if (!Number.isSafeInteger(itemId) || itemId <= 0) throw badRequest(CREDIT_MSG.unknownLine);
    if (qtyMilli == null || qtyMilli < 0) throw badRequest(CREDIT_MSG.quantity);
    // A zero is accepted but not kept, so a request may list lines it does not credit; if nothing
    // remains, the check below refuses it.
    if (qtyMilli > 0) wanted.set(itemId, (wanted.get(itemId) ?? 0) + qtyMilli);
  }
  if (wanted.size === 0) throw badRequest(CREDIT_MSG.none);
  // Only a literal false keeps the goods out of stock; a body without the field returns them.
  const returnStock = body.returnStock !== false;
  const companyId = actor.companyId;

  return db.transaction().execute(async (trx) => {
    // The lock comes before the invoice and its credited quantities are read. Read earlier, two
    // notes made at once could each see the same remainder and together credit more than was sold.
    await lockCompany(trx, companyId);
    const inv = await findInvoice(trx, companyId, invoiceId);
    if (!inv) throw notFound("ບໍ່ພົບບິນນີ້");
    if (inv.status !== "ISSUED" || inv.isCreditNote) throw badRequest(CREDIT_MSG.notIssued);
    const leftToCredit = inv.totalCents - inv.creditedCents;
    if (leftToCredit <= 0) throw badRequest(CREDIT_MSG.nothingLeft);

    const lines = await invoiceLines(trx, companyId, invoiceId);
    const byId = new Map(lines.map((line) => [line.id, line]));
    const credited = await creditedQuantities(trx, companyId, invoiceId);
    const cnLines: (LineInsert & { productId: number | null; trackStock: number })[] = [];
    for (const line of lines) {
      const qtyMilli = wanted.get(line.id);
      if (qtyMilli == null) continue;
      // Sold 5000 with 2000 already credited leaves 3000, so a request for 3500 is refused and the
      // message says 3. The clamp to 0 only keeps a negative remainder out of that message.
      const left = line.qtyMilli - (credited.get(line.id) ?? 0);
      if (qtyMilli > left) throw badRequest(CREDIT_MSG.overLeft(line.productName, Math.max(0, left) / 1000));
      // The line's own discount is credited in proportion: 1000 cents off 3000 thousandths gives
      // 333 for 1000 of them. Three such notes give back 999 of the discount, a cent of drift that
      // the cap on the total below has to absorb.
      const discountCents = share(line.discountCents, qtyMilli, line.qtyMilli);
      const cnLine = {
        productId: line.productId,
        productName: line.productName,
        unit: line.unit,
        qtyMilli,
        priceCents: line.priceCents,
        discountCents,
        totalCents: lineTotalCents({ qtyMilli, priceCents: line.priceCents, discountCents }),
        unitCostCents: line.unitCostCents,
        consumptionTaxBp: line.consumptionTaxBp,
        trackStock: line.trackStock,
        sourceItemId: line.id,
      };
      cnLines.push(cnLine);
    }
    // The loop above walks the invoice's lines, so an id from another invoice would simply be
    // passed over there. This turns it into an error before anything is written.
    for (const itemId of wanted.keys()) if (!byId.has(itemId)) throw badRequest(CREDIT_MSG.unknownLine);

    const goodsCents = cnLines.reduce((sum, line) => sum + line.totalCents, 0);
    // the bill discount comes off in the share of the goods credited
    const discountCents = share(inv.discountCents, goodsCents, inv.subtotalCents);
    // Uses the VAT mode and rate stored on the invoice, so a later change of the company's rate
    // does not alter what is credited.
    const totals = computeTotals({
      vatMode: inv.vatMode,
      vatRateBp: inv.vatRateBp,
      discountCents,
      lines: cnLines,
    });
    // rounding per document never credits more than the invoice has left
    const totalCents = Math.min(totals.totalCents, leftToCredit);
    // Cost per line, null where the invoice line has none: 400 cents a unit for 2500 thousandths
    // is 1000. One null makes the note's whole costCents null, while costKnownCents still adds up
    // the sales value, not the cost, of the lines whose cost is known.
    const costs = cnLines.map((line) =>
      line.unitCostCents == null ? null : Math.round((line.unitCostCents * line.qtyMilli) / 1000),
    );
    const at = now.toISOString();
    // Taken after the last check, so a refused request does not reach the counter.
    const number = creditNoteNumber(await nextNumber(trx, companyId, "creditSeq"));
    // The note is an invoice row of its own, issued at once and tied to the original by
    // reversedId. Its amounts are not negated; code that adds up documents must look at
    // isCreditNote and subtract, as the customer statement does.
    const id = await insertInvoice(trx, {
      companyId,
      number,
      customerId: inv.customerId,
      status: "ISSUED",
      isCreditNote: 1,
      reversedId: inv.id,
      vatMode: inv.vatMode,
      vatRateBp: inv.vatRateBp,
      paymentMethod: inv.paymentMethod,
      discountCents,
      subtotalCents: totals.subtotalCents,
      vatCents: totals.vatCents,
      consumptionTaxCents: totals.consumptionTaxCents,
      totalCents,
      costCents: costs.includes(null) ? null : costs.reduce((a: number, b) => a + (b ?? 0), 0),
      costKnownCents: cnLines.reduce((sum, line, i) => (costs[i] == null ? sum : sum + line.totalCents), 0),
      note: `ຫຼຸດໜີ້ຈາກບິນ ${inv.number}`,
      createdBy: actor.userId,
      createdAt: at,
      issuedAt: at,
    });
    await insertLines(trx, companyId, id, cnLines);
    // Raises the credited sum that the next note's remainder is worked out from, so it has to
    // commit together with the note itself.
    await addToInvoiceSums(trx, companyId, invoiceId, { creditedCents: totalCents, at });

    if (returnStock) {
      const back = trackedQuantities(cnLines);
      // Ascending product ids make the order of stock writes independent of the order of the
      // lines. The movements point to the credit note's id, not to the invoice's.
      for (const productId of [...back.keys()].sort((a, b) => a - b)) {
        await recordMovement(trx, {
          companyId,
          productId,
          qtyMilli: back.get(productId) ?? 0,
          kind: "RETURN",
          invoiceId: id,
          note: number,
          userId: actor.userId,
          at: now,
        });
      }
    }

    // A bill may have no customer, and the audit entry then carries an empty name. The entry is
    // filed under the original invoice, with the note's number in its data.
    const customer = inv.customerId == null ? undefined : await customerBrief(trx, companyId, inv.customerId);
    await appendAudit(trx, {
      companyId,
      userId: actor.userId,
      invoiceId: inv.id,
      customerId: inv.customerId,
      kind: "CREDIT_NOTE",
      amountCents: totalCents,
      data: {
        number: inv.number,
        creditNote: number,
        customer: customer?.name ?? "",
        by: actor.name ?? "",
        amount: totalCents / 100,
        returnStock,
      },
      at: now,
    });
    return { success: true, message: `ສ້າງໃບຫຼຸດໜີ້ ${number} ແລ້ວ · ${kipText(totalCents)}`, id, number };
  });
}
