// Issuing a 5-line cash invoice through app.inject on a temporary SQLite database, beside the
// floor: the same rows written directly in one transaction, without HTTP, checks or reads.
import { randomUUID } from "node:crypto";
import { nextNumber } from "../server/repositories/companies";
import { insertInvoice, insertLines } from "../server/repositories/invoices";
import { insertReceipt } from "../server/repositories/receipts";
import { recordMovement } from "../server/repositories/stock-movements";
import { createCustomer } from "../server/services/customers";
import { createInvoice } from "../server/services/invoices";
import { createProduct } from "../server/services/products";
import { createTestApp } from "../server/test/helpers";
import { summary, timed } from "./stats";

/**
 * The sample count of each of the three measured runs, not of all three together.
 */
const N = Number(process.env.BENCH_N ?? 1000);

/**
 * Sorts a copy, so the samples keep their order. An even count gives the upper of the two middle
 * values: of 1,000 samples it takes index 500, the 501st. An empty list gives undefined.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * The three runs follow one another on the same shop, customer and products, so each later one
 * writes into tables that hold the earlier invoices. With the default N the floor starts after
 * 2,050 of them: 50 warm-up, 1,000 over HTTP and 1,000 from the service.
 */
export default async function run(): Promise<void> {
  const t = await createTestApp();
  try {
    const shop = await t.shop();
    // Carries the ids of the owner who makes the HTTP calls, so the direct service calls write for
    // the same user and company.
    const actor = { userId: shop.owner.id, companyId: shop.companyId, name: "bench", role: "ADMIN" as const };
    const customer = await createCustomer(t.db, actor, { name: "ລູກຄ້າ ທົດສອບ" });
    const products: Awaited<ReturnType<typeof createProduct>>[] = [];
    for (let i = 0; i < 5; i++) {
      // The stock has to outlast every run. The fifth product loses most, 3 units an invoice:
      // 2,050 invoices take 6,150 of its million, and the floor another 1,000.
      products.push(
        await createProduct(t.db, actor, {
          code: `P${i}`,
          name: `ສິນຄ້າ ${i}`,
          priceLak: 12500 + i * 1000,
          costLak: 9000,
          stock: 1e6,
        }),
      );
    }
    // A function and not a constant, because each invoice needs a clientRef of its own; a shared
    // one would make later calls repeats of the first. The quantities run 1, 1.5, 2, 2.5 and 3, so
    // fractional lines are part of the work.
    const body = () => ({
      clientRef: randomUUID(),
      customerId: String(customer.id),
      vatMode: "EXCLUSIVE",
      intent: "issue",
      paymentMethod: "CASH",
      discount: 500,
      items: products.map((p, i) => ({
        productId: String(p.id),
        quantity: 1 + i * 0.5,
        priceLak: p.priceLak,
        discount: 0,
      })),
    });

    await timed(50, () => t.call(shop.owner, "POST", "/invoices", body()));
    const http = await timed(N, async () => {
      const res = await t.call(shop.owner, "POST", "/invoices", body());
      if (res.status !== 201) throw new Error(`issue answered ${res.status} ${JSON.stringify(res.body)}`);
    });
    console.log(summary("POST /invoices (5 lines)", http));

    const service = await timed(N, () => createInvoice(t.db, actor, body()));
    console.log(summary("createInvoice (no HTTP)", service));

    // the floor: the writes alone
    const atDate = new Date();
    const at = atDate.toISOString();
    // One sample is one whole transaction, from its start to its commit, to match one issued
    // invoice in the runs above.
    const floor = await timed(N, (i) =>
      t.db.transaction().execute(async (trx) => {
        // Both numbers are drawn inside the transaction, so the floor includes that work as well
        // as the inserts.
        const invoiceSeq = await nextNumber(trx, shop.companyId, "invoiceSeq");
        const receiptSeq = await nextNumber(trx, shop.companyId, "receiptSeq");
        // The amounts are constants, so no pricing is timed. They follow from each other:
        // 10,000,000 less the discount of 50,000 is 9,950,000, 10% VAT on that is 995,000, and the
        // total is 10,945,000.
        const invoiceId = await insertInvoice(trx, {
          companyId: shop.companyId,
          number: `FLOOR-${invoiceSeq}`,
          clientRef: `floor-${i}-${randomUUID()}`,
          customerId: customer.id,
          status: "ISSUED",
          vatMode: "EXCLUSIVE",
          vatRateBp: 1000,
          paymentMethod: "CASH",
          discountCents: 50000,
          subtotalCents: 10000000,
          vatCents: 995000,
          totalCents: 10945000,
          costCents: 5000000,
          costKnownCents: 10000000,
          paidCents: 10945000,
          createdBy: shop.owner.id,
          createdAt: at,
          issuedAt: at,
        });
        // The lines, movements and receipt all refer to invoiceId, so the invoice row has to be
        // written first.
        await insertLines(
          trx,
          shop.companyId,
          invoiceId,
          products.map((product) => ({
            productId: product.id,
            productName: product.name,
            unit: product.unit,
            qtyMilli: 1000,
            priceCents: 1250000,
            discountCents: 0,
            totalCents: 1250000,
            unitCostCents: 900000,
            consumptionTaxBp: 0,
            trackStock: 1,
          })),
        );
        // One movement for each line, awaited in turn on the one transaction; -1000 takes out the
        // same quantity that the line's qtyMilli records.
        for (const product of products) {
          await recordMovement(trx, {
            companyId: shop.companyId,
            productId: product.id,
            qtyMilli: -1000,
            kind: "SALE",
            invoiceId,
            userId: shop.owner.id,
            at: atDate,
          });
        }
        // The receipt's amount equals the invoice's total and paidCents, as for a cash sale paid
        // in full.
        await insertReceipt(trx, {
          companyId: shop.companyId,
          invoiceId,
          method: "CASH",
          number: `FLOOR-RC-${receiptSeq}`,
          reference: "",
          amountCents: 10945000,
          requestKey: null,
          createdBy: shop.owner.id,
          at: atDate,
        });
      }),
    );
    console.log(summary("floor: the writes alone", floor));
    // Medians keep a few slow outliers from moving the ratio. With medians of 6 ms over HTTP and 3
    // ms for the floor it prints 2.00×.
    console.log(
      `ratio to the floor (p50): HTTP ${(median(http) / median(floor)).toFixed(2)}×, service ${(median(service) / median(floor)).toFixed(2)}×`,
    );
  } finally {
    await t.close();
  }
}
