// Stock that invoice lines take; the ledger itself is repositories/stock-movements.ts.

/** Stock that invoice lines take, per tracked product (thousandths). */
export function trackedQuantities(
  lines: { productId: number | null; qtyMilli: number; trackStock: number | boolean }[],
) {
  const out = new Map<number, number>();
  for (const line of lines) {
    if (line.productId == null || !line.trackStock) continue;
    out.set(line.productId, (out.get(line.productId) ?? 0) + line.qtyMilli);
  }
  return out;
}
