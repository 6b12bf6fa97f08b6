// The VAT summary (/vat): its path and its answer read leniently.
import { q } from "../../ui/format";
import { useGet } from "../data";
import { toNumber, toRecord, toText } from "./lenient";

export interface VatSummary {
  ym: string;
  isCurrent: boolean;
  payable: number;
  out: { base: number; vat: number; invoices: number; creditNotes: number; excludedInvalid: number };
  in: { base: number; vat: number; bills: number };
}

/** No month asked: the service chooses, and names it in its answer. */
export const vatPath = (month: string | null) =>
  month ? `/api/mobile/vat?ym=${q(month)}` : "/api/mobile/vat";

/**
 * Copies each field by name into a fresh object, so a key the service adds stays out until it is
 * listed here. `isCurrent` holds only for the boolean true: the text "true" or the number 1 gives
 * false.
 */
export function readVat(raw: unknown): VatSummary {
  const answer = toRecord(raw);
  const sales = toRecord(answer.out);
  const purchases = toRecord(answer.in);
  return {
    ym: toText(answer.ym),
    isCurrent: answer.isCurrent === true,
    payable: toNumber(answer.payable),
    out: {
      base: toNumber(sales.base),
      vat: toNumber(sales.vat),
      invoices: toNumber(sales.invoices),
      creditNotes: toNumber(sales.creditNotes),
      excludedInvalid: toNumber(sales.excludedInvalid),
    },
    in: { base: toNumber(purchases.base), vat: toNumber(purchases.vat), bills: toNumber(purchases.bills) },
  };
}

export function useVat(month: string | null) {
  const load = useGet(vatPath(month));
  // `vat` is null while there is no data; afterwards it is read anew on each render, so its
  // identity changes even when the data does not. Don't use it as an effect dependency.
  return { ...load, vat: load.data ? readVat(load.data) : null };
}
