// Invoice totals in integer cents, by the same rules as the app's estimate: lines are
// quantity × price − line discount; the bill discount comes off the goods (never below 0);
// VAT is added on top (EXCLUSIVE), taken out of the prices (INCLUSIVE) or none (EXEMPT),
// rounded half up to the cent. Line totals are rounded to the cent so that the lines
// always add up to the goods total printed on the invoice.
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

export function computeTotals(input: {
  vatMode: VatMode | string;
  vatRateBp: number;
  discountCents: number;
  lines: TotalsLine[];
}): Totals {
  const lineTotals = input.lines.map(lineTotalCents);
  const subtotalCents = lineTotals.reduce((a, b) => a + b, 0);
  const netCents = Math.max(0, subtotalCents - input.discountCents);
  const bp = BigInt(input.vatRateBp);
  const net = BigInt(netCents);
  const sub = BigInt(subtotalCents);

  // consumption tax follows each line's share of the goods after the bill discount
  let exciseNumer = 0n; // cents × bp
  input.lines.forEach((line, i) => {
    exciseNumer += BigInt(lineTotals[i]) * BigInt(line.consumptionTaxBp);
  });
  const exciseOnNet = (extraDen: bigint) =>
    sub > 0n ? Number(divRound(exciseNumer * net, sub * 10000n * extraDen)) : 0;

  let consumptionTaxCents = 0;
  let vatCents = 0;
  let totalCents = netCents;
  if (input.vatMode === "EXCLUSIVE") {
    consumptionTaxCents = exciseOnNet(1n);
    vatCents = Number(divRound(BigInt(netCents + consumptionTaxCents) * bp, 10000n));
    totalCents = netCents + consumptionTaxCents + vatCents;
  } else if (input.vatMode === "INCLUSIVE") {
    // prices hold VAT (and the tax inside them): shown for information, the total stays
    vatCents = Number(divRound(net * bp, 10000n + bp));
    // the tax is inside the price before VAT too: rate / (1 + rate) of it, as the exclusive
    // mode adds rate × price on top (summed per rate over a common denominator)
    const byRate = new Map<number, bigint>();
    input.lines.forEach((line, i) => {
      byRate.set(line.consumptionTaxBp, (byRate.get(line.consumptionTaxBp) ?? 0n) + BigInt(lineTotals[i]));
    });
    let inNumer = 0n;
    let inDen = 1n;
    for (const [rateBp, amount] of byRate) {
      if (rateBp === 0) continue;
      const d = 10000n + BigInt(rateBp);
      inNumer = inNumer * d + amount * BigInt(rateBp) * inDen;
      inDen *= d;
    }
    consumptionTaxCents =
      sub > 0n ? Number(divRound(inNumer * net * 10000n, inDen * sub * (10000n + bp))) : 0;
  } else {
    consumptionTaxCents = exciseOnNet(1n);
    totalCents = netCents + consumptionTaxCents;
  }
  return { lineTotals, subtotalCents, netCents, consumptionTaxCents, vatCents, totalCents };
}
