// What the simulated tax authority checks before it approves an e-invoice. The reasons are
// Lao, as a real authority's would be for Lao shops.
import { parseDecimal } from "../payload";

export interface Verdict {
  errorCode: string;
  reason: string;
}

const TIN = /^\d{9,15}$/;
/**
 * Spaces and hyphens are ignored, so "123-456-789" counts as nine digits.
 */
const tinOk = (value: unknown) => typeof value === "string" && TIN.test(value.replace(/[\s-]/g, ""));

type Loose = Record<string, unknown>;
/**
 * A missing or misshapen part becomes an empty object, so the checks below answer with a verdict
 * instead of throwing.
 */
const obj = (value: unknown): Loose => (value && typeof value === "object" ? (value as Loose) : {});

/** null when the e-invoice passes */
export function judge(payload: unknown): Verdict | null {
  const body = obj(payload);
  const seller = obj(body.seller);
  const buyer = obj(body.buyer);
  const totals = obj(body.totals);
  const lines = Array.isArray(body.lines) ? body.lines.map(obj) : [];

  // The first failed check is the one reported, so an invoice with several problems names just one
  // at a time.
  if (!tinOk(seller.tin))
    return { errorCode: "E_SELLER_TIN", reason: "ເລກປະຈຳຕົວຜູ້ເສຍອາກອນ (TIN) ຂອງຜູ້ຂາຍບໍ່ຖືກຕ້ອງ" };
  if (buyer.type === "COMPANY" && !tinOk(buyer.tin))
    return {
      errorCode: "E_BUYER_TIN",
      reason: "ຜູ້ຊື້ເປັນນິຕິບຸກຄົນ ແຕ່ບໍ່ມີເລກປະຈຳຕົວຜູ້ເສຍອາກອນ (TIN) ທີ່ຖືກຕ້ອງ",
    };
  if (lines.length === 0) return { errorCode: "E_NO_LINES", reason: "ໃບເກັບເງິນບໍ່ມີລາຍການສິນຄ້າ" };

  const cents = (value: unknown) => parseDecimal(value, 2);
  // One unreadable amount makes the whole sum NaN, which the final check refuses.
  const lineSum = lines.reduce((sum, line) => sum + cents(line.amount), 0);
  const subtotal = cents(totals.subtotal);
  // A discount larger than the subtotal leaves 0, not a negative net.
  const net = Math.max(0, subtotal - cents(totals.discount));
  const tax = cents(totals.consumptionTax);
  const vat = cents(totals.vat);
  // Inclusive prices already contain the taxes. Otherwise, a subtotal of 2000000 with 200000 VAT
  // expects 2200000, and a total of 2100000 is refused.
  const expected =
    body.vatMode === "INCLUSIVE" ? net : body.vatMode === "EXEMPT" ? net + tax : net + tax + vat;
  if (!Number.isFinite(lineSum) || lineSum !== subtotal || cents(totals.total) !== expected)
    return { errorCode: "E_TOTALS", reason: "ຍອດລວມໃນໃບເກັບເງິນບໍ່ກົງກັນກັບລາຍການ" };
  return null;
}
