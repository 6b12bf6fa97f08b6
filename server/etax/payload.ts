// The e-invoice as it is sent to the tax gateway: seller and buyer with their TINs, the
// lines, VAT and totals. Amounts go as decimal text so no float touches them.

export interface PayloadInvoice {
  number: string;
  isCreditNote: boolean;
  /** for a credit note: the number of the invoice it reduces */
  reversedNumber: string;
  issuedAt: string;
  laoDay: string;
  vatMode: string;
  /**
   * Hundredths of a percent: 1000 is sent as "10.00".
   */
  vatRateBp: number;
  /**
   * Amounts ending in Cents are whole hundredths, so 2200000 is sent as "22000.00".
   */
  subtotalCents: number;
  discountCents: number;
  vatCents: number;
  consumptionTaxCents: number;
  totalCents: number;
}

export interface PayloadLine {
  productName: string;
  unit: string;
  /**
   * Thousandths of the unit: 2000 is sent as "2.000".
   */
  qtyMilli: number;
  priceCents: number;
  discountCents: number;
  totalCents: number;
}

export interface PayloadParty {
  name: string;
  taxId: string;
}

export interface EinvoicePayload {
  documentType: "INVOICE" | "CREDIT_NOTE";
  number: string;
  /**
   * Null on an ordinary invoice; on a credit note, the number of the invoice it reduces.
   */
  reference: string | null;
  issueDate: string;
  issuedAt: string;
  currency: "LAK";
  vatMode: string;
  vatRate: string;
  seller: { name: string; tin: string };
  buyer: { name: string; tin: string; type: "INDIVIDUAL" | "COMPANY" };
  lines: {
    line: number;
    name: string;
    unit: string;
    quantity: string;
    unitPrice: string;
    discount: string;
    amount: string;
  }[];
  totals: { subtotal: string; discount: string; consumptionTax: string; vat: string; total: string };
}

/** integer units with a fixed number of decimals, as text ("-12.05") */
export function decimalText(units: number, decimals: number): string {
  const scale = 10 ** decimals;
  // The sign is set aside first, because floor would round a negative amount away from zero. For
  // -1205 with 2 decimals, 1205 splits into 12 and 5, the 5 is padded to "05", and the result is
  // "-12.05".
  const abs = Math.abs(units);
  const whole = Math.floor(abs / scale);
  const frac = String(abs % scale).padStart(decimals, "0");
  // The sign comes from units, since the whole part may be 0 and carry none: -5 becomes "-0.05".
  return `${units < 0 ? "-" : ""}${whole}${decimals > 0 ? `.${frac}` : ""}`;
}

/** decimal text back to integer units; NaN when it is not one */
export function parseDecimal(value: unknown, decimals: number): number {
  // Accepts plain digits with an optional minus and fraction; exponents, a plus sign, grouping
  // commas and spaces give NaN.
  if (typeof value !== "string" || !/^-?\d+(\.\d+)?$/.test(value)) return Number.NaN;
  const [whole, frac = ""] = value.replace("-", "").split(".");
  // Surplus digits are refused, not rounded: "1.234" with 2 decimals is NaN.
  if (frac.length > decimals) return Number.NaN;
  // Padding on the right gives the fraction its scale: "1.5" with 3 decimals is 1 * 1000 + 500 =
  // 1500.
  const units = Number(whole) * 10 ** decimals + Number(frac.padEnd(decimals, "0") || "0");
  // The minus was stripped before splitting and is read from the text again, so "-0.05" comes back
  // as -5.
  return value.startsWith("-") ? -units : units;
}

const money = (cents: number) => decimalText(cents, 2);

/**
 * Formats the stored amounts as they are and checks no sums; the simulator's judge does that on
 * the resulting text. TINs are only trimmed, so a missing one goes out as empty text. A
 * customerType other than "COMPANY" is sent as "INDIVIDUAL", which the judge lets pass without a
 * TIN.
 */
export function buildPayload(input: {
  invoice: PayloadInvoice;
  lines: PayloadLine[];
  seller: PayloadParty;
  buyer: PayloadParty & { customerType: string };
}): EinvoicePayload {
  const { invoice } = input;
  return {
    documentType: invoice.isCreditNote ? "CREDIT_NOTE" : "INVOICE",
    number: invoice.number,
    reference: invoice.isCreditNote ? invoice.reversedNumber : null,
    issueDate: invoice.laoDay,
    issuedAt: invoice.issuedAt,
    currency: "LAK",
    vatMode: invoice.vatMode,
    vatRate: decimalText(invoice.vatRateBp, 2),
    seller: { name: input.seller.name, tin: input.seller.taxId.trim() },
    buyer: {
      name: input.buyer.name,
      tin: input.buyer.taxId.trim(),
      type: input.buyer.customerType === "COMPANY" ? "COMPANY" : "INDIVIDUAL",
    },
    lines: input.lines.map((line, index) => ({
      line: index + 1,
      name: line.productName,
      unit: line.unit,
      quantity: decimalText(line.qtyMilli, 3),
      unitPrice: money(line.priceCents),
      discount: money(line.discountCents),
      amount: money(line.totalCents),
    })),
    totals: {
      subtotal: money(invoice.subtotalCents),
      discount: money(invoice.discountCents),
      consumptionTax: money(invoice.consumptionTaxCents),
      vat: money(invoice.vatCents),
      total: money(invoice.totalCents),
    },
  };
}
