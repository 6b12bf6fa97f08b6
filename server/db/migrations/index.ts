// Numbered migrations, in order. Each runs on SQLite and PostgreSQL alike.
import type { Kysely } from "kysely";
import type { Dialect } from "../dialect";
import * as m0001 from "./0001_init";
import * as m0002 from "./0002_dashboard_indexes";
import * as m0003 from "./0003_walk_in_customer";
import * as m0004 from "./0004_sign_in_guards";
import * as m0005 from "./0005_etax_filings";
import * as m0006 from "./0006_customer_contact_terms";
import * as m0007 from "./0007_credit_note_lines";
import * as m0008 from "./0008_receipt_thanks";
import * as m0009 from "./0009_idempotency_body_hash";
import * as m0010 from "./0010_read_path_indexes";
import * as m0011 from "./0011_sales_rollups";
import * as m0012 from "./0012_customer_rollups";
import * as m0013 from "./0013_customer_payments";
import * as m0014 from "./0014_sales_hours";

/**
 * A migration module fits this by exporting up. The namespaces imported above serve as steps as
 * they stand, and further exports, such as the constants of 0003 and 0008, do not get in the way.
 */
export interface Step {
  up(db: Kysely<unknown>, dialect: Dialect): Promise<void>;
}

/**
 * None of the keys reads as a plain integer, so the object keeps them in the order written. A new
 * step goes at the end, since it may alter tables that earlier steps make.
 */
export const migrations: Record<string, Step> = {
  "0001_init": m0001,
  "0002_dashboard_indexes": m0002,
  "0003_walk_in_customer": m0003,
  "0004_sign_in_guards": m0004,
  "0005_etax_filings": m0005,
  "0006_customer_contact_terms": m0006,
  "0007_credit_note_lines": m0007,
  "0008_receipt_thanks": m0008,
  "0009_idempotency_body_hash": m0009,
  "0010_read_path_indexes": m0010,
  "0011_sales_rollups": m0011,
  "0012_customer_rollups": m0012,
  "0013_customer_payments": m0013,
  "0014_sales_hours": m0014,
};
