// The quote the app shows before sending and the bill the server stores, over random drafts.
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { estimate } from "../../src/screens/issue/draft";
import { createTestApp, type TestCtx, type TestShop } from "../test/helpers";
import { createCustomer } from "./customers";
import { createProduct } from "./products";

/**
 * Fractions, not basis points. A drawn line names its product by index into this list, so shopAt
 * has to create the products in the same order.
 */
const TAX_RATES = [0, 0.05, 0.1, 0.15, 0.3, 0.6];

interface Shop {
  shop: TestShop;
  vatRate: number;
  customer: { id: number; name: string };
  /** products by consumption tax rate */
  products: { id: number; consumptionTaxRate: number }[];
}

/**
 * Filled once by beforeAll and shared by all runs, so the invoices of earlier drafts stay in the
 * database while later ones are tried.
 */
let t: TestCtx;
let shops: Shop[];

/**
 * The rate goes in as basis points and comes back as a fraction for the app's estimate: 700
 * becomes 0.07.
 */
async function shopAt(vatRateBp: number): Promise<Shop> {
  const shop = await t.shop({ vatRateBp });
  const actor = { userId: shop.owner.id, companyId: shop.companyId, role: "ADMIN" as const };
  const customer = await createCustomer(t.db, actor, { name: "ຮ້ານ ສົມໃຈ" });
  const products = [];
  for (const [i, rate] of TAX_RATES.entries()) {
    // The price of 1 never reaches a bill, since each invoice line sends its own priceLak.
    const made = await createProduct(t.db, actor, {
      code: `P${i}`,
      name: `ສິນຄ້າ ${i}`,
      priceLak: 1,
      costLak: 0,
      consumptionTaxRate: rate,
      trackStock: false,
    });
    products.push({ id: made.id, consumptionTaxRate: rate });
  }
  return { shop, vatRate: vatRateBp / 10000, customer: { id: customer.id, name: "ຮ້ານ ສົມໃຈ" }, products };
}

beforeAll(async () => {
  t = await createTestApp();
  // Two VAT rates, 10% and 7%. A draft picks its shop by index 0 or 1, so another shop here also
  // needs a higher max in randomDraft.
  shops = [await shopAt(1000), await shopAt(700)];
});
afterAll(() => t.close());

// quantities to 3 places, kip to 2, as the issue screen takes them
const line = fc.record({
  product: fc.nat({ max: TAX_RATES.length - 1 }),
  qtyMilli: fc.oneof(fc.integer({ min: 1, max: 5000 }), fc.integer({ min: 1, max: 1_000_000 })),
  priceCents: fc.oneof(fc.integer({ min: 0, max: 10_000 }), fc.integer({ min: 0, max: 500_000_000 })),
  /** share of the line taken off as its discount, per mille */
  discountShare: fc.oneof(fc.constant(0), fc.integer({ min: 0, max: 1000 })),
});
/**
 * Amounts are drawn as integers and discounts as shares, so a draft is valid by construction and
 * shrinking keeps it so.
 */
const randomDraft = fc.record({
  shop: fc.nat({ max: 1 }),
  vatMode: fc.constantFrom("EXCLUSIVE", "INCLUSIVE", "EXEMPT"),
  payMode: fc.constantFrom("CASH", "TRANSFER", "CREDIT"),
  lines: fc.array(line, { minLength: 1, maxLength: 50 }),
  billDiscountShare: fc.oneof(fc.constant(0), fc.integer({ min: 0, max: 1000 })),
});

describe("the quote and the bill", () => {
  it("the total, VAT and consumption tax the app shows are what the server stores, to the cent", async () => {
    let tried = 0;
    await fc.assert(
      fc.asyncProperty(randomDraft, async (drawn) => {
        const s = shops[drawn.shop];
        const lines = drawn.lines.map((l) => {
          const product = s.products[l.product];
          // the server takes at most the line's own amount (to the cent) off it
          const gross = Math.floor((l.qtyMilli * l.priceCents) / 1000);
          // Rounding down keeps the discount within the line: 1500 thousandths at 333 cents give a
          // gross of 499, and a share of 500 takes 249 off it.
          const discountCents = Math.floor((gross * l.discountShare) / 1000);
          return {
            id: String(product.id),
            qty: l.qtyMilli / 1000,
            price: l.priceCents / 100,
            discount: discountCents / 100,
            consumptionTaxRate: product.consumptionTaxRate,
          };
        });
        // Cents left after the line discounts, the base from which the bill discount is drawn.
        const goods = drawn.lines.reduce(
          (sum, l, i) => sum + Math.floor((l.qtyMilli * l.priceCents) / 1000) - lines[i].discount * 100,
          0,
        );
        // The clientRef must be new for each run, because createInvoice answers a repeated one
        // with the earlier invoice and the totals compared would be that one's. The bill discount
        // stays at least one cent per line below the goods: 10,000 cents on 3 lines with a share
        // of 500 give floor(9,997 × 500 / 1000) = 4,998 cents, sent as 49.98.
        const draft = {
          clientRef: `agree-${tried}-${Math.random().toString(36).slice(2, 10)}`,
          editingInvoiceId: "",
          vatMode: drawn.vatMode,
          payMode: drawn.payMode,
          paymentRef: "",
          note: "",
          creditDays: 30,
          discount: Math.floor((Math.max(0, goods - lines.length) * drawn.billDiscountShare) / 1000) / 100,
          customer: s.customer,
          lines,
          pendingInvoice: null,
        };
        tried += 1;
        // The app is handed the VAT rate here, while the server reads its own from the company.
        const quoted = estimate(draft, s.vatRate);
        // the request as the issue screen builds it
        const res = await t.call(s.shop.staff, "POST", "/invoices", {
          clientRef: draft.clientRef,
          customerId: String(s.customer.id),
          vatMode: draft.vatMode,
          intent: "issue",
          paymentMethod: draft.payMode === "TRANSFER" ? "TRANSFER" : "CASH",
          ...(draft.payMode === "CREDIT" ? { dueDate: "2099-01-01" } : {}),
          discount: draft.discount,
          items: lines.map((l) => ({
            productId: l.id,
            quantity: l.qty,
            priceLak: l.price,
            discount: l.discount,
          })),
        });
        // The response body is the failure message, so a refused draft shows the server's reason.
        expect(res.status, JSON.stringify(res.body)).toBe(201);
        const stored = await t.db
          .selectFrom("invoices")
          .select(["totalCents", "vatCents", "consumptionTaxCents"])
          .where("id", "=", Number(res.body.id))
          .executeTakeFirstOrThrow();
        // Compared without tolerance, so one cent of difference in any of the three fails the
        // draft.
        expect({
          total: Number(stored.totalCents) / 100,
          vat: Number(stored.vatCents) / 100,
          consumptionTax: Number(stored.consumptionTaxCents) / 100,
        }).toEqual({ total: quoted.total, vat: quoted.vat, consumptionTax: quoted.consumptionTax });
        // The answer's total is converted apart from the stored row, so it is checked as well.
        expect(res.body.total).toBe(quoted.total);
      }),
      { numRuns: 80 },
    );
    // Reached only when every run passed, since fc.assert rejects on a failing draft.
    console.log(`money agreement: ${tried} drafts tried, 0 differ`);
  });
});
