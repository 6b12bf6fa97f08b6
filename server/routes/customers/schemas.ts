// Request and answer shapes of one customer: the detail answer lists every field it has.
import type { FromSchema } from "json-schema-to-ts";
import type { CustomerDetailAnswer, CustomerUpdateBody } from "../../../contract/customer";
import { type Expect, list, record, type SameShape } from "../../http/answer-schema";

/**
 * The `as const` keeps "string" as a literal type. Widened to plain string, FromSchema could not
 * work out a field's type from it.
 */
const str = { type: "string" } as const;
const num = { type: "number" } as const;
const int = { type: "integer" } as const;
const bool = { type: "boolean" } as const;

/**
 * The id stays text here, so "abc" passes the schema and the route can answer 404 for it.
 */
export const customerParams = {
  type: "object",
  required: ["id"],
  properties: { id: { type: "string", maxLength: 20 } },
} as const;

/**
 * The name must be sent with every edit, and the other fields may be left out. The lengths are
 * outer bounds only: an empty name still fits this schema.
 */
export const customerUpdateBody = {
  type: "object",
  required: ["name"],
  additionalProperties: false,
  properties: {
    code: { type: "string", maxLength: 200 },
    name: { type: "string", maxLength: 1000 },
    customerType: { type: "string", maxLength: 40 },
    contactName: { type: "string", maxLength: 1000 },
    phone: { type: "string", maxLength: 200 },
    email: { type: "string", maxLength: 1000 },
    taxId: { type: "string", maxLength: 200 },
    address: { type: "string", maxLength: 4000 },
    paymentDays: int,
    creditLimit: num,
    active: bool,
  },
} as const;

/**
 * Exists for the compiler alone: the build breaks when the schema and the contract's
 * CustomerUpdateBody no longer have the same shape, so a field has to be changed in both.
 */
export type CustomerUpdateListed = Expect<
  SameShape<FromSchema<typeof customerUpdateBody>, CustomerUpdateBody>
>;

/** an object whose fields are all listed, some of them only present at times */
const partly = <const P extends Record<string, unknown>, const R extends keyof P & string>(
  properties: P,
  required: readonly R[],
) => ({ type: "object", properties, required, additionalProperties: false }) as const;

/**
 * Fields in a `record` are meant to be there each time, while `partly` names the ones that are. So
 * avgDaysLate in the stats, overdueDays on an open invoice and dueDate on a statement entry may be
 * missing, and a reader must allow for that. Note that lastInvoiceId is text, although the other
 * ids are integers.
 */
export const customerDetailAnswer = record({
  customer: record({
    id: int,
    name: str,
    code: str,
    customerType: str,
    taxId: str,
    phone: str,
    contactName: str,
    email: str,
    address: str,
    paymentDays: int,
    creditLimit: num,
  }),
  stats: partly(
    {
      outstanding: num,
      openCount: int,
      overdue: num,
      yearSales: num,
      prevYearSales: num,
      yearCount: int,
      avgInvoice: num,
      avgDaysLate: int,
      firstDate: str,
    },
    [
      "outstanding",
      "openCount",
      "overdue",
      "yearSales",
      "prevYearSales",
      "yearCount",
      "avgInvoice",
      "firstDate",
    ],
  ),
  open: list(
    partly(
      { id: int, number: str, date: str, dueDate: str, overdueDays: int, remaining: num, currency: str },
      ["id", "number", "date", "dueDate", "remaining", "currency"],
    ),
  ),
  invoices: list(
    record({
      id: int,
      number: str,
      date: str,
      dueDate: str,
      status: str,
      state: str,
      paymentStatus: str,
      isCreditNote: bool,
      total: num,
    }),
  ),
  statement: record({
    from: str,
    opening: num,
    entries: list(
      partly({ kind: str, ref: str, method: str, date: str, dueDate: str, amount: num, balance: num }, [
        "kind",
        "ref",
        "method",
        "date",
        "amount",
        "balance",
      ]),
    ),
    closing: num,
  }),
  months: list(record({ ym: str, total: num })),
  topProducts: list(record({ name: str, qty: num, unit: str })),
  lastInvoiceId: str,
});

/**
 * The same compile-time check for the answer. A field left out of a `required` list above must be
 * optional in CustomerDetailAnswer too.
 */
export type CustomerDetailListed = Expect<
  SameShape<FromSchema<typeof customerDetailAnswer>, CustomerDetailAnswer>
>;

/**
 * Saving returns the message alone, so a client that wants the stored values has to read the
 * customer again.
 */
export const customerSavedAnswer = record({ message: str });
