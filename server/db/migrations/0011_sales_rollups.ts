// Day roll-ups of the issued invoices (sales and VAT by Lao day, open balances by due date),
// filled from the invoices already there. From here on the invoice repository keeps them with
// each write, in the same transaction.
import { type Kysely, sql } from "kysely";
import { bigInt, type Dialect } from "../dialect";

/**
 * Both tables must exist before the fills at the end. Each fill groups by its table's primary key
 * columns, so a plain insert yields at most one row per key.
 */
export async function up(db: Kysely<unknown>, _dialect: Dialect): Promise<void> {
  // The taxed columns leave out EXEMPT invoices, while sales_cents takes in every issued one.
  await db.schema
    .createTable("sales_days")
    .addColumn("company_id", "integer", (c) => c.notNull().references("companies.id"))
    .addColumn("lao_day", "text", (c) => c.notNull())
    .addColumn("documents", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("issued", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("sales_cents", bigInt, (c) => c.notNull().defaultTo(0))
    .addColumn("taxed_total_cents", bigInt, (c) => c.notNull().defaultTo(0))
    .addColumn("taxed_vat_cents", bigInt, (c) => c.notNull().defaultTo(0))
    .addColumn("taxed_invoices", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("taxed_credit_notes", "integer", (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint("sales_days_pk", ["company_id", "lao_day"])
    .execute();
  // due_day is part of the key and not null, so bills without a due date share the empty string.
  await db.schema
    .createTable("open_balances")
    .addColumn("company_id", "integer", (c) => c.notNull().references("companies.id"))
    .addColumn("due_day", "text", (c) => c.notNull())
    .addColumn("open_cents", bigInt, (c) => c.notNull().defaultTo(0))
    .addColumn("open_count", "integer", (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint("open_balances_pk", ["company_id", "due_day"])
    .execute();

  // Zeroes a row that is not issued instead of filtering it out, so a day holding only drafts
  // still gets its row and document count. The value is pasted in as raw SQL, so pass fixed text
  // only.
  const issued = (value: string) => sql.raw(`case when status <> 'ISSUED' then 0 else ${value} end`);
  // Credit notes subtract. An issued taxed invoice of 11000 (VAT 1000), an issued taxed credit
  // note of 2200 (VAT 200) and a draft give documents 3, issued 2, sales 8800 and VAT 800.
  await sql`insert into sales_days (company_id, lao_day, documents, issued, sales_cents, taxed_total_cents,
      taxed_vat_cents, taxed_invoices, taxed_credit_notes)
    select company_id, lao_day, count(*),
      sum(${issued("1")}),
      sum(${issued("case when is_credit_note = 1 then -total_cents else total_cents end")}),
      sum(${issued("case when vat_mode = 'EXEMPT' then 0 when is_credit_note = 1 then -total_cents else total_cents end")}),
      sum(${issued("case when vat_mode = 'EXEMPT' then 0 when is_credit_note = 1 then -vat_cents else vat_cents end")}),
      sum(${issued("case when vat_mode <> 'EXEMPT' and is_credit_note = 0 then 1 else 0 end")}),
      sum(${issued("case when vat_mode <> 'EXEMPT' and is_credit_note = 1 then 1 else 0 end")})
    from invoices
    group by company_id, lao_day`.execute(db);
  // A total of 10000 with 3000 paid and 2000 credited adds 5000. Overpaid bills are left out, so
  // they never lower a day's sum.
  await sql`insert into open_balances (company_id, due_day, open_cents, open_count)
    select company_id, coalesce(due_date, ''), sum(total_cents - paid_cents - credited_cents), count(*)
    from invoices
    where status = 'ISSUED' and is_credit_note = 0 and total_cents > paid_cents + credited_cents
    group by company_id, coalesce(due_date, '')`.execute(db);
}
