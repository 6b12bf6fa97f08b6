// The e-tax screens' reads (the company's filing by state, one invoice's exchanges) and the bulk write.
import { q } from "../../ui/format";
import { post, useGet } from "../data";
import { toList, toNumber, toRecord, toText } from "./lenient";

export const ETAX_PATH = "/api/mobile/etax";
export const etaxDetailPath = (invoiceId: string) => `${ETAX_PATH}?invoiceId=${q(invoiceId)}`;

/**
 * readEtaxOverview copies these keys one by one under the same names, so a further state shows up
 * only once it is added in both places.
 */
export interface EtaxCounts {
  all: number;
  NOT_SUBMITTED: number;
  REJECTED: number;
  PENDING: number;
  APPROVED: number;
  LEGACY: number;
}

export interface EtaxRow {
  id: string;
  number: string;
  /** a name, or a record with `name` */
  customer: unknown;
  state: string;
  etaxStatusReason: string;
  etaxErrorMsg: string;
  etaxInvoiceNumber: string;
  etaxSubmittedAt: string;
  date: string;
  total: number;
  isCreditNote: boolean;
}

export interface EtaxOverview {
  counts: EtaxCounts;
  rows: EtaxRow[];
  offline: boolean;
  /** false only when the service says no tax gateway is connected */
  connected: boolean;
  notice: string;
}

export interface EtaxInvoice {
  number: string;
  status: string;
  etaxStatus: string;
  etaxInvoiceNumber: string;
  etaxSerialNum: string;
  etaxStatusReason: string;
  etaxErrorMsg: string;
  etaxErrorCode: string;
  etaxSubmittedAt: string;
  etaxLastCheckedAt: string;
}

export interface EtaxLog {
  id: string;
  success: boolean;
  endpoint: string;
  createdAt: string;
  httpStatus: number;
  durationMs: number;
  errorCode: string;
}

export interface EtaxDetail {
  invoice: EtaxInvoice | null;
  logs: EtaxLog[];
  payload: unknown;
  payloadError: string;
  simulated: boolean;
}

/**
 * Even an answer of {} gives a full overview: zero counts, no rows, offline false and connected
 * true.
 */
export function readEtaxOverview(raw: unknown): EtaxOverview {
  const answer = toRecord(raw);
  const counts = toRecord(answer.counts);
  return {
    counts: {
      all: toNumber(counts.all),
      NOT_SUBMITTED: toNumber(counts.NOT_SUBMITTED),
      REJECTED: toNumber(counts.REJECTED),
      PENDING: toNumber(counts.PENDING),
      APPROVED: toNumber(counts.APPROVED),
      LEGACY: toNumber(counts.LEGACY),
    },
    rows: toList(answer.rows).map((item) => {
      // An entry that is not a record becomes {} and stays in the list as a row with a blank id
      // and total 0, so the number of rows matches the answer.
      const row = toRecord(item);
      return {
        id: toText(row.id),
        number: toText(row.number),
        customer: row.customer,
        state: toText(row.state),
        etaxStatusReason: toText(row.etaxStatusReason),
        etaxErrorMsg: toText(row.etaxErrorMsg),
        etaxInvoiceNumber: toText(row.etaxInvoiceNumber),
        etaxSubmittedAt: toText(row.etaxSubmittedAt),
        date: toText(row.date),
        total: toNumber(row.total),
        isCreditNote: row.isCreditNote === true,
      };
    }),
    offline: answer._offline === true,
    connected: answer.connected !== false,
    notice: toText(answer.notice),
  };
}

/**
 * Must name each key of EtaxInvoice: readEtaxDetail builds the invoice from this list and casts
 * the result, so a forgotten key still compiles and is undefined at run time.
 */
const INVOICE_FIELDS = [
  "number",
  "status",
  "etaxStatus",
  "etaxInvoiceNumber",
  "etaxSerialNum",
  "etaxStatusReason",
  "etaxErrorMsg",
  "etaxErrorCode",
  "etaxSubmittedAt",
  "etaxLastCheckedAt",
] as const;

export function readEtaxDetail(raw: unknown): EtaxDetail {
  const answer = toRecord(raw);
  const given = answer.invoice;
  let invoice: EtaxInvoice | null = null;
  // Checked before toRecord, which would turn null or an array into {} and so into an invoice of
  // ten blank texts; this way the detail holds null when no invoice came.
  if (given !== null && typeof given === "object" && !Array.isArray(given)) {
    const record = toRecord(given);
    invoice = Object.fromEntries(
      INVOICE_FIELDS.map((key) => [key, toText(record[key])]),
    ) as unknown as EtaxInvoice;
  }
  return {
    invoice,
    logs: toList(answer.logs).map((item) => {
      // The whole-number fields accept numeric texts and lose any fraction: "200" gives 200, and
      // 12.9 gives 12. A missing httpStatus reads as 0, the same as a sent 0.
      const log = toRecord(item);
      return {
        id: toText(log.id),
        success: log.success === true,
        endpoint: toText(log.endpoint),
        createdAt: toText(log.createdAt),
        httpStatus: Math.trunc(toNumber(log.httpStatus)),
        durationMs: Math.trunc(toNumber(log.durationMs)),
        errorCode: toText(log.errorCode),
      };
    }),
    payload: answer.payload,
    payloadError: toText(answer.payloadError),
    simulated: answer.simulated === true,
  };
}

/**
 * The overview is null until data arrives and after a failed first load, while a reload keeps it
 * shown. It is read anew on each render, so its identity changes even when the data does not.
 */
export function useEtaxOverview() {
  const load = useGet(ETAX_PATH);
  return { ...load, overview: load.data ? readEtaxOverview(load.data) : null };
}

export function useEtaxDetail(invoiceId: string) {
  const load = useGet(etaxDetailPath(invoiceId));
  return { ...load, detail: load.data ? readEtaxDetail(load.data) : null };
}

export type EtaxBulkKind = "submit" | "poll";

export interface EtaxBulkAnswer {
  /** `success` of a submit, `ok` of a poll */
  passed: boolean;
  message: string;
}

/** Submit (the given ids, or the service's choice without any) or poll (the given ids). */
export async function postEtaxBulk(kind: EtaxBulkKind, ids: string[] | null): Promise<EtaxBulkAnswer> {
  const body: Record<string, unknown> = { action: kind === "submit" ? "bulkSubmit" : "bulkPoll" };
  // A null leaves ids out of the body, but an empty array is truthy and is sent as an empty list.
  if (ids) body.ids = ids;
  // A null answer becomes {} and so gives passed false with a blank message; a failed request
  // rejects to the caller instead.
  const answer = toRecord(await post(ETAX_PATH, body));
  return {
    passed: (kind === "submit" ? answer.success : answer.ok) === true,
    message: toText(answer.message),
  };
}
