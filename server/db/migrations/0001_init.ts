// The first schema: every table of schema.ts. Columns are snake_case (CamelCasePlugin maps them).
import type { Kysely } from "kysely";
import type { Dialect } from "../dialect";
import { bigInt, withId } from "../dialect";

/**
 * Taken from a Kysely that knows no tables, so the steps below name tables and columns as plain
 * text and do not depend on the Database type.
 */
type Schema = Kysely<unknown>["schema"];

/**
 * Kysely's migrator records a finished step by name and does not run it again, so an edit here
 * reaches new databases only; an existing one needs a further step. The dialect decides nothing
 * but the type of the id columns, through withId.
 */
export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  // The order follows the foreign keys, since PostgreSQL refuses a reference to a table that does
  // not exist yet: products point at companies, invoices at customers and users.
  await createAccounts(db.schema, dialect);
  await createCatalogue(db.schema, dialect);
  await createSales(db.schema, dialect);
  await createBooks(db.schema, dialect);
}

/** companies, their people, sessions and idempotency keys */
async function createAccounts(schema: Schema, dialect: Dialect) {
  // The four counters start at 0 and sit in the company row itself, the row lockCompany holds
  // while numbers are handed out. Flags are integers, as better-sqlite3 cannot bind a JavaScript
  // boolean.
  await withId(schema.createTable("companies"), dialect)
    .addColumn("slug", "text", (c) => c.notNull().unique())
    .addColumn("name", "text", (c) => c.notNull())
    .addColumn("tax_id", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("vat_rate_bp", "integer", (c) => c.notNull().defaultTo(1000))
    .addColumn("etax_ready", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("suspended", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("invoice_seq", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("credit_seq", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("receipt_seq", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("customer_seq", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();

  // An email is unique over all companies, so one address cannot have an account in two of them.
  // The comparison is case-sensitive on both databases: the same address in capitals counts as
  // another one.
  await withId(schema.createTable("users"), dialect)
    .addColumn("company_id", "integer", (c) => c.notNull().references("companies.id"))
    .addColumn("name", "text", (c) => c.notNull())
    .addColumn("email", "text", (c) => c.notNull().unique())
    .addColumn("role", "text", (c) => c.notNull())
    .addColumn("password_hash", "text", (c) => c.notNull())
    .addColumn("suspended", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("last_seen_at", "text")
    .execute();
  await schema.createIndex("users_company_idx").on("users").columns(["company_id"]).execute();

  // Deleting a user takes the sessions along. Times are ISO text compared as text, which gives
  // time order only while every writer uses the same UTC form, as toISOString does in
  // sweepOldRows.
  await withId(schema.createTable("sessions"), dialect)
    .addColumn("token_hash", "text", (c) => c.notNull().unique())
    .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("company_id", "integer", (c) => c.notNull().references("companies.id"))
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("expires_at", "text", (c) => c.notNull())
    .addColumn("last_seen_at", "text", (c) => c.notNull())
    .addColumn("ended_at", "text")
    .execute();
  await schema.createIndex("sessions_user_idx").on("sessions").columns(["user_id"]).execute();

  // The second insert of the same user and key fails with the error isUniqueViolation recognises.
  // Two users may use the same key, but method and path are outside the pair, so one user's key
  // cannot be stored again for another path. status and response may be null, so a row can exist
  // before its answer does.
  await withId(schema.createTable("idempotency_keys"), dialect)
    .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("key", "text", (c) => c.notNull())
    .addColumn("method", "text", (c) => c.notNull())
    .addColumn("path", "text", (c) => c.notNull())
    .addColumn("status", "integer")
    .addColumn("response", "text")
    .addColumn("created_at", "text", (c) => c.notNull())
    .addUniqueConstraint("idempotency_keys_user_key_uq", ["user_id", "key"])
    .execute();
  // The unique pair starts with user_id and cannot serve a search by age alone, which is what the
  // sweep of keys older than 30 days needs.
  await schema
    .createIndex("idempotency_keys_created_idx")
    .on("idempotency_keys")
    .columns(["created_at"])
    .execute();
}

/** customers, warehouses and products */
async function createCatalogue(schema: Schema, dialect: Dialect) {
  // A code is unique within its company only. Money is 64-bit: 32 bits would end at 2,147,483,647
  // cents, about 21.5 million kip. credit_limit_cents may be null, which keeps a missing limit
  // apart from a limit of 0.
  await withId(schema.createTable("customers"), dialect)
    .addColumn("company_id", "integer", (c) => c.notNull().references("companies.id"))
    .addColumn("code", "text", (c) => c.notNull())
    .addColumn("name", "text", (c) => c.notNull())
    .addColumn("customer_type", "text", (c) => c.notNull().defaultTo("INDIVIDUAL"))
    .addColumn("phone", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("tax_id", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("email", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("address", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("credit_limit_cents", bigInt)
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("updated_at", "text", (c) => c.notNull())
    .addUniqueConstraint("customers_company_code_uq", ["company_id", "code"])
    .execute();
  await schema
    .createIndex("customers_company_name_idx")
    .on("customers")
    .columns(["company_id", "name"])
    .execute();

  // Created before products, whose warehouse_id points here. Names are not unique, so only the id
  // tells two warehouses apart.
  await withId(schema.createTable("warehouses"), dialect)
    .addColumn("company_id", "integer", (c) => c.notNull().references("companies.id"))
    .addColumn("name", "text", (c) => c.notNull())
    .execute();

  // stock_milli holds a figure on the product beside the rows of stock_movements, and nothing in
  // the schema keeps the two in step: that is left to the code that writes them. cost_cents may be
  // null, so a missing cost is not mistaken for 0.
  await withId(schema.createTable("products"), dialect)
    .addColumn("company_id", "integer", (c) => c.notNull().references("companies.id"))
    .addColumn("code", "text", (c) => c.notNull())
    .addColumn("name", "text", (c) => c.notNull())
    .addColumn("barcode", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("unit", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("price_cents", bigInt, (c) => c.notNull())
    .addColumn("cost_cents", bigInt)
    .addColumn("min_stock_milli", bigInt, (c) => c.notNull().defaultTo(0))
    .addColumn("warehouse_id", "integer", (c) => c.references("warehouses.id"))
    .addColumn("consumption_tax_bp", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("track_stock", "integer", (c) => c.notNull().defaultTo(1))
    .addColumn("active", "integer", (c) => c.notNull().defaultTo(1))
    .addColumn("stock_milli", bigInt, (c) => c.notNull().defaultTo(0))
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("updated_at", "text", (c) => c.notNull())
    .addUniqueConstraint("products_company_code_uq", ["company_id", "code"])
    .execute();
  // This index cannot be unique: a product without a barcode holds an empty text, and the second
  // such product in a company would be refused.
  await schema
    .createIndex("products_company_barcode_idx")
    .on("products")
    .columns(["company_id", "barcode"])
    .execute();
  await schema
    .createIndex("products_company_name_idx")
    .on("products")
    .columns(["company_id", "name"])
    .execute();
}

/** invoices with their lines, stock movements and payments */
async function createSales(schema: Schema, dialect: Dialect) {
  // Credit notes are rows of this table too, so they share the company's unique numbers with the
  // invoices. Nulls do not collide in a unique constraint: many invoices may lack a client_ref,
  // but the same one sent twice within a company is refused. The database does not work out
  // lao_day and lao_hour, so whoever writes a row must supply them.
  await withId(schema.createTable("invoices"), dialect)
    .addColumn("company_id", "integer", (c) => c.notNull().references("companies.id"))
    .addColumn("number", "text", (c) => c.notNull())
    .addColumn("client_ref", "text")
    .addColumn("customer_id", "integer", (c) => c.references("customers.id"))
    .addColumn("status", "text", (c) => c.notNull())
    .addColumn("is_credit_note", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("reversed_id", "integer", (c) => c.references("invoices.id"))
    .addColumn("vat_mode", "text", (c) => c.notNull())
    .addColumn("vat_rate_bp", "integer", (c) => c.notNull())
    .addColumn("payment_method", "text", (c) => c.notNull())
    .addColumn("payment_ref", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("due_date", "text")
    .addColumn("discount_cents", bigInt, (c) => c.notNull().defaultTo(0))
    .addColumn("subtotal_cents", bigInt, (c) => c.notNull())
    .addColumn("vat_cents", bigInt, (c) => c.notNull())
    .addColumn("consumption_tax_cents", bigInt, (c) => c.notNull().defaultTo(0))
    .addColumn("total_cents", bigInt, (c) => c.notNull())
    .addColumn("cost_cents", bigInt)
    .addColumn("cost_known_cents", bigInt, (c) => c.notNull().defaultTo(0))
    .addColumn("paid_cents", bigInt, (c) => c.notNull().defaultTo(0))
    .addColumn("credited_cents", bigInt, (c) => c.notNull().defaultTo(0))
    .addColumn("note", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("created_by", "integer", (c) => c.notNull().references("users.id"))
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("issued_at", "text")
    .addColumn("lao_day", "text", (c) => c.notNull())
    .addColumn("lao_hour", "integer", (c) => c.notNull())
    .addColumn("updated_at", "text", (c) => c.notNull())
    .addColumn("cancelled_at", "text")
    .addColumn("etax_status", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("etax_invoice_number", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("etax_serial_num", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("etax_status_reason", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("etax_error_msg", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("etax_error_code", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("etax_submitted_at", "text")
    .addColumn("etax_last_checked_at", "text")
    .addUniqueConstraint("invoices_company_number_uq", ["company_id", "number"])
    .addUniqueConstraint("invoices_company_client_ref_uq", ["company_id", "client_ref"])
    .execute();
  await schema
    .createIndex("invoices_company_day_idx")
    .on("invoices")
    .columns(["company_id", "lao_day"])
    .execute();
  await schema
    .createIndex("invoices_company_status_idx")
    .on("invoices")
    .columns(["company_id", "status"])
    .execute();
  await schema
    .createIndex("invoices_customer_idx")
    .on("invoices")
    .columns(["company_id", "customer_id"])
    .execute();
  // Finds the rows that reverse a given invoice, and spares a scan of the table when an invoice is
  // deleted and the database checks that no row still points at it.
  await schema.createIndex("invoices_reversed_idx").on("invoices").columns(["reversed_id"]).execute();

  await withId(schema.createTable("invoice_items"), dialect)
    .addColumn("invoice_id", "integer", (c) => c.notNull().references("invoices.id").onDelete("cascade"))
    .addColumn("company_id", "integer", (c) => c.notNull().references("companies.id"))
    .addColumn("position", "integer", (c) => c.notNull())
    .addColumn("product_id", "integer", (c) => c.references("products.id"))
    .addColumn("product_name", "text", (c) => c.notNull())
    .addColumn("unit", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("qty_milli", bigInt, (c) => c.notNull())
    .addColumn("price_cents", bigInt, (c) => c.notNull())
    .addColumn("discount_cents", bigInt, (c) => c.notNull().defaultTo(0))
    .addColumn("total_cents", bigInt, (c) => c.notNull())
    .addColumn("unit_cost_cents", bigInt)
    .addColumn("consumption_tax_bp", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("track_stock", "integer", (c) => c.notNull().defaultTo(0))
    .execute();
  // Gives the lines of one invoice in their order and serves the cascade; the index is not unique,
  // so two lines may share a position.
  await schema
    .createIndex("invoice_items_invoice_idx")
    .on("invoice_items")
    .columns(["invoice_id", "position"])
    .execute();
  await schema
    .createIndex("invoice_items_product_idx")
    .on("invoice_items")
    .columns(["company_id", "product_id"])
    .execute();

  await withId(schema.createTable("stock_movements"), dialect)
    .addColumn("company_id", "integer", (c) => c.notNull().references("companies.id"))
    .addColumn("product_id", "integer", (c) => c.notNull().references("products.id"))
    .addColumn("warehouse_id", "integer", (c) => c.references("warehouses.id"))
    .addColumn("qty_milli", bigInt, (c) => c.notNull())
    .addColumn("kind", "text", (c) => c.notNull())
    // the movement outlives a deleted draft
    .addColumn("invoice_id", "integer", (c) => c.references("invoices.id").onDelete("set null"))
    .addColumn("note", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("user_id", "integer", (c) => c.references("users.id"))
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();
  await schema
    .createIndex("stock_movements_product_idx")
    .on("stock_movements")
    .columns(["product_id", "created_at"])
    .execute();
  // Deleting a draft sets invoice_id to null on its movements, and this index finds them.
  await schema
    .createIndex("stock_movements_invoice_idx")
    .on("stock_movements")
    .columns(["invoice_id"])
    .execute();

  // Unlike the lines, payments have no cascade, so an invoice with a payment cannot be deleted. A
  // request_key can occur once per company, while payments without one do not collide. A voided
  // payment can stay as a row, so a sum over this table has to look at voided_at.
  await withId(schema.createTable("payments"), dialect)
    .addColumn("company_id", "integer", (c) => c.notNull().references("companies.id"))
    .addColumn("invoice_id", "integer", (c) => c.notNull().references("invoices.id"))
    .addColumn("kind", "text", (c) => c.notNull())
    .addColumn("method", "text", (c) => c.notNull())
    .addColumn("number", "text", (c) => c.notNull())
    .addColumn("reference", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("amount_cents", bigInt, (c) => c.notNull())
    .addColumn("request_key", "text")
    .addColumn("created_by", "integer", (c) => c.notNull().references("users.id"))
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("lao_day", "text", (c) => c.notNull())
    .addColumn("voided_at", "text")
    .addColumn("voided_by", "integer", (c) => c.references("users.id"))
    .addUniqueConstraint("payments_company_request_key_uq", ["company_id", "request_key"])
    .execute();
  await schema.createIndex("payments_invoice_idx").on("payments").columns(["invoice_id"]).execute();
  await schema
    .createIndex("payments_company_day_idx")
    .on("payments")
    .columns(["company_id", "lao_day"])
    .execute();
}

/** purchase bills and the audit trail */
async function createBooks(schema: Schema, dialect: Dialect) {
  // The supplier is plain text with no table behind it. number may be empty and is not unique, so
  // the same bill entered twice makes two rows.
  await withId(schema.createTable("purchases"), dialect)
    .addColumn("company_id", "integer", (c) => c.notNull().references("companies.id"))
    .addColumn("supplier", "text", (c) => c.notNull())
    .addColumn("number", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("lao_day", "text", (c) => c.notNull())
    .addColumn("base_cents", bigInt, (c) => c.notNull())
    .addColumn("vat_cents", bigInt, (c) => c.notNull())
    .addColumn("has_tax_invoice", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();
  await schema
    .createIndex("purchases_company_day_idx")
    .on("purchases")
    .columns(["company_id", "lao_day"])
    .execute();

  // history: no foreign keys on invoice and customer, so it survives their deletion
  await withId(schema.createTable("audit_events"), dialect)
    .addColumn("company_id", "integer", (c) => c.notNull().references("companies.id"))
    .addColumn("kind", "text", (c) => c.notNull())
    .addColumn("user_id", "integer", (c) => c.references("users.id"))
    .addColumn("invoice_id", "integer")
    .addColumn("customer_id", "integer")
    .addColumn("amount_cents", bigInt, (c) => c.notNull().defaultTo(0))
    .addColumn("percent_bp", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("data", "text", (c) => c.notNull().defaultTo("{}"))
    .addColumn("at", "text", (c) => c.notNull())
    .addColumn("lao_day", "text", (c) => c.notNull())
    .execute();
  // One company's history can be read newest first by walking this index backwards. Two events of
  // the same instant have no order by at alone; the id can break the tie.
  await schema
    .createIndex("audit_events_company_at_idx")
    .on("audit_events")
    .columns(["company_id", "at"])
    .execute();
  // A Lao day starts at 17:00 UTC the day before, so a search by lao_day does not match the date
  // part of a UTC time in at and has its own index.
  await schema
    .createIndex("audit_events_company_day_idx")
    .on("audit_events")
    .columns(["company_id", "lao_day"])
    .execute();
}
