// Receipts: the shop's closing line (/settings/receipt), the receipt picture's path, and the
// newest issued invoice a test print can use.
import type { ReceiptSettingsAnswer } from "../../../contract/receipt";
import { q } from "../../ui/format";
import { useGet } from "../data";
import { toList, toRecord, toText } from "./lenient";

export type ReceiptSettings = ReceiptSettingsAnswer;

export const receiptSettingsPath = "/api/mobile/settings/receipt";
/** The longest closing line the service keeps. */
export const THANKS_MAX = 120;

export const receiptPicturePath = (invoiceId: unknown, width: 58 | 80) =>
  `/api/mobile/invoices/${q(toText(invoiceId))}/receipt?width=${width}&format=png`;

/** The first page of all invoices, newest first. */
export const latestInvoicesPath = "/api/mobile/invoices?filter=all&q=&page=1";

export function readReceiptSettings(raw: unknown): ReceiptSettings {
  return { thanks: toText(toRecord(raw).thanks) };
}

export function useReceiptSettings() {
  const load = useGet(receiptSettingsPath);
  return { ...load, settings: load.data ? readReceiptSettings(load.data) : null };
}

/** The newest invoice that is not a draft, from a list answer; null when there is none. */
export function readLatestPrintable(raw: unknown): { id: string; number: string } | null {
  for (const row of toList(toRecord(raw).rows)) {
    const r = toRecord(row);
    const state = toText(r.status) || toText(r.state);
    const id = toText(r.id);
    if (id && state.toUpperCase() !== "DRAFT") return { id, number: toText(r.number) };
  }
  return null;
}
