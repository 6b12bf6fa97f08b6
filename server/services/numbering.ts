// Gapless per-company numbers (invoices, receipts, customer codes). Each counter lives on the
// company row and is bumped inside the caller's transaction (repositories/companies.ts), so a
// rolled-back write gives its number back.
export const formatNumber = (prefix: string, value: number, width: number) =>
  `${prefix}${String(value).padStart(width, "0")}`;

export const invoiceNumber = (value: number) => formatNumber("INV-", value, 6);
export const receiptNumber = (value: number) => formatNumber("RC-", value, 6);
export const customerCode = (value: number) => formatNumber("C-", value, 5);
