// Tables as the code sees them (Kysely with CamelCasePlugin: columns are snake_case in SQL).
// Money is integer cents (1/100 kip), quantities integer thousandths, rates basis points
// (1000 = 10%). Booleans are 0/1 integers and times ISO-8601 UTC texts with milliseconds,
// the same on SQLite and PostgreSQL. laoDay/laoHour are the Lao (UTC+7) calendar day and hour.
import type { ColumnType, Generated, Insertable, Selectable, Updateable } from "kysely";

type Id = Generated<number>;
type Bool = number; // 0 | 1

export interface CompanyTable {
  id: Id;
  slug: string;
  name: string;
  taxId: string;
  vatRateBp: number;
  etaxReady: Bool;
  suspended: Bool;
  /** last invoice number handed out (invoices and drafts) */
  invoiceSeq: number;
  /** last credit note number handed out */
  creditSeq: number;
  /** last receipt number handed out */
  receiptSeq: number;
  /** last customer code handed out */
  customerSeq: number;
  createdAt: string;
  /** closing line of printed receipts; the database gives new companies the default */
  receiptThanks: ColumnType<string, string | undefined, string>;
}

export interface UserTable {
  id: Id;
  companyId: number;
  name: string;
  /** stored lower-cased */
  email: string;
  role: "ADMIN" | "STAFF";
  passwordHash: string;
  suspended: Bool;
  createdAt: string;
  lastSeenAt: string | null;
}

export interface SessionTable {
  id: Id;
  /** sha-256 hex of the token; the token itself is never stored */
  tokenHash: string;
  userId: number;
  companyId: number;
  createdAt: string;
  expiresAt: string;
  lastSeenAt: string;
  endedAt: string | null;
}

export interface IdempotencyTable {
  id: Id;
  userId: number;
  key: string;
  method: string;
  path: string;
  /** sha-256 of the request body; null on keys stored before bodies were compared */
  bodyHash: ColumnType<string | null, string | undefined, never>;
  /** null while the first request is still running */
  status: number | null;
  response: string | null;
  createdAt: string;
  /** the server process that holds an unanswered claim */
  instanceId: ColumnType<string, string | undefined, string>;
  /** an unanswered claim whose lease has passed belongs to a process that is gone */
  leaseUntil: string | null;
}

/** Failed sign-ins of one account, one client address, or one account from one address. */
export interface SignInAttemptTable {
  /** sha-256 hex of the scope and subject; addresses and e-mails are not kept in clear */
  key: string;
  failures: number;
  windowStart: string;
  /** no attempt before this time (the growing delay of an account at one address) */
  nextAt: string;
}

export interface CustomerTable {
  id: Id;
  companyId: number;
  code: string;
  name: string;
  customerType: "INDIVIDUAL" | "COMPANY";
  phone: string;
  taxId: string;
  email: string;
  address: string;
  /** null: no limit */
  creditLimitCents: number | null;
  /** the company's walk-in customer ("ລູກຄ້າທົ່ວໄປ"), listed first by the pickers */
  walkIn: ColumnType<Bool, Bool | undefined, Bool>;
  contactName: ColumnType<string, string | undefined, string>;
  /** payment terms in days; 0: none */
  paymentDays: ColumnType<number, number | undefined, number>;
  active: ColumnType<Bool, Bool | undefined, Bool>;
  createdAt: string;
  updatedAt: string;
}

export interface WarehouseTable {
  id: Id;
  companyId: number;
  name: string;
}

export interface ProductTable {
  id: Id;
  companyId: number;
  code: string;
  name: string;
  barcode: string;
  unit: string;
  priceCents: number;
  /** null: cost unknown */
  costCents: number | null;
  minStockMilli: number;
  warehouseId: number | null;
  consumptionTaxBp: number;
  trackStock: Bool;
  active: Bool;
  /** balance of stock_movements, kept in the same transaction as each movement */
  stockMilli: number;
  createdAt: string;
  updatedAt: string;
}

export interface StockMovementTable {
  id: Id;
  companyId: number;
  productId: number;
  warehouseId: number | null;
  /** signed change of stock */
  qtyMilli: number;
  kind: "IN" | "OUT" | "ADJUST" | "SALE" | "RETURN";
  invoiceId: number | null;
  note: string;
  userId: number | null;
  createdAt: string;
}

export interface InvoiceTable {
  id: Id;
  companyId: number;
  number: string;
  clientRef: string | null;
  customerId: number | null;
  status: "DRAFT" | "ISSUED" | "CANCELLED";
  isCreditNote: Bool;
  /** for a credit note: the invoice it reduces */
  reversedId: number | null;
  vatMode: "EXCLUSIVE" | "INCLUSIVE" | "EXEMPT";
  vatRateBp: number;
  paymentMethod: "CASH" | "TRANSFER";
  paymentRef: string;
  /** YYYY-MM-DD, credit sales only */
  dueDate: string | null;
  discountCents: number;
  subtotalCents: number;
  vatCents: number;
  consumptionTaxCents: number;
  totalCents: number;
  /** sum of line cost snapshots; null when any line's cost is unknown */
  costCents: number | null;
  /** cents of the goods whose cost is known (for cost coverage) */
  costKnownCents: number;
  /** receipts less refunds, kept with each payment write */
  paidCents: number;
  /** total of credit notes against this invoice */
  creditedCents: number;
  note: string;
  createdBy: number;
  createdAt: string;
  /** when it was issued (null for a draft never issued) */
  issuedAt: string | null;
  /** Lao day and hour of issuedAt, or of createdAt while a draft */
  laoDay: string;
  laoHour: number;
  updatedAt: string;
  cancelledAt: string | null;
  etaxStatus: string;
  etaxInvoiceNumber: string;
  etaxSerialNum: string;
  etaxStatusReason: string;
  etaxErrorMsg: string;
  etaxErrorCode: string;
  etaxSubmittedAt: string | null;
  etaxLastCheckedAt: string | null;
}

export interface InvoiceItemTable {
  id: Id;
  invoiceId: number;
  companyId: number;
  position: number;
  productId: number | null;
  productName: string;
  unit: string;
  qtyMilli: number;
  priceCents: number;
  discountCents: number;
  /** qty × price − discount, rounded to the cent */
  totalCents: number;
  /** product cost per unit when sold; null when unknown */
  unitCostCents: number | null;
  consumptionTaxBp: number;
  trackStock: Bool;
  /** on a credit note's line: the invoice line it reduces */
  sourceItemId: number | null;
}

export interface PaymentTable {
  id: Id;
  companyId: number;
  invoiceId: number;
  /** the customer of the invoice, kept with it */
  customerId: number | null;
  kind: "RECEIPT" | "REFUND";
  method: "CASH" | "TRANSFER" | "BANK";
  number: string;
  reference: string;
  amountCents: number;
  requestKey: string | null;
  createdBy: number;
  createdAt: string;
  laoDay: string;
  voidedAt: string | null;
  voidedBy: number | null;
}

/** purchase bills: the input VAT side */
/**
 * Per company and Lao day, counts of its documents and sums of the issued ones (credit notes negative), kept by the
 * invoice repository with every write: the month's sales and VAT without reading the month.
 */
export interface SalesDayTable {
  companyId: number;
  laoDay: string;
  /** invoices and credit notes of every status, drafts by the day they were made */
  documents: number;
  /** the issued ones */
  issued: number;
  salesCents: number;
  /** of the documents that are not VAT-exempt */
  taxedTotalCents: number;
  taxedVatCents: number;
  taxedInvoices: number;
  taxedCreditNotes: number;
}

/**
 * Per company, Lao day and hour, issuer and kind of payment ("cash", "transfer", "credit"; a credit
 * note by the bill it reduces), the issued invoices and credit notes, kept as SalesDayTable: the
 * dashboard's day without reading the day's bills. Sums are signed (a credit note negative).
 */
export interface SalesHourTable {
  companyId: number;
  laoDay: string;
  laoHour: number;
  createdBy: number;
  kind: string;
  /** invoices, not credit notes */
  bills: number;
  salesCents: number;
  /** total less VAT and consumption tax */
  revenueCents: number;
  /** each bill's revenue by its share of goods of known cost, in thousandths of a cent */
  knownRevenueMilli: number;
  knownGoodsCents: number;
  goodsCents: number;
}

/** Per company and due date ("" for none), what the issued bills still owe, kept as SalesDayTable. */
export interface OpenBalanceTable {
  companyId: number;
  dueDay: string;
  openCents: number;
  openCount: number;
}

/**
 * Per customer and Lao month ("YYYY-MM"), the issued invoices and credit notes and their totals,
 * kept as SalesDayTable: a customer's months and opening balance without reading their bills.
 */
export interface CustomerMonthTable {
  companyId: number;
  customerId: number;
  ym: string;
  invoices: number;
  invoiceCents: number;
  creditNotes: number;
  creditCents: number;
  /** what the payments made and voided in the month moved the balance by (a receipt negative) */
  paymentCents: number;
}

export interface PurchaseTable {
  id: Id;
  companyId: number;
  supplier: string;
  number: string;
  laoDay: string;
  baseCents: number;
  vatCents: number;
  hasTaxInvoice: Bool;
  createdAt: string;
}

export type AuditKind =
  | "CANCEL"
  | "DELETE"
  | "PAYMENT_DELETED"
  | "BELOW_COST"
  | "DISCOUNT"
  | "TO_DRAFT"
  | "OVER_LIMIT"
  | "CREDIT_NOTE"
  /** an edit of an issued invoice that lowered its total */
  | "EDIT_TOTAL"
  // kept for the record, not alerts: other edits, payments, refunds, drafts issued, e-mails
  | "INVOICE_EDIT"
  | "PAYMENT"
  | "REFUND"
  | "POST"
  | "EMAIL";

/** what the writes append and the alert engine reads */
export interface AuditEventTable {
  id: Id;
  companyId: number;
  kind: AuditKind | string;
  userId: number | null;
  invoiceId: number | null;
  customerId: number | null;
  amountCents: number;
  /** discount percent in basis points, for DISCOUNT */
  percentBp: number;
  /** JSON text with what the title and detail need */
  data: string;
  at: string;
  laoDay: string;
}

/** how an invoice is filed with the tax gateway */
export interface EtaxFilingTable {
  id: Id;
  invoiceId: number;
  companyId: number;
  filingKey: string;
  revision: number;
  /** JSON text of the e-invoice last sent */
  payload: string;
  sent: Bool;
  issueTime: string;
  checkCode: string;
  qrUrl: string;
  simulated: Bool;
  pollClaimedUntil: string | null;
  nextPollAt: string | null;
}

/** one exchange with the tax gateway */
export interface EtaxLogTable {
  id: Id;
  companyId: number;
  invoiceId: number;
  endpoint: string;
  success: Bool;
  httpStatus: number;
  durationMs: number;
  errorCode: string;
  errorMessage: string;
  createdAt: string;
}

export interface Database {
  companies: CompanyTable;
  users: UserTable;
  sessions: SessionTable;
  idempotencyKeys: IdempotencyTable;
  signInAttempts: SignInAttemptTable;
  customers: CustomerTable;
  warehouses: WarehouseTable;
  products: ProductTable;
  stockMovements: StockMovementTable;
  invoices: InvoiceTable;
  invoiceItems: InvoiceItemTable;
  salesDays: SalesDayTable;
  salesHours: SalesHourTable;
  openBalances: OpenBalanceTable;
  customerMonths: CustomerMonthTable;
  payments: PaymentTable;
  purchases: PurchaseTable;
  auditEvents: AuditEventTable;
  etaxFilings: EtaxFilingTable;
  etaxLogs: EtaxLogTable;
}

export type Company = Selectable<CompanyTable>;
export type User = Selectable<UserTable>;
export type Customer = Selectable<CustomerTable>;
export type Product = Selectable<ProductTable>;
export type Invoice = Selectable<InvoiceTable>;
export type InvoiceItem = Selectable<InvoiceItemTable>;
export type Payment = Selectable<PaymentTable>;
export type EtaxFiling = Selectable<EtaxFilingTable>;
export type EtaxLog = Selectable<EtaxLogTable>;
export type NewInvoice = Insertable<InvoiceTable>;
export type CustomerUpdate = Updateable<CustomerTable>;
export type InvoiceUpdate = Updateable<InvoiceTable>;
export type Timestamp = ColumnType<string, string, string>;
