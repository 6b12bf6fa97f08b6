// An issued cash invoice for a Lao-named customer, made through the API, for the PDF and mail tests.
import { randomUUID } from "node:crypto";
import type { TestCtx, TestShop } from "../test/helpers";

export const CUSTOMER_NAME = "ຮ້ານ ນ້ຳໃສ ທີ່ດີ";

export async function issuedInvoice(t: TestCtx, shop: TestShop) {
  const customer = await t.call(shop.owner, "POST", "/customers", {
    name: CUSTOMER_NAME,
    taxId: "555000111",
  });
  const product = await t.call(shop.owner, "POST", "/products", {
    code: "P1",
    name: "ນ້ຳດື່ມ ຫົວເສືອ",
    priceLak: 12500,
    stock: 50,
  });
  if (customer.status !== 201 || product.status !== 201)
    throw new Error(`fixture: customer ${customer.status}, product ${product.status}`);
  // 3 × 12,500 − 500 = 37,000, VAT 10% 3,700: 40,700
  const invoice = await t.call(shop.staff, "POST", "/invoices", {
    clientRef: randomUUID(),
    customerId: String(customer.body.id ?? customer.body.customer?.id),
    vatMode: "EXCLUSIVE",
    intent: "issue",
    paymentMethod: "CASH",
    discount: 500,
    items: [{ productId: String(product.body.id ?? product.body.product?.id), quantity: 3, priceLak: 12500 }],
  });
  if (invoice.status !== 201) throw new Error(`fixture: invoice ${invoice.status}`);
  return invoice.body as { id: number; number: string; total: number };
}
