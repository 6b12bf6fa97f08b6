// The customer detail answer as the service forms it; the app reads it leniently.
export interface CustomerDetailAnswer {
  customer: {
    id: number;
    name: string;
    code: string;
    customerType: string;
    taxId: string;
    phone: string;
    contactName: string;
    email: string;
    address: string;
    paymentDays: number;
    creditLimit: number;
  };
  stats: {
    outstanding: number;
    openCount: number;
    overdue: number;
    yearSales: number;
    prevYearSales: number;
    yearCount: number;
    avgInvoice: number;
    /** absent while no credit invoice has been paid in full */
    avgDaysLate?: number;
    firstDate: string;
  };
  /** oldest first; overdueDays only on an overdue bill */
  open: {
    id: number;
    number: string;
    date: string;
    dueDate: string;
    overdueDays?: number;
    remaining: number;
    currency: string;
  }[];
  /** newest first */
  invoices: {
    id: number;
    number: string;
    date: string;
    dueDate: string;
    status: string;
    state: string;
    paymentStatus: string;
    isCreditNote: boolean;
    total: number;
  }[];
  statement: {
    from: string;
    opening: number;
    entries: {
      kind: string;
      ref: string;
      method: string;
      date: string;
      /** invoices with a due date only */
      dueDate?: string;
      amount: number;
      balance: number;
    }[];
    closing: number;
  };
  months: { ym: string; total: number }[];
  topProducts: { name: string; qty: number; unit: string }[];
  lastInvoiceId: string;
}

/** The customer update the app sends (PATCH). */
export interface CustomerUpdateBody {
  code?: string;
  name: string;
  customerType?: string;
  contactName?: string;
  phone?: string;
  email?: string;
  taxId?: string;
  address?: string;
  paymentDays?: number;
  creditLimit?: number;
  active?: boolean;
}
