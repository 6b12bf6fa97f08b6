// Customers (/customers): the pickers' search, the customers' pages, and the new customer's write.
import { type Loose, toRecord } from "./lenient";
import type { SearchSource } from "./search";

export interface Customer {
  id: number;
  code: string;
  name: string;
  phone: string;
  tin: string;
  outstanding: number;
}

/** A customer row as the service sent it; each field is read where it is used. */
export type CustomerRow = Loose<Customer>;

export const CUSTOMERS_PATH = "/api/mobile/customers";

export const customerSearch: SearchSource<CustomerRow> = {
  path: CUSTOMERS_PATH,
  row: (raw) => toRecord(raw) as CustomerRow,
};

/** The write that saves a new customer; its answer holds the saved `customer`. */
export const NEW_CUSTOMER = { method: "POST", path: CUSTOMERS_PATH } as const;
