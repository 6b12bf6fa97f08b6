// Fastify writes answers through their response schemas and drops what a schema does not list:
// every route answers exactly what its service made.
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { customerDetail } from "../services/customer-detail";
import { createCustomer, listCustomers } from "../services/customers";
import { invoiceDetail, listInvoices } from "../services/invoice-read";
import { createInvoice } from "../services/invoices";
import { laoDay } from "../services/lao-time";
import { createProduct, listProducts, productDetail } from "../services/products";
import { createTestApp, type TestCtx, type TestShop } from "../test/helpers";
import { addInvoice } from "../test/sales-fixture";

let t: TestCtx;
let shop: TestShop;
/**
 * Filled by the setup, so the ids are undefined while the test table below is being built.
 */
const ids: Record<string, number> = {};
const NOW = new Date("2026-03-10T03:00:00.000Z");
/**
 * The Lao calendar day of the fixed clock, 2026-03-10, passed to the services so that they count
 * overdue days as the route does.
 */
const today = laoDay(NOW);

beforeAll(async () => {
  t = await createTestApp();
  shop = await t.shop();
  t.setNow(NOW);
  const actor = { userId: shop.owner.id, companyId: shop.companyId, name: "ເຈົ້າຂອງ", role: "ADMIN" as const };
  const customer = await createCustomer(t.db, actor, {
    name: "ນາງ ແກ້ວ",
    phone: "020 111",
    taxId: "123456789",
  });
  const product = await createProduct(t.db, actor, {
    code: "P1",
    name: "ນ້ຳ",
    priceLak: 5000,
    costLak: 3000,
    stock: 10,
  });
  ids.product = product.id;
  ids.customer = customer.id;
  // Without a due date the sale is the cash case, with one the credit case. Both are dated 1
  // March, nine days before the clock the requests run on.
  const sale = (dueDate?: string) =>
    createInvoice(
      t.db,
      actor,
      {
        clientRef: randomUUID(),
        customerId: customer.id,
        vatMode: "INCLUSIVE",
        intent: "issue",
        paymentMethod: "TRANSFER",
        paymentRef: "TRF1",
        dueDate,
        discount: 100,
        note: "ໝາຍເຫດ",
        items: [{ productId: product.id, quantity: 2, priceLak: 5000, discount: 0 }],
      },
      { now: new Date("2026-03-01T03:00:00.000Z") },
    );
  ids.cash = (await sale()).id;
  // Due on 5 March and read on 10 March, so it is 5 days overdue.
  ids.credit = (await sale("2026-03-05")).id;
  // Needs the id of the cash sale, so it has to come after it.
  ids.creditNote = await addInvoice(t.db, {
    companyId: shop.companyId,
    by: shop.owner.id,
    at: "2026-03-02T03:00:00.000Z",
    lines: [{ name: "ນ້ຳ", price: 5000 }],
    creditNoteOf: ids.cash,
  });
});

afterAll(async () => {
  await t.close();
});

/**
 * Puts a service result through JSON as the response does: undefined fields vanish and dates
 * become strings, so the two sides can be compared.
 */
const plain = (value: unknown) => JSON.parse(JSON.stringify(value));
// the owner reads them; no tax gateway runs in this app
const viewer = () => ({
  actor: { userId: shop.owner.id, role: "ADMIN" as const },
  now: new Date(),
  etaxConnected: false,
});

describe("route answers", () => {
  // Path and expected value are functions because the table is built while tests are collected,
  // before the setup has made the app, the shop or the ids. Plain strings would give
  // /invoices/undefined.
  const cases: [string, () => string, () => Promise<unknown>][] = [
    ["invoice list", () => "/invoices", () => listInvoices(t.db, shop.companyId, { today })],
    [
      "cash sale",
      () => `/invoices/${ids.cash}`,
      () => invoiceDetail(t.db, shop.companyId, ids.cash, viewer()),
    ],
    [
      "credit sale",
      () => `/invoices/${ids.credit}`,
      () => invoiceDetail(t.db, shop.companyId, ids.credit, viewer()),
    ],
    [
      "credit note",
      () => `/invoices/${ids.creditNote}`,
      () => invoiceDetail(t.db, shop.companyId, ids.creditNote, viewer()),
    ],
    ["product list", () => "/products", () => listProducts(t.db, shop.companyId, {})],
    ["product", () => `/products/${ids.product}`, () => productDetail(t.db, shop.companyId, ids.product)],
    ["customer list", () => "/customers", () => listCustomers(t.db, shop.companyId, { today })],
    [
      "customers tab",
      () => "/customers?sort=owing",
      () => listCustomers(t.db, shop.companyId, { today, sort: "owing" }),
    ],
    [
      "customer",
      () => `/customers/${ids.customer}`,
      () => customerDetail(t.db, shop.companyId, ids.customer, today),
    ],
  ];

  it.each(cases)("%s: every field the service gives", async (_name, path, made) => {
    const res = await t.call(shop.owner, "GET", path());
    expect(res.status).toBe(200);
    // A field the service makes but the response schema leaves out is missing from the body and
    // fails here.
    expect(res.body).toEqual(plain(await made()));
  });

  // The comparisons above would also pass if no optional part were ever made, so this checks that
  // the fixtures produce them: reversed on the credit note, and overdueDays on the unpaid sale.
  it("the credit note and the overdue sale carry their optional parts", async () => {
    const note = (await t.call(shop.owner, "GET", `/invoices/${ids.creditNote}`)).body;
    expect(note.reversed).toMatchObject({ id: ids.cash });
    const customers = (await t.call(shop.owner, "GET", "/customers")).body;
    expect(customers.topOwing[0]).toMatchObject({ name: "ນາງ ແກ້ວ", overdueDays: 5 });
    const account = (await t.call(shop.owner, "GET", `/customers/${ids.customer}`)).body;
    expect(account.open[0]).toMatchObject({ id: ids.credit, overdueDays: 5 });
    expect(account.statement.entries).toContainEqual(expect.objectContaining({ dueDate: "2026-03-05" }));
  });

  // Called with no user. The body says versionName where the config says latestVersionName, so the
  // expected names are mapped by hand.
  it("version: the settings as they are", async () => {
    const res = await t.call(null, "GET", "/version");
    expect(res.body).toEqual({
      latestVersionCode: t.config.latestVersionCode,
      minimumVersionCode: t.config.minimumVersionCode,
      versionName: t.config.latestVersionName,
      downloadUrl: t.config.downloadUrl,
    });
  });
});
