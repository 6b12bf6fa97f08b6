// Everything the customer screens read from and write to the service: paths, answers read leniently.
import { useMemo } from "react";
import { get, type LoadState, type Rec, useGet } from "../../host";
import { list, n, q, rec, s } from "../../ui";
import { type Paged, usePaged } from "./usePaged";

const BASE = "/api/mobile/customers";

/** The customers tab's own order (who owes most first); the pickers keep the service's default. */
export const customersPath = (search: string) => `${BASE}?q=${q(search)}&sort=owing`;
export const newCustomerPath = BASE;
export const customerPath = (id: unknown) => `${BASE}/${q(id)}`;
const invoicePath = (id: unknown) => `/api/mobile/invoices/${q(id)}`;

/** A number that may be absent: absent (or not a number) gives null, anything else a finite number. */
const maybe = (x: unknown): number | null =>
  x === undefined || x === null || x === "" || typeof x === "boolean" ? null : n(x);

export interface ListRow {
  id: string;
  name: string;
  code: string;
  phone: string;
  taxId: string;
  outstanding: number;
}

export function readRow(x: unknown): ListRow {
  const r = rec(x);
  return {
    id: s(r.id),
    name: s(r.name),
    code: s(r.code),
    phone: s(r.phone),
    taxId: s(r.taxId),
    outstanding: n(r.outstanding),
  };
}

export interface Owing {
  id: string;
  name: string;
  owed: number;
  /** Present (even 0) only for an overdue debt. */
  overdueDays: number | null;
  nextDue: string;
}

export function readOwing(x: unknown): Owing {
  const r = rec(x);
  return {
    id: s(r.id),
    name: s(r.name),
    owed: n(r.owed),
    overdueDays: maybe(r.overdueDays),
    nextDue: s(r.nextDue),
  };
}

export interface CustomerList extends Paged {
  customers: ListRow[];
  topOwing: Owing[];
  owingTotal: number;
}

// a row read once keeps its identity while later pages come, so its memoized line is not drawn again
const readRows = new WeakMap<object, ListRow>();
function listRow(raw: Record<string, unknown>): ListRow {
  let row = readRows.get(raw);
  if (!row) {
    row = readRow(raw);
    readRows.set(raw, row);
  }
  return row;
}

export function useCustomerList(search: string): CustomerList {
  const paged = usePaged(customersPath(search));
  const first = rec(paged.first);
  // read once per answer: a new list on every render would have the deferred rows drawn again each time
  const customers = useMemo(() => paged.rows.map(listRow), [paged.rows]);
  const topOwing = useMemo(() => list(rec(paged.first).topOwing).map(readOwing), [paged.first]);
  return { ...paged, customers, topOwing, owingTotal: n(first.owingTotal) };
}

export interface CustomerRecord {
  id: string;
  name: string;
  code: string;
  /** As stored; "" when the customer has none. */
  customerType: string;
  taxId: string;
  phone: string;
  contactName: string;
  email: string;
  address: string;
  paymentDays: number;
  creditLimit: number;
}

export interface Stats {
  outstanding: number;
  openCount: number;
  overdue: number;
  yearSales: number;
  prevYearSales: number;
  yearCount: number;
  avgInvoice: number;
  avgDaysLate: number | null;
  firstDate: string;
}

export interface OpenBill {
  id: string;
  number: string;
  date: string;
  dueDate: string;
  /** Present (even 0) only for an overdue bill. */
  overdueDays: number | null;
  remaining: number;
  currency: string;
}

export interface Bill {
  id: string;
  number: string;
  date: string;
  dueDate: string;
  status: string;
  state: string;
  paymentStatus: string;
  isCreditNote: boolean;
  total: number;
}

export interface StatementEntry {
  kind: string;
  ref: string;
  method: string;
  date: string;
  dueDate: string;
  amount: number;
  balance: number;
}

export interface CustomerDetail {
  customer: CustomerRecord;
  stats: Stats;
  open: OpenBill[];
  invoices: Bill[];
  statement: { from: string; opening: number; entries: StatementEntry[]; closing: number };
  months: { ym: string; total: number }[];
  topProducts: { name: string; qty: number; unit: string }[];
  lastInvoiceId: string;
}

export function readDetail(answer: unknown): CustomerDetail {
  const a = rec(answer);
  const c = rec(a.customer);
  const st = rec(a.stats);
  const stmt = rec(a.statement);
  return {
    customer: {
      id: s(c.id),
      name: s(c.name),
      code: s(c.code),
      customerType: s(c.customerType),
      taxId: s(c.taxId),
      phone: s(c.phone),
      contactName: s(c.contactName),
      email: s(c.email),
      address: s(c.address),
      paymentDays: n(c.paymentDays),
      creditLimit: n(c.creditLimit),
    },
    stats: {
      outstanding: n(st.outstanding),
      openCount: n(st.openCount),
      overdue: n(st.overdue),
      yearSales: n(st.yearSales),
      prevYearSales: n(st.prevYearSales),
      yearCount: n(st.yearCount),
      avgInvoice: n(st.avgInvoice),
      avgDaysLate: maybe(st.avgDaysLate),
      firstDate: s(st.firstDate),
    },
    open: list(a.open).map((x) => {
      const r = rec(x);
      return {
        id: s(r.id),
        number: s(r.number),
        date: s(r.date),
        dueDate: s(r.dueDate),
        overdueDays: maybe(r.overdueDays),
        remaining: n(r.remaining),
        currency: s(r.currency) || "LAK",
      };
    }),
    invoices: list(a.invoices).map((x) => {
      const r = rec(x);
      return {
        id: s(r.id),
        number: s(r.number),
        date: s(r.date),
        dueDate: s(r.dueDate),
        status: s(r.status),
        state: s(r.state),
        paymentStatus: s(r.paymentStatus),
        isCreditNote: r.isCreditNote === true || r.isCreditNote === 1,
        total: n(r.total),
      };
    }),
    statement: {
      from: s(stmt.from),
      opening: n(stmt.opening),
      entries: list(stmt.entries).map((x) => {
        const r = rec(x);
        return {
          kind: s(r.kind),
          ref: s(r.ref),
          method: s(r.method),
          date: s(r.date),
          dueDate: s(r.dueDate),
          amount: n(r.amount),
          balance: n(r.balance),
        };
      }),
      closing: n(stmt.closing),
    },
    months: list(a.months).map((x) => {
      const r = rec(x);
      return { ym: s(r.ym), total: n(r.total) };
    }),
    topProducts: list(a.topProducts).map((x) => {
      const r = rec(x);
      return { name: s(r.name), qty: n(r.qty), unit: s(r.unit) };
    }),
    lastInvoiceId: s(a.lastInvoiceId),
  };
}

export interface CustomerLoad extends LoadState<Rec> {
  detail: CustomerDetail | null;
}

/** The customer detail; a reload keeps the shown answer while it runs (and when it fails). */
export function useCustomer(id: string): CustomerLoad {
  const load = useGet<Rec>(customerPath(id));
  // an empty answer counts as an empty record
  const detail = load.data !== null || (!load.loading && !load.error) ? readDetail(load.data) : null;
  return { ...load, detail };
}

/** The whole invoice record, as the new invoice screen takes it to repeat. */
export async function fetchInvoice(id: string): Promise<Rec> {
  return rec(await get(invoicePath(id)));
}

export interface EditForm {
  name: string;
  contactName: string;
  phone: string;
  email: string;
  taxId: string;
  address: string;
}

/** The update body, keys in the service's order; what the sheet does not edit goes back unchanged. */
export function editBody(c: CustomerRecord, form: EditForm): Rec {
  return {
    code: c.code,
    name: form.name.trim(),
    customerType: c.customerType || "COMPANY",
    contactName: form.contactName.trim(),
    phone: form.phone.trim(),
    email: form.email.trim(),
    taxId: form.taxId.trim(),
    address: form.address.trim(),
    paymentDays: Math.trunc(c.paymentDays),
    creditLimit: c.creditLimit,
    active: true,
  };
}
