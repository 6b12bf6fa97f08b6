// Invoice totals in integer cents, by the same steps as the app's estimate, so the bill is
// what the customer was quoted: lines are quantity × price − line discount and keep their
// fractions; the bill discount comes off the goods (never below 0); VAT is added on top
// (EXCLUSIVE), taken out of the prices (INCLUSIVE) or none (EXEMPT). The rounding points, each
// half up to the cent once: the goods after the bill discount, the consumption tax, the VAT.
// Each line's printed total is its own amount rounded to the cent.
export type VatMode = "EXCLUSIVE" | "INCLUSIVE" | "EXEMPT";

export interface TotalsLine {
  qtyMilli: number;
  priceCents: number;
  discountCents: number;
  /** consumption tax rate of the product, basis points */
  consumptionTaxBp: number;
}

export interface Totals {
  lineTotals: number[];
  subtotalCents: number;
  netCents: number;
  consumptionTaxCents: number;
  vatCents: number;
  totalCents: number;
}

/** a / b rounded half away from zero, exact for integers of any size */
function divRound(a: bigint, b: bigint): bigint {
  const neg = a < 0n !== b < 0n;
  const absA = a < 0n ? -a : a;
  const absB = b < 0n ? -b : b;
  const q = (2n * absA + absB) / (2n * absB);
  return neg ? -q : q;
}

export function lineTotalCents(line: Pick<TotalsLine, "qtyMilli" | "priceCents" | "discountCents">): number {
  const gross = divRound(BigInt(line.qtyMilli) * BigInt(line.priceCents), 1000n);
  return Number(gross) - line.discountCents;
}

const MILLI = 1000n;
const BP = 10000n;

export function computeTotals(input: {
  vatMode: VatMode | string;
  vatRateBp: number;
  discountCents: number;
  lines: TotalsLine[];
}): Totals {
  const lineTotals = input.lines.map(lineTotalCents);
  // thousandths of a cent, exact: lines keep their fractions until a rounding point
  const exact = input.lines.map(
    (l) => BigInt(l.qtyMilli) * BigInt(l.priceCents) - BigInt(l.discountCents) * MILLI,
  );
  const sub = exact.reduce((a, b) => a + b, 0n);
  const afterDiscount = sub - BigInt(input.discountCents) * MILLI;
  const net = afterDiscount > 0n ? afterDiscount : 0n;
  const bp = BigInt(input.vatRateBp);
  const subtotalCents = Number(divRound(sub, MILLI));
  const netCents = Number(divRound(net, MILLI));
  const result = (consumptionTaxCents: number, vatCents: number, totalCents: number): Totals => ({
    lineTotals,
    subtotalCents,
    netCents,
    consumptionTaxCents,
    vatCents,
    totalCents,
  });
  if (sub <= 0n) return result(0, 0, netCents);

  if (input.vatMode === "INCLUSIVE") {
    // prices hold VAT (and the tax inside them): shown for information, the total stays.
    // The tax is inside the price before VAT too: rate / (1 + rate) of it, as the exclusive
    // mode adds rate × price on top (summed per rate over a common denominator)
    const byRate = new Map<number, bigint>();
    input.lines.forEach((line, i) => {
      byRate.set(line.consumptionTaxBp, (byRate.get(line.consumptionTaxBp) ?? 0n) + exact[i]);
    });
    let inNumer = 0n;
    let inDen = 1n;
    for (const [rateBp, amount] of byRate) {
      if (rateBp === 0) continue;
      const d = BP + BigInt(rateBp);
      inNumer = inNumer * d + amount * BigInt(rateBp) * inDen;
      inDen *= d;
    }
    const consumptionTaxCents = Number(divRound(inNumer * net * BP, inDen * sub * (BP + bp) * MILLI));
    return result(consumptionTaxCents, Number(divRound(net * bp, (BP + bp) * MILLI)), netCents);
  }

  // consumption tax follows each line's share of the goods after the bill discount
  const taxed = input.lines.reduce((sum, line, i) => sum + exact[i] * BigInt(line.consumptionTaxBp), 0n);
  const consumptionTaxCents = Number(divRound(taxed * net, sub * BP * MILLI));
  if (input.vatMode !== "EXCLUSIVE") return result(consumptionTaxCents, 0, netCents + consumptionTaxCents);
  const vatCents = Number(divRound((net + BigInt(consumptionTaxCents) * MILLI) * bp, BP * MILLI));
  return result(consumptionTaxCents, vatCents, netCents + consumptionTaxCents + vatCents);
}
