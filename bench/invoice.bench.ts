// Issuing a 5-line cash invoice through app.inject on a temporary SQLite database, beside the
// floor: the same rows written directly in one transaction, without HTTP, checks or reads.
import { randomUUID } from "node:crypto";
import { createCustomer } from "../server/services/customers";
import { createInvoice } from "../server/services/invoices";
import { createProduct } from "../server/services/products";
import { createTestApp } from "../server/test/helpers";
import { summary, timed } from "./stats";

const N = Number(process.env.BENCH_N ?? 1000);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export default async function run(): Promise<void> {
  const t = await createTestApp();
  try {
    const shop = await t.shop();
    const actor = { userId: shop.owner.id, companyId: shop.companyId, name: "bench" };
    const customer = await createCustomer(t.db, actor, { name: "ລູກຄ້າ ທົດສອບ" });
    const products: Awaited<ReturnType<typeof createProduct>>[] = [];
    for (let i = 0; i < 5; i++) {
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
    const at = new Date().toISOString();
    const floor = await timed(N, (i) =>
      t.db.transaction().execute(async (trx) => {
        const seq = await trx
          .updateTable("companies")
          .set((eb) => ({ invoiceSeq: eb("invoiceSeq", "+", 1), receiptSeq: eb("receiptSeq", "+", 1) }))
          .where("id", "=", shop.companyId)
          .returning(["invoiceSeq", "receiptSeq"])
          .executeTakeFirstOrThrow();
        const { id } = await trx
          .insertInto("invoices")
          .values({
            companyId: shop.companyId,
            number: `FLOOR-${seq.invoiceSeq}`,
            clientRef: `floor-${i}-${randomUUID()}`,
            customerId: customer.id,
            status: "ISSUED",
            isCreditNote: 0,
            reversedId: null,
            vatMode: "EXCLUSIVE",
            vatRateBp: 1000,
            paymentMethod: "CASH",
            paymentRef: "",
            dueDate: null,
            discountCents: 50000,
            subtotalCents: 10000000,
            vatCents: 995000,
            consumptionTaxCents: 0,
            totalCents: 10945000,
            costCents: 5000000,
            costKnownCents: 10000000,
            paidCents: 10945000,
            creditedCents: 0,
            note: "",
            createdBy: shop.owner.id,
            createdAt: at,
            issuedAt: at,
            laoDay: at.slice(0, 10),
            laoHour: 10,
            updatedAt: at,
            cancelledAt: null,
            etaxStatus: "",
            etaxInvoiceNumber: "",
            etaxSerialNum: "",
            etaxStatusReason: "",
            etaxErrorMsg: "",
            etaxErrorCode: "",
            etaxSubmittedAt: null,
            etaxLastCheckedAt: null,
          })
          .returning("id")
          .executeTakeFirstOrThrow();
        await trx
          .insertInto("invoiceItems")
          .values(
            products.map((p, n) => ({
              invoiceId: id,
              companyId: shop.companyId,
              position: n + 1,
              productId: p.id,
              productName: p.name,
              unit: p.unit,
              qtyMilli: 1000,
              priceCents: 1250000,
              discountCents: 0,
              totalCents: 1250000,
              unitCostCents: 900000,
              consumptionTaxBp: 0,
              trackStock: 1,
            })),
          )
          .execute();
        for (const p of products) {
          await trx
            .insertInto("stockMovements")
            .values({
              companyId: shop.companyId,
              productId: p.id,
              warehouseId: null,
              qtyMilli: -1000,
              kind: "SALE",
              invoiceId: id,
              note: "",
              userId: shop.owner.id,
              createdAt: at,
            })
            .execute();
          await trx
            .updateTable("products")
            .set((eb) => ({ stockMilli: eb("stockMilli", "-", 1000) }))
            .where("id", "=", p.id)
            .execute();
        }
        await trx
          .insertInto("payments")
          .values({
            companyId: shop.companyId,
            invoiceId: id,
            kind: "RECEIPT",
            method: "CASH",
            number: `FLOOR-RC-${seq.receiptSeq}`,
            reference: "",
            amountCents: 10945000,
            requestKey: null,
            createdBy: shop.owner.id,
            createdAt: at,
            laoDay: at.slice(0, 10),
            voidedAt: null,
            voidedBy: null,
          })
          .execute();
      }),
    );
    console.log(summary("floor: the writes alone", floor));
    console.log(
      `ratio to the floor (p50): HTTP ${(median(http) / median(floor)).toFixed(2)}×, service ${(median(service) / median(floor)).toFixed(2)}×`,
    );
  } finally {
    await t.close();
  }
}
