// The bill's sums in exact integers, so the quote equals what the server stores to the cent.
// Lines keep their fractions (quantity × price − discount, in thousandths of a cent); the
// rounding points are: the goods after the bill discount, the consumption tax, and the VAT,
// each rounded half up to the cent once. The server's totals follow the same steps.

export interface SumLine {
  qtyMilli: number;
  priceCents: number;
  discountCents: number;
  /** the product's consumption tax, basis points */
  taxBp: number;
}

export interface BillSums {
  subCents: number;
  netCents: number;
  consumptionTaxCents: number;
  vatCents: number;
  totalCents: number;
}

/** a / b rounded half away from zero */
function divRound(a: bigint, b: bigint): bigint {
  const neg = a < 0n !== b < 0n;
  const absA = a < 0n ? -a : a;
  const absB = b < 0n ? -b : b;
  const q = (2n * absA + absB) / (2n * absB);
  return neg ? -q : q;
}

const MILLI = 1000n;
const BP = 10000n;

export function billSums(input: {
  vatMode: string;
  vatBp: number;
  discountCents: number;
  lines: SumLine[];
}): BillSums {
  // thousandths of a cent, exact
  const exact = input.lines.map(
    (l) => BigInt(l.qtyMilli) * BigInt(l.priceCents) - BigInt(l.discountCents) * MILLI,
  );
  const sub = exact.reduce((a, b) => a + b, 0n);
  const afterDiscount = sub - BigInt(input.discountCents) * MILLI;
  const net = afterDiscount > 0n ? afterDiscount : 0n;
  const vatBp = BigInt(input.vatBp);
  const netCents = Number(divRound(net, MILLI));
  const subCents = Number(divRound(sub, MILLI));
  if (sub <= 0n) return { subCents, netCents, consumptionTaxCents: 0, vatCents: 0, totalCents: netCents };

  if (input.vatMode === "INCLUSIVE") {
    // the tax sits inside the price before VAT: rate / (1 + rate) of it, summed per rate
    const byRate = new Map<number, bigint>();
    input.lines.forEach((l, i) => {
      byRate.set(l.taxBp, (byRate.get(l.taxBp) ?? 0n) + exact[i]);
    });
    let numer = 0n;
    let den = 1n;
    for (const [rate, amount] of byRate) {
      if (rate === 0) continue;
      const d = BP + BigInt(rate);
      numer = numer * d + amount * BigInt(rate) * den;
      den *= d;
    }
    const consumptionTaxCents = Number(divRound(numer * net * BP, den * sub * (BP + vatBp) * MILLI));
    const vatCents = Number(divRound(net * vatBp, (BP + vatBp) * MILLI));
    return { subCents, netCents, consumptionTaxCents, vatCents, totalCents: netCents };
  }

  // each line's tax on its share of the goods after the bill discount
  const taxed = input.lines.reduce((sum, l, i) => sum + exact[i] * BigInt(l.taxBp), 0n);
  const consumptionTaxCents = Number(divRound(taxed * net, sub * BP * MILLI));
  if (input.vatMode !== "EXCLUSIVE")
    return {
      subCents,
      netCents,
      consumptionTaxCents,
      vatCents: 0,
      totalCents: netCents + consumptionTaxCents,
    };
  const vatCents = Number(divRound((net + BigInt(consumptionTaxCents) * MILLI) * vatBp, BP * MILLI));
  return {
    subCents,
    netCents,
    consumptionTaxCents,
    vatCents,
    totalCents: netCents + consumptionTaxCents + vatCents,
  };
}
