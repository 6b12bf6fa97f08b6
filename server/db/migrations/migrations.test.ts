/*
 * Checks the schema that the migrations leave and the data that some of them carry over. The first
 * group shares one test application and its database, opened before the tests and closed after
 * them, so its tests make their own companies and filter by them or by known keys. The later
 * groups take an empty database, run the steps by hand up to a chosen point, write rows as the
 * older schema allows, run the step under test and compare. For the roll-ups, fold functions work
 * out the expected rows from the invoices read back, and these are set against what the migration
 * stored.
 */
import { type Insertable, type Kysely, sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { companyRow, insertCompany, setCounters } from "../../repositories/companies";
import { type InvoiceInsert, insertInvoice, invoiceRow } from "../../repositories/invoices";
import { createTestApp, freshDatabase, type TestCtx } from "../../test/helpers";
import {
  foldCustomerMonths,
  foldCustomerPayments,
  foldRollups,
  foldSalesHours,
  storedCustomerMonths,
  storedCustomerPayments,
  storedRollups,
  storedSalesHours,
} from "../../test/rollups";
import { isUniqueViolation } from "../dialect";
import { sweepOldRows } from "../housekeeping";
import type { Database } from "../schema";
import * as m0001 from "./0001_init";
import * as m0002 from "./0002_dashboard_indexes";
import * as m0003 from "./0003_walk_in_customer";
import { WALK_IN_NAME } from "./0003_walk_in_customer";
import * as m0004 from "./0004_sign_in_guards";
import * as m0005 from "./0005_etax_filings";
import * as m0006 from "./0006_customer_contact_terms";
import * as m0007 from "./0007_credit_note_lines";
import * as m0008 from "./0008_receipt_thanks";
import { DEFAULT_RECEIPT_THANKS } from "./0008_receipt_thanks";
import * as m0009 from "./0009_idempotency_body_hash";
import * as m0010 from "./0010_read_path_indexes";
import * as m0011 from "./0011_sales_rollups";
import * as m0012 from "./0012_customer_rollups";
import * as m0013 from "./0013_customer_payments";
import * as m0014 from "./0014_sales_hours";

/**
 * Set in beforeAll, so it is not there yet while the describe blocks are being collected. The
 * it.each table below therefore holds plain values, and the shop it needs is made inside the test.
 */
let t: TestCtx;
/**
 * This is 09:03 on 1 May in Laos, seven hours ahead of UTC, so the day, hour and month derived
 * from it can be written out as 2026-05-01, 9 and 2026-05.
 */
const at = "2026-05-01T02:03:04.005Z";
// beyond 32 bits: a big invoice in kip cents
const BIG = 123_456_789_012;

/** a user of the company, written as the schema of any migration here holds it */
async function adminUser(db: Kysely<Database>, companyId: number, email = "u@x.la"): Promise<number> {
  // The email is unique over the whole table, not per company, so a test that needs two users in
  // one database has to pass its own.
  const row = await db
    .insertInto("users")
    .values({ companyId, name: "u", email, role: "ADMIN", passwordHash: "h", suspended: 0, createdAt: at })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

/** every column of the company's invoices, as a roll-up's fill reads them */
function companyInvoices(db: Kysely<Database>, companyId: number) {
  // Naming no columns lets the same read work on a database stopped at an earlier step. No order
  // is asked for, so callers must not lean on one.
  return db.selectFrom("invoices").selectAll().where("companyId", "=", companyId).execute();
}

beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/**
 * What an insert into each table accepts. Typing the rows below with it makes the compiler point
 * out a required column that a row lacks.
 */
type Rows = { [K in keyof Database]: Insertable<Database[K]> };

/**
 * Takes the ids of parent rows that must already be in the database, because foreign keys are
 * enforced. It inserts nothing itself; the caller loops over the result.
 */
function fullRows(ids: {
  companyId: number;
  userId: number;
  customerId: number;
  productId: number;
  invoiceId: number;
  warehouseId: number;
}) {
  const { companyId, userId } = ids;
  // The tables left out are handled elsewhere: the parents are inserted first for their ids,
  // signInAttempts has no id, and the roll-ups are kept by the repositories. A table newly added
  // to the schema's type must get a row here or a place in this list, or the file no longer
  // compiles. The audit event names an invoice and a customer, 999,999, that do not exist, so its
  // insert passes only while those columns carry no foreign key.
  const rows: Omit<
    Rows,
    | "companies"
    | "users"
    | "customers"
    | "products"
    | "invoices"
    | "warehouses"
    | "signInAttempts"
    | "salesDays"
    | "salesHours"
    | "openBalances"
    | "customerMonths"
  > = {
    sessions: {
      tokenHash: "h".repeat(64),
      userId,
      companyId,
      createdAt: at,
      expiresAt: at,
      lastSeenAt: at,
      endedAt: at,
    },
    idempotencyKeys: {
      userId,
      key: "k1",
      method: "POST",
      path: "/api/mobile/x",
      bodyHash: "ab12",
      status: 201,
      response: '{"a":1}',
      createdAt: at,
      instanceId: "i1",
      leaseUntil: at,
    },
    invoiceItems: {
      invoiceId: ids.invoiceId,
      companyId,
      position: 1,
      productId: ids.productId,
      productName: "ນ້ຳດື່ມ",
      unit: "ແກ້ວ",
      qtyMilli: BIG,
      priceCents: BIG,
      discountCents: 5,
      totalCents: BIG,
      unitCostCents: null,
      consumptionTaxBp: 500,
      trackStock: 1,
      sourceItemId: null,
    },
    stockMovements: {
      companyId,
      productId: ids.productId,
      warehouseId: ids.warehouseId,
      qtyMilli: -BIG,
      kind: "SALE",
      invoiceId: ids.invoiceId,
      note: "ຂາຍ",
      userId,
      createdAt: at,
    },
    payments: {
      companyId,
      invoiceId: ids.invoiceId,
      customerId: ids.customerId,
      kind: "RECEIPT",
      method: "BANK",
      number: "RC-1",
      reference: "ref",
      amountCents: BIG,
      requestKey: "rk-1",
      createdBy: userId,
      createdAt: at,
      laoDay: "2026-05-01",
      voidedAt: at,
      voidedBy: userId,
    },
    purchases: {
      companyId,
      supplier: "ຜູ້ສະໜອງ",
      number: "P-1",
      laoDay: "2026-05-01",
      baseCents: BIG,
      vatCents: 7,
      hasTaxInvoice: 1,
      createdAt: at,
    },
    auditEvents: {
      companyId,
      kind: "DISCOUNT",
      userId,
      invoiceId: 999_999,
      customerId: 999_999,
      amountCents: BIG,
      percentBp: 2500,
      data: '{"x":1}',
      at,
      laoDay: "2026-05-01",
    },
    etaxFilings: {
      invoiceId: ids.invoiceId,
      companyId,
      filingKey: "s1-1-1",
      revision: 2,
      payload: '{"lines":[]}',
      sent: 1,
      issueTime: at,
      checkCode: "AB12CD34",
      qrUrl: "http://sim/check/SIM-1",
      simulated: 1,
      pollClaimedUntil: at,
      nextPollAt: at,
    },
    etaxLogs: {
      companyId,
      invoiceId: ids.invoiceId,
      endpoint: "/v1/invoices",
      success: 0,
      httpStatus: 504,
      durationMs: 10_000,
      errorCode: "timeout",
      errorMessage: "slow",
      createdAt: at,
    },
  };
  return rows;
}

describe("the schema", () => {
  it("every table takes a full row as typed and gives it back unchanged, 64-bit amounts included", async () => {
    const db = t.db;
    // Goes through the repository, which takes etaxReady as a boolean; the stored row is expected
    // to hold 0. The fields not passed here, suspended and receiptThanks, are expected at their
    // defaults.
    const companyId = await insertCompany(db, {
      slug: "s1",
      name: "ຮ້ານ",
      taxId: "123456789012",
      vatRateBp: 1500,
      etaxReady: false,
      createdAt: at,
    });
    // Four different numbers, so that two counters written to each other's columns would show in
    // the comparison.
    await setCounters(db, companyId, { invoiceSeq: 1, creditSeq: 2, receiptSeq: 3, customerSeq: 4 });
    // The row expected back, not one to insert. It repeats what was given to insertCompany and
    // setCounters and adds the defaults.
    const company: Rows["companies"] = {
      slug: "s1",
      name: "ຮ້ານ",
      taxId: "123456789012",
      vatRateBp: 1500,
      etaxReady: 0,
      suspended: 0,
      invoiceSeq: 1,
      creditSeq: 2,
      receiptSeq: 3,
      customerSeq: 4,
      createdAt: at,
      receiptThanks: DEFAULT_RECEIPT_THANKS,
    };
    // These objects serve twice, as the values inserted and as the row expected, so a column that
    // changes on its way through the database is caught.
    const user: Rows["users"] = {
      companyId,
      name: "ຜູ້ໃຊ້",
      email: "u1@x.la",
      role: "STAFF",
      passwordHash: "h",
      suspended: 0,
      createdAt: at,
      lastSeenAt: at,
    };
    const userId = (await db.insertInto("users").values(user).returning("id").executeTakeFirstOrThrow()).id;
    // Comes before the product, which refers to it by id.
    const warehouse: Rows["warehouses"] = { companyId, name: "ສາງ" };
    const warehouseId = (
      await db.insertInto("warehouses").values(warehouse).returning("id").executeTakeFirstOrThrow()
    ).id;
    // The active flag and the payment days differ from the column defaults of 1 and 0; a value
    // dropped on insert would otherwise look like one that was stored.
    const customer: Rows["customers"] = {
      companyId,
      code: "C0001",
      name: "ລູກຄ້າ",
      customerType: "COMPANY",
      phone: "020",
      taxId: "1",
      email: "c@x.la",
      address: "ວຽງຈັນ",
      creditLimitCents: BIG,
      walkIn: 0,
      contactName: "ທ້າວ ສີ",
      paymentDays: 45,
      active: 0,
      createdAt: at,
      updatedAt: at,
    };
    const customerId = (
      await db.insertInto("customers").values(customer).returning("id").executeTakeFirstOrThrow()
    ).id;
    // The unknown cost has to come back as null and not as 0, while the price and stock go beyond
    // 32 bits.
    const product: Rows["products"] = {
      companyId,
      code: "P1",
      name: "ເບຍ",
      barcode: "885",
      unit: "ກະປ໋ອງ",
      priceCents: BIG,
      costCents: null,
      minStockMilli: 1000,
      warehouseId,
      consumptionTaxBp: 1500,
      trackStock: 1,
      active: 0,
      stockMilli: BIG,
      createdAt: at,
      updatedAt: at,
    };
    const productId = (
      await db.insertInto("products").values(product).returning("id").executeTakeFirstOrThrow()
    ).id;
    // The amounts need not add up, since storage is what is tested: VAT and total are both BIG.
    // Paid equals total on purpose, so that the bill leaves no open balance although it has a due
    // date.
    const invoice: InvoiceInsert = {
      companyId,
      number: "INV-1",
      clientRef: "cr-1",
      customerId,
      status: "ISSUED",
      isCreditNote: 0,
      reversedId: null,
      vatMode: "INCLUSIVE",
      vatRateBp: 1000,
      paymentMethod: "TRANSFER",
      paymentRef: "x",
      dueDate: "2026-06-01",
      discountCents: 1,
      subtotalCents: BIG,
      vatCents: BIG,
      consumptionTaxCents: 3,
      totalCents: BIG,
      costCents: BIG,
      costKnownCents: BIG,
      paidCents: BIG,
      creditedCents: 0,
      note: "ໝາຍເຫດ",
      createdBy: userId,
      createdAt: at,
      issuedAt: at,
      updatedAt: at,
      cancelledAt: null,
      etaxStatus: "NOT_SUBMITTED",
      etaxInvoiceNumber: "",
      etaxSerialNum: "",
      etaxStatusReason: "",
      etaxErrorMsg: "",
      etaxErrorCode: "",
      etaxSubmittedAt: null,
      etaxLastCheckedAt: at,
    };
    // Uses the repository and not a plain insert, because it also works out laoDay and laoHour and
    // writes the day and month roll-ups that are checked at the end of this test.
    const invoiceId = await insertInvoice(db, invoice);

    // Compares the whole row. A column in the table that the expected row does not name fails the
    // test, even when it holds null, and so does an amount that comes back as text instead of a
    // number.
    const expectRow = async (table: keyof Database, id: number, row: object) => {
      const got = await db.selectFrom(table).selectAll().where("id", "=", id).executeTakeFirstOrThrow();
      expect(got).toEqual({ id, ...row });
    };
    // Read back after the other parents are in, so a later insert that altered an earlier row
    // would show as well.
    await expectRow("companies", companyId, company);
    await expectRow("users", userId, user);
    await expectRow("warehouses", warehouseId, warehouse);
    await expectRow("customers", customerId, customer);
    await expectRow("products", productId, product);
    // the Lao day and hour of 02:03 UTC
    await expectRow("invoices", invoiceId, { ...invoice, laoDay: "2026-05-01", laoHour: 9 });
    // Plain inserts that go past the repositories. The payment among them therefore does not reach
    // the customer's month, which is still expected with paymentCents 0 below.
    for (const [table, row] of Object.entries(
      fullRows({ companyId, userId, customerId, productId, invoiceId, warehouseId }),
    )) {
      // Object.entries gives the keys as plain strings, and the compiler cannot pair a table with
      // its row inside a loop. Hence this cast and the one on the values; the rows were already
      // checked against their tables in fullRows.
      const name = table as keyof Database;
      const id = (
        await db
          .insertInto(name)
          .values(row as never)
          .returning("id")
          .executeTakeFirstOrThrow()
      ).id;
      // Compares with the very object that was inserted, so a row in fullRows has to spell out its
      // nullable and defaulted columns too.
      await expectRow(name, id, row);
    }
    // keyed by its hash, no id
    const attempt: Rows["signInAttempts"] = { key: "a".repeat(64), failures: 7, windowStart: at, nextAt: at };
    await db.insertInto("signInAttempts").values(attempt).execute();
    expect(
      await db.selectFrom("signInAttempts").selectAll().where("key", "=", attempt.key).executeTakeFirst(),
    ).toEqual(attempt);
    // the invoice's day roll-up, keyed by company and day; paid in full, so nothing is open
    expect(await db.selectFrom("salesDays").selectAll().where("companyId", "=", companyId).execute()).toEqual(
      [
        {
          companyId,
          laoDay: "2026-05-01",
          documents: 1,
          issued: 1,
          salesCents: BIG,
          taxedTotalCents: BIG,
          taxedVatCents: BIG,
          taxedInvoices: 1,
          taxedCreditNotes: 0,
        },
      ],
    );
    expect(
      await db.selectFrom("openBalances").selectAll().where("companyId", "=", companyId).execute(),
    ).toEqual([]);
    // and the customer's month, keyed by company, customer and month
    expect(
      await db.selectFrom("customerMonths").selectAll().where("companyId", "=", companyId).execute(),
    ).toEqual([
      {
        companyId,
        customerId,
        ym: "2026-05",
        invoices: 1,
        invoiceCents: BIG,
        creditNotes: 0,
        creditCents: 0,
        paymentCents: 0,
      },
    ]);
  });

  // A case gives a label, the table and the column whose value both rows share. Where a key spans
  // two columns, the company or user comes from the base row and is the same in both.
  it.each([
    ["companies.slug", "companies", { slug: "dup" }],
    ["users.email", "users", { email: "dup@x.la" }],
    ["customers (company, code)", "customers", { code: "C-dup" }],
    ["products (company, code)", "products", { code: "P-dup" }],
    ["invoices (company, number)", "invoices", { number: "N-dup" }],
    ["invoices (company, clientRef)", "invoices", { clientRef: "ref-dup" }],
    ["payments (company, requestKey)", "payments", { requestKey: "key-dup" }],
    ["sessions.tokenHash", "sessions", { tokenHash: "dup-hash" }],
    ["idempotency keys (user, key)", "idempotencyKeys", { key: "key-dup" }],
  ] as const)("refuses a second row with the same %s", async (_name, table, unique) => {
    // A shop of its own gives the rows a real company and user to refer to, and keeps them apart
    // from rows other cases leave in the shared database.
    const shop = await t.shop();
    // Built once for both inserts. For payments this also writes the invoice that the two rows
    // belong to.
    const base = await baseRow(table, shop.companyId, shop.owner.id);
    // A function, so that fresh() runs again for the second row. In the case of the invoice number
    // the two rows are both N-dup but have different client refs. The shared value is spread last,
    // since it must win over what the base row or fresh() put in that column.
    const insert = () =>
      t.db
        .insertInto(table)
        .values({ ...base, ...fresh(table), ...unique } as never)
        .execute();
    // Has to succeed. If the base row itself were refused, the rejection would end the test here
    // and not pass for the duplicate's.
    await insert();
    // Turns the outcome into a value: null when the row was accepted, the error when it was
    // refused.
    const error = await insert().then(
      () => null,
      (e: unknown) => e,
    );
    // Asks for this one sort of error, so a second row refused for another reason, such as a
    // missing column, does not count.
    expect(isUniqueViolation(error)).toBe(true);
  });

  it("enforces foreign keys", async () => {
    // The row is complete but for its company, an id that no test creates, so the reference is
    // what there is to refuse. An accepted row would give null and fail the expectation.
    const error = await t.db
      .insertInto("users")
      .values({
        companyId: 987654,
        name: "x",
        email: "fk@x.la",
        role: "STAFF",
        passwordHash: "h",
        suspended: 0,
        createdAt: at,
        lastSeenAt: null,
      })
      .execute()
      .then(
        () => null,
        (e: unknown) => e,
      );
    expect(error).toBeInstanceOf(Error);
  });

  it("sweeps answered idempotency keys and sessions a month past their end, and sign-in counts past their window", async () => {
    const shop = await t.shop();
    // The sweep is told the time, so the result does not hang on the day the test runs. Seen from
    // this moment, the old rows lie two months back, and the new key two days.
    const now = new Date("2027-01-01T00:00:00.000Z");
    const old = "2026-11-01T00:00:00.000Z";
    // Both keys have a status and a response, which makes them answered ones; their age is the one
    // thing that should decide.
    await t.db
      .insertInto("idempotencyKeys")
      .values({
        userId: shop.owner.id,
        key: "old",
        method: "POST",
        path: "/",
        status: 200,
        response: "{}",
        createdAt: old,
      })
      .execute();
    await t.db
      .insertInto("idempotencyKeys")
      .values({
        userId: shop.owner.id,
        key: "new",
        method: "POST",
        path: "/",
        status: 200,
        response: "{}",
        createdAt: "2026-12-30T00:00:00.000Z",
      })
      .execute();
    // Moves the end of the staff's session back two months and leaves the owner's as the shop made
    // it, so one session should go and one stay.
    await t.db.updateTable("sessions").set({ expiresAt: old }).where("userId", "=", shop.staff.id).execute();
    // sign-in counts: one whose window and wait are long over, one still running
    const attempt = (key: string, windowStart: string) => ({
      key,
      failures: 3,
      windowStart,
      nextAt: windowStart,
    });
    await t.db
      .insertInto("signInAttempts")
      .values([
        attempt("o".repeat(64), "2026-12-31T22:00:00.000Z"),
        attempt("n".repeat(64), "2026-12-31T23:30:00.000Z"),
      ])
      .execute();
    await sweepOldRows(t.db, now);
    // Asks for the two keys by name, since the table is shared and holds the row left by the
    // full-row test.
    expect(
      (
        await t.db
          .selectFrom("signInAttempts")
          .select("key")
          .where("key", "in", ["o".repeat(64), "n".repeat(64)])
          .execute()
      ).map((r) => r.key),
    ).toEqual(["n".repeat(64)]);
    // Restricted to this shop's owner for the same reason, as other tests write keys too.
    const keys = await t.db
      .selectFrom("idempotencyKeys")
      .select("key")
      .where("userId", "=", shop.owner.id)
      .execute();
    expect(keys.map((k) => k.key)).toEqual(["new"]);
    expect(
      await t.db.selectFrom("sessions").select("id").where("userId", "=", shop.staff.id).execute(),
    ).toEqual([]);
    // The counterpart of the check above: a sweep that emptied the table would pass that one and
    // fail here.
    expect(
      (await t.db.selectFrom("sessions").select("id").where("userId", "=", shop.owner.id).execute()).length,
    ).toBe(1);
  });
});

describe("the walk-in flag", () => {
  it("marks the first walk-in customer of each company in a database made before it, keeping every row", async () => {
    // The tests from here on need a schema stopped midway, which the shared application cannot
    // give them.
    const fresh = await freshDatabase();
    try {
      // The migrations take an untyped handle, while fresh.db carries the types of the finished
      // schema. Those types promise columns that are not there yet, so what may be written at a
      // given step has to be watched by hand.
      const raw = fresh.db as unknown as Kysely<unknown>;
      await m0001.up(raw, fresh.dialect);
      await m0002.up(raw, fresh.dialect);
      const { db } = fresh;
      // The slug doubles as the name. Two companies are made because the flag is given per
      // company.
      const company = (slug: string) => insertCompany(db, { slug, name: slug, taxId: "", createdAt: at });
      const [seeded, other] = [await company("demo"), await company("other")];
      // Plain SQL with just the columns this test needs from the table as the second step leaves
      // it; walk_in does not exist until the third.
      const customer = (companyId: number, code: string, name: string) =>
        sql`insert into customers (company_id, code, name, created_at, updated_at)
          values (${companyId}, ${code}, ${name}, ${at}, ${at})`.execute(db);
      // Two customers of this company bear the walk-in name, to show that the earlier one gets the
      // flag and the later one does not. The other company has none of that name and must end
      // without a flagged customer.
      await customer(seeded, "C-00001", WALK_IN_NAME);
      await customer(seeded, "C-00002", "ນາງ ແກ້ວ");
      await customer(seeded, "C-00003", WALK_IN_NAME);
      await customer(other, "C-00001", "ທ້າວ ຄຳ");

      await m0003.up(raw, fresh.dialect);
      // Sorted by company and code, since the expectation compares a list and the database
      // promises no order by itself.
      const rows = await db
        .selectFrom("customers")
        .select(["companyId", "code", "name", "walkIn"])
        .orderBy("companyId")
        .orderBy("code")
        .execute();
      expect(rows).toEqual([
        { companyId: seeded, code: "C-00001", name: WALK_IN_NAME, walkIn: 1 },
        { companyId: seeded, code: "C-00002", name: "ນາງ ແກ້ວ", walkIn: 0 },
        { companyId: seeded, code: "C-00003", name: WALK_IN_NAME, walkIn: 0 },
        { companyId: other, code: "C-00001", name: "ທ້າວ ຄຳ", walkIn: 0 },
      ]);
    } finally {
      // Runs after a failed expectation too, so no database is left behind.
      await fresh.drop();
    }
  });
});

describe("the customer's contact, terms and active flag", () => {
  it("come to customers made before them without touching what they held", async () => {
    const fresh = await freshDatabase();
    try {
      const raw = fresh.db as unknown as Kysely<unknown>;
      // One after another and awaited, since a step may alter a table that an earlier one made.
      for (const step of [m0001, m0002, m0003, m0004, m0005]) await step.up(raw, fresh.dialect);
      const { db } = fresh;
      const companyId = await insertCompany(db, { slug: "old", name: "old", taxId: "", createdAt: at });
      // The older columns get telling values, among them a credit limit beyond 32 bits, so that
      // one lost or changed on the way would be seen.
      await sql`insert into customers (company_id, code, name, customer_type, phone, tax_id, email, address,
          credit_limit_cents, walk_in, created_at, updated_at)
        values (${companyId}, 'C-1', 'ຮ້ານ ດາວ', 'COMPANY', '020 1', '123456789', 'd@x.la', 'ວຽງຈັນ',
          ${BIG}, 0, ${at}, ${at})`.execute(db);

      await m0006.up(raw, fresh.dialect);
      // The old values must be as inserted, and the three new columns hold what an existing
      // customer should get: an empty contact name, 0 payment days and active 1.
      expect(
        await db.selectFrom("customers").selectAll().where("companyId", "=", companyId).execute(),
      ).toEqual([
        {
          id: expect.any(Number),
          companyId,
          code: "C-1",
          name: "ຮ້ານ ດາວ",
          customerType: "COMPANY",
          phone: "020 1",
          taxId: "123456789",
          email: "d@x.la",
          address: "ວຽງຈັນ",
          creditLimitCents: BIG,
          walkIn: 0,
          contactName: "",
          paymentDays: 0,
          active: 1,
          createdAt: at,
          updatedAt: at,
        },
      ]);
    } finally {
      await fresh.drop();
    }
  });
});

describe("the receipt's closing line", () => {
  it("comes to companies made before it as the usual thanks", async () => {
    const fresh = await freshDatabase();
    try {
      const raw = fresh.db as unknown as Kysely<unknown>;
      // Stops at the sixth step, and the eighth is run next: this test passes over the seventh, so
      // the eighth has to manage without it.
      for (const step of [m0001, m0002, m0003, m0004, m0005, m0006]) await step.up(raw, fresh.dialect);
      // The company must exist before the step runs, or the test would show what a new company
      // gets and not what an old one does.
      const companyId = await insertCompany(fresh.db, { slug: "old", name: "old", taxId: "", createdAt: at });
      await m0008.up(raw, fresh.dialect);
      const row = await fresh.db
        .selectFrom("companies")
        .select(["name", "receiptThanks"])
        .where("id", "=", companyId)
        .executeTakeFirstOrThrow();
      // The text is written out instead of taken from DEFAULT_RECEIPT_THANKS, so a change to that
      // constant shows up here.
      expect(row).toEqual({ name: "old", receiptThanks: "ຂອບໃຈທີ່ອຸດໜູນ" });
    } finally {
      await fresh.drop();
    }
  });
});

describe("the day roll-ups", () => {
  it("are filled from the invoices of a database made before them", async () => {
    const fresh = await freshDatabase();
    try {
      const raw = fresh.db as unknown as Kysely<unknown>;
      // Ends just before the step that makes the day roll-ups, so the invoices below are in place
      // when it fills them.
      for (const step of [m0001, m0002, m0003, m0004, m0005, m0006, m0007, m0008, m0009, m0010]) {
        await step.up(raw, fresh.dialect);
      }
      const { db } = fresh;
      // Both companies get the same set of bills, so a fill that mixed them up would double the
      // figures.
      const companies = [
        await insertCompany(db, { slug: "a", name: "a", taxId: "", createdAt: at }),
        await insertCompany(db, { slug: "b", name: "b", taxId: "", createdAt: at }),
      ];
      // One user of the first company stands as creator for both; the bills need a user that
      // exists, whichever company it belongs to.
      const userId = await adminUser(db, companies[0]);
      // issued, credit notes, exempt, drafts, cancelled, open and settled, over three days
      const kinds: Partial<InvoiceInsert>[] = [
        {},
        { isCreditNote: 1, totalCents: 3000, vatCents: 272 },
        { vatMode: "EXEMPT", vatCents: 0, dueDate: "2026-05-20", paidCents: 1000 },
        { dueDate: "2026-04-20", creditedCents: 2000 },
        { dueDate: "2026-04-20", paidCents: BIG },
        { status: "DRAFT", issuedAt: null },
        { status: "CANCELLED" },
      ];
      // Two companies, three days and seven kinds make 42 invoices. The kind's fields are spread
      // last and override the common ones. The day is added to the total, so the bill paid with
      // BIG is settled on the first day and one or two cents short on the others. Issued at 02:00
      // UTC, they fall on the same date in Laos.
      const rows = companies.flatMap((companyId, c) =>
        [0, 1, 2].flatMap((day) =>
          kinds.map((kind, k) =>
            invoiceRow({
              companyId,
              number: `N-${c}-${day}-${k}`,
              customerId: null,
              status: "ISSUED",
              vatMode: "INCLUSIVE",
              vatRateBp: 1000,
              paymentMethod: "CASH",
              subtotalCents: BIG,
              vatCents: 11_000 + k,
              totalCents: BIG + day,
              createdBy: userId,
              createdAt: `2026-05-0${day + 1}T02:00:00.000Z`,
              issuedAt: `2026-05-0${day + 1}T02:00:00.000Z`,
              ...kind,
            }),
          ),
        ),
      );
      // Written straight to the table: insertInvoice would also keep roll-ups, whose tables are
      // not there yet.
      await db.insertInto("invoices").values(rows).execute();

      await m0011.up(raw, fresh.dialect);
      for (const companyId of companies) {
        const invoices = await companyInvoices(db, companyId);
        // Worked out by the test helper from the invoices themselves, apart from the migration's
        // own code.
        const expected = foldRollups(invoices);
        // Makes sure that there is something to compare. Without these two checks, a fold and a
        // fill that both came out empty would agree and pass.
        expect(expected.days).toHaveLength(3);
        expect(expected.dues.length).toBeGreaterThan(1);
        expect(await storedRollups(db, companyId)).toEqual(expected);
      }
    } finally {
      await fresh.drop();
    }
  });
});

// fresh values for the other unique columns, so only the one under test collides
let serial = 0;
/**
 * Has to be called anew for each insert. Just the invoices need it: they have two unique columns,
 * of which a case fixes one, and the other must differ between the two rows.
 */
function fresh(table: string): object {
  serial += 1;
  return table === "invoices" ? { number: `N-x${serial}`, clientRef: `R-x${serial}` } : {};
}

/**
 * Gives a row that is valid but for the unique columns left out, such as a customer's code or a
 * session's token hash, which the caller has to add. The roll-up tests below use it for customers
 * as well.
 */
async function baseRow(table: string, companyId: number, userId: number): Promise<object> {
  serial += 1;
  // The counter is shared with fresh() and goes up with each call, so numbers and slugs made from
  // it do not repeat within this file's run.
  const s = `b${serial}`;
  switch (table) {
    case "companies":
      // Here the slug is filled in already; the case under test overwrites it with its own.
      return companyRow({ slug: `slug-${s}`, name: "x", taxId: "", etaxReady: false, createdAt: at });
    case "users":
      return {
        companyId,
        name: "x",
        role: "STAFF",
        passwordHash: "h",
        suspended: 0,
        createdAt: at,
        lastSeenAt: null,
      };
    // Also inserted into databases stopped at the eleventh step, so it may name no column that a
    // later step adds.
    case "customers":
      return {
        companyId,
        name: "x",
        customerType: "INDIVIDUAL",
        phone: "",
        taxId: "",
        email: "",
        address: "",
        creditLimitCents: null,
        createdAt: at,
        updatedAt: at,
      };
    case "products":
      return {
        companyId,
        name: "x",
        barcode: "",
        unit: "",
        priceCents: 1,
        costCents: null,
        minStockMilli: 0,
        warehouseId: null,
        consumptionTaxBp: 0,
        trackStock: 0,
        active: 1,
        stockMilli: 0,
        createdAt: at,
        updatedAt: at,
      };
    case "invoices":
      return invoiceRow(draftInvoice(companyId, userId, s));
    case "payments": {
      // A payment must refer to an invoice that exists, so this case writes one. It goes to the
      // shared database, which makes the case unfit for the tests that use a fresh one.
      const invoiceId = await insertInvoice(t.db, draftInvoice(companyId, userId, s));
      return {
        companyId,
        invoiceId,
        kind: "RECEIPT",
        method: "CASH",
        number: `RC-${s}`,
        reference: "",
        amountCents: 1,
        createdBy: userId,
        createdAt: at,
        laoDay: "2026-05-01",
        voidedAt: null,
        voidedBy: null,
      };
    }
    case "sessions":
      // The token hash is missing on purpose; it is the column under test.
      return { userId, companyId, createdAt: at, expiresAt: at, lastSeenAt: at, endedAt: null };
    case "idempotencyKeys":
      // Without a status and response the row stands for a request not yet answered.
      return { userId, method: "POST", path: "/", status: null, response: null, createdAt: at };
  }
  // Reached when a table is added to the cases above without a base row here. Failing by name is
  // clearer than an insert of half a row.
  throw new Error(table);
}

/**
 * The least an invoice needs: a draft with zero amounts and no customer. The suffix goes into both
 * unique columns, so two drafts made with different suffixes do not collide.
 */
function draftInvoice(companyId: number, userId: number, s: string): InvoiceInsert {
  return {
    companyId,
    number: `N-${s}`,
    clientRef: `R-${s}`,
    customerId: null,
    status: "DRAFT",
    vatMode: "EXEMPT",
    vatRateBp: 0,
    paymentMethod: "CASH",
    subtotalCents: 0,
    vatCents: 0,
    totalCents: 0,
    createdBy: userId,
    createdAt: at,
  };
}

describe("the customers' month roll-up", () => {
  it("is filled from the invoices there before it, per company, customer and month", async () => {
    const fresh = await freshDatabase();
    try {
      const raw = fresh.db as unknown as Kysely<unknown>;
      // Ends before the step under test, so the customers' months do not exist while the rows are
      // written.
      for (const step of [m0001, m0002, m0003, m0004, m0005, m0006, m0007, m0008, m0009, m0010, m0011]) {
        await step.up(raw, fresh.dialect);
      }
      const { db } = fresh;
      const companies = [
        await insertCompany(db, { slug: "a", name: "a", taxId: "", createdAt: at }),
        await insertCompany(db, { slug: "b", name: "b", taxId: "", createdAt: at }),
      ];
      const userId = await adminUser(db, companies[0]);
      // Adds the code that baseRow leaves out, and returns the id for use in the invoices. Both
      // companies use C1 and C2, which is allowed because a code is unique within its company.
      const customerOf = async (companyId: number, code: string) =>
        (
          await db
            .insertInto("customers")
            .values({ ...((await baseRow("customers", companyId, userId)) as object), code } as never)
            .returning("id")
            .executeTakeFirstOrThrow()
        ).id;
      // issued, credit notes, drafts and cancelled, for two customers and none, over two months
      const kinds: Partial<InvoiceInsert>[] = [
        {},
        { isCreditNote: 1, totalCents: 3000 },
        { status: "DRAFT", issuedAt: null },
        { status: "CANCELLED" },
        { customerId: null },
      ];
      const rows = [];
      for (const companyId of companies) {
        const customers = [await customerOf(companyId, "C1"), await customerOf(companyId, "C2")];
        // The instants are one second apart and both on 30 April in UTC. Seven hours on, they are
        // 23:59:59 on 30 April and midnight on 1 May, so a fill that took the UTC month would put
        // them together.
        for (const [m, day] of ["2026-04-30T16:59:59.000Z", "2026-04-30T17:00:00.000Z"].entries()) {
          for (const [c, customerId] of customers.entries()) {
            // The position is part of the invoice number, which must not repeat within a company,
            // and is added to the total where the kind sets none, so that counting a wrong bill
            // changes the sum.
            for (const [k, kind] of kinds.entries()) {
              rows.push(
                invoiceRow({
                  companyId,
                  number: `N-${companyId}-${m}-${c}-${k}`,
                  customerId,
                  status: "ISSUED",
                  vatMode: "INCLUSIVE",
                  vatRateBp: 1000,
                  paymentMethod: "CASH",
                  subtotalCents: BIG,
                  vatCents: 11_000,
                  totalCents: BIG + k,
                  createdBy: userId,
                  createdAt: day,
                  issuedAt: day,
                  ...kind,
                }),
              );
            }
          }
        }
      }
      // Past the repository again, because the month table it would write to is made by the next
      // step.
      await db.insertInto("invoices").values(rows).execute();

      await m0012.up(raw, fresh.dialect);
      for (const companyId of companies) {
        const invoices = await companyInvoices(db, companyId);
        // Two customers by two months give the four rows expected. The bills without a customer
        // must not add a fifth, and drafts and cancelled bills are there to be passed over.
        const expected = foldCustomerMonths(invoices);
        // the last second of April and the first of May, Lao time
        expect(expected.map((m) => m.ym)).toEqual(["2026-04", "2026-05", "2026-04", "2026-05"]);
        expect(await storedCustomerMonths(db, companyId)).toEqual(expected);
      }
    } finally {
      await fresh.drop();
    }
  });
});

describe("the payments' customer", () => {
  it("comes to the payments there before it from their invoices, and their sums to the customers' months", async () => {
    const fresh = await freshDatabase();
    try {
      const raw = fresh.db as unknown as Kysely<unknown>;
      // Stops one step short of the customers' months, so the bills can go in with a plain insert
      // and be picked up by that step's own fill.
      for (const step of [m0001, m0002, m0003, m0004, m0005, m0006, m0007, m0008, m0009, m0010, m0011]) {
        await step.up(raw, fresh.dialect);
      }
      const { db } = fresh;
      const companyId = await insertCompany(db, { slug: "a", name: "a", taxId: "", createdAt: at });
      const userId = await adminUser(db, companyId);
      // Kept in the order made, as the expectations further down name the customers by position.
      const customers: number[] = [];
      for (const code of ["C1", "C2"]) {
        const row = (await baseRow("customers", companyId, userId)) as object;
        customers.push(
          (
            await db
              .insertInto("customers")
              .values({ ...row, code } as never)
              .returning("id")
              .executeTakeFirstOrThrow()
          ).id,
        );
      }
      // issued for each customer and for none, a draft and a cancelled bill
      const kinds: Partial<InvoiceInsert>[] = [
        { customerId: customers[0] },
        { customerId: customers[1] },
        { customerId: null },
        { customerId: customers[0], status: "DRAFT", issuedAt: null },
        { customerId: customers[1], status: "CANCELLED" },
      ];
      // The ids are needed for the payments; bills without a customer, a draft and a cancelled one
      // get payments as well.
      const bills = await db
        .insertInto("invoices")
        .values(
          kinds.map((kind, k) =>
            invoiceRow({
              companyId,
              number: `N-${k}`,
              customerId: null,
              status: "ISSUED",
              vatMode: "INCLUSIVE",
              vatRateBp: 1000,
              paymentMethod: "CASH",
              subtotalCents: BIG,
              vatCents: 11_000,
              totalCents: BIG,
              createdBy: userId,
              createdAt: at,
              issuedAt: at,
              ...kind,
            }),
          ),
        )
        .returning("id")
        .execute();
      // Runs between the bills and the payments: the months then hold the bills' part, and what
      // the next step adds must leave that part alone.
      await m0012.up(raw, fresh.dialect);
      // on each bill a receipt, a refund and a receipt voided in the next Lao month (its last
      // second of April against its first of May)
      let n = 0;
      // Takes the amount and the void as parameters and numbers the payments itself. It leaves out
      // customerId, which is the column the step under test adds and fills. A void sets both its
      // time and its user, and without one both stay null.
      const payment = (
        invoiceId: number,
        kind: "RECEIPT" | "REFUND",
        cents: number,
        voidedAt: string | null,
      ) => {
        n += 1;
        return {
          companyId,
          invoiceId,
          kind,
          method: "CASH" as const,
          number: `RC-${n}`,
          reference: "",
          amountCents: cents,
          createdBy: userId,
          createdAt: "2026-04-30T16:59:59.000Z",
          laoDay: "2026-04-30",
          voidedAt,
          voidedBy: voidedAt ? userId : null,
        };
      };
      // Three payments on five bills make fifteen. The bill's position is added to the amounts, so
      // a payment credited to the wrong customer changes a sum.
      await db
        .insertInto("payments")
        .values(
          bills.flatMap(({ id }, k) => [
            payment(id, "RECEIPT", BIG + k, null),
            payment(id, "REFUND", 700 + k, null),
            payment(id, "RECEIPT", 5_000 + k, "2026-04-30T17:00:00.000Z"),
          ]),
        )
        .execute();

      await m0013.up(raw, fresh.dialect);
      const invoices = await companyInvoices(db, companyId);
      const payments = await db
        .selectFrom("payments")
        .selectAll()
        .where("companyId", "=", companyId)
        .execute();
      // The invoice is the one source for a payment's customer, so this map gives what the new
      // column should hold, null for the bill without a customer.
      const customerOf = new Map(invoices.map((inv) => [inv.id, inv.customerId]));
      // Both sides are built from the same list, so the order in which the database returned it
      // does not matter. The status of the bill plays no part: payments on the draft and the
      // cancelled one must get their customer too.
      expect(payments.map((p) => [p.number, p.customerId])).toEqual(
        payments.map((p) => [p.number, customerOf.get(p.invoiceId)]),
      );
      const expected = foldCustomerPayments(invoices, payments);
      // Pins down the shape before the sums are compared: two customers with two months, and no
      // row for the payments that have no customer.
      expect(expected.map((m) => [m.customerId, m.ym])).toEqual([
        [customers[0], "2026-04"],
        [customers[0], "2026-05"],
        [customers[1], "2026-04"],
        [customers[1], "2026-05"],
      ]);
      // Compares the payments' part alone; the bills' part of the same months has its own check
      // below.
      expect(await storedCustomerPayments(db, companyId)).toEqual(expected);
      // the bills' part of the months as it was
      expect(await storedCustomerMonths(db, companyId)).toEqual(foldCustomerMonths(invoices));
    } finally {
      await fresh.drop();
    }
  });
});

describe("the hours' roll-up", () => {
  it("is filled from the issued bills there before it, a credit note under its bill's kind", async () => {
    const fresh = await freshDatabase();
    try {
      const raw = fresh.db as unknown as Kysely<unknown>;
      for (const step of [m0001, m0002, m0003, m0004, m0005, m0006, m0007, m0008, m0009, m0010, m0011]) {
        await step.up(raw, fresh.dialect);
      }
      // These two run while the database is still empty, so they fill nothing; they are here
      // because the step under test comes after them.
      await m0012.up(raw, fresh.dialect);
      await m0013.up(raw, fresh.dialect);
      const { db } = fresh;
      const companies = [
        await insertCompany(db, { slug: "a", name: "a", taxId: "", createdAt: at }),
        await insertCompany(db, { slug: "b", name: "b", taxId: "", createdAt: at }),
      ];
      for (const companyId of companies) {
        // The company's id goes into the email, since the default address could be used just once
        // in this database.
        const userId = await adminUser(db, companyId, `u${companyId}@x.la`);
        // The later fields win, which is how the draft gets a null issuedAt although a time is
        // passed. For the plain transfer bill, revenue is BIG less 11,000 of VAT, and its part
        // with known cost comes to 41,152,259,338,333.33 thousandths of a cent, stored as
        // 41,152,259,338,333. So the fill's rounding is put to the test, not just its sums.
        const bill = (n: string, issuedAt: string, kind: Partial<InvoiceInsert>) =>
          invoiceRow({
            companyId,
            number: n,
            customerId: null,
            status: "ISSUED",
            vatMode: "INCLUSIVE",
            vatRateBp: 1000,
            paymentMethod: "CASH",
            subtotalCents: BIG,
            vatCents: 11_000,
            // a third of the goods of known cost: a share that is not whole
            costKnownCents: BIG / 3 + 1,
            totalCents: BIG,
            createdBy: userId,
            createdAt: issuedAt,
            issuedAt,
            ...kind,
          });
        // two hours of one Lao day and the next day; cash, transfer, credit; a draft and a cancelled bill
        const originals = await db
          .insertInto("invoices")
          .values([
            bill(`T-${companyId}`, "2026-05-01T02:10:00.000Z", { paymentMethod: "TRANSFER" }),
            bill(`D-${companyId}`, "2026-05-01T02:20:00.000Z", { dueDate: "2026-05-20" }),
            bill(`C-${companyId}`, "2026-05-01T03:05:00.000Z", { consumptionTaxCents: 500 }),
            bill(`N-${companyId}`, "2026-05-02T09:00:00.000Z", {}),
            bill(`R-${companyId}`, "2026-05-01T03:30:00.000Z", { status: "DRAFT", issuedAt: null }),
            bill(`X-${companyId}`, "2026-05-01T03:40:00.000Z", { status: "CANCELLED" }),
          ])
          .returning("id")
          .execute();
        // credit notes, cash themselves, on the transfer and the credit bill
        await db
          .insertInto("invoices")
          .values(
            [originals[0].id, originals[1].id].map((reversedId, k) =>
              bill(`CN-${companyId}-${k}`, "2026-05-02T09:30:00.000Z", {
                isCreditNote: 1,
                reversedId,
                totalCents: 3_000 + k,
                subtotalCents: 2_727,
                vatCents: 273,
                costKnownCents: 1_000,
              }),
            ),
          )
          .execute();
      }

      // The credit notes above have CASH as their own method and no due date, so they land under
      // transfer and credit only if the fill looks at the bills they reverse.
      await m0014.up(raw, fresh.dialect);
      for (const companyId of companies) {
        const invoices = await companyInvoices(db, companyId);
        const expected = foldSalesHours(invoices);
        // 02:10 and 02:20 UTC are hour 9 in Laos, 03:05 is hour 10 and 09:00 is hour 16. The last
        // two rows count 0 bills because they hold a credit note each, in the note's own hour and
        // not in its bill's. The draft and the cancelled bill would have raised the count of hour
        // 10 to more than 1.
        expect(expected.map((h) => [h.laoDay, h.laoHour, h.kind, h.bills])).toEqual([
          ["2026-05-01", 9, "credit", 1],
          ["2026-05-01", 9, "transfer", 1],
          ["2026-05-01", 10, "cash", 1],
          ["2026-05-02", 16, "cash", 1],
          ["2026-05-02", 16, "credit", 0],
          ["2026-05-02", 16, "transfer", 0],
        ]);
        // The list above covers keys and counts; this compares the whole rows, the money included.
        // The second note, for instance, has a revenue of -2,728 on goods of 2,727 with 1,000 of
        // known cost, which rounds to -1,000,367 thousandths.
        expect(await storedSalesHours(db, companyId)).toEqual(expected);
      }
    } finally {
      await fresh.drop();
    }
  });
});
