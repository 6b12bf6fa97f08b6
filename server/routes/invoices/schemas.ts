// Request shapes of the invoice routes. The service checks ranges and sums itself and says in
// Lao what is wrong; these keep the types straight.
const id = { type: ["string", "integer"] } as const;
const money = { type: "number" } as const;

export const idParams = {
  type: "object",
  required: ["id"],
  properties: { id: { type: "string", maxLength: 20 } },
} as const;

export const listQuery = {
  type: "object",
  properties: {
    filter: { type: "string", maxLength: 20 },
    q: { type: "string", maxLength: 200 },
    page: { type: "integer", minimum: 1, maximum: 100000 },
  },
} as const;

export const invoiceBody = {
  type: "object",
  required: ["customerId", "vatMode", "intent", "paymentMethod", "items"],
  properties: {
    clientRef: { type: "string", maxLength: 64 },
    customerId: id,
    vatMode: { type: "string" },
    intent: { type: "string" },
    paymentMethod: { type: "string" },
    paymentRef: { type: "string" },
    dueDate: { type: "string" },
    discount: money,
    note: { type: "string" },
    items: {
      type: "array",
      items: {
        type: "object",
        required: ["productId", "quantity", "priceLak"],
        properties: { productId: id, quantity: money, priceLak: money, discount: money },
      },
    },
  },
} as const;

const str = { type: "string" } as const;
const num = { type: "number" } as const;
const int = { type: "integer" } as const;
const bool = { type: "boolean" } as const;

const listRow = {
  type: "object",
  properties: {
    id: int,
    number: str,
    customer: str,
    date: str,
    state: str,
    status: str,
    paymentStatus: str,
    paidAmount: num,
    total: num,
    currency: str,
    isCreditNote: bool,
  },
} as const;

export const listAnswer = {
  type: "object",
  properties: {
    rows: { type: "array", items: listRow },
    counts: {
      type: "object",
      properties: { all: int, unpaid: int, overdue: int, etax: int, draft: int },
    },
    hasMore: bool,
  },
} as const;

const canFlags = [
  "pay",
  "post",
  "submitEtax",
  "pollEtax",
  "edit",
  "creditNote",
  "refund",
  "voidPayment",
  "email",
  "resetDraft",
  "cancel",
] as const;

export const detailAnswer = {
  type: "object",
  properties: {
    id: int,
    number: str,
    clientRef: str,
    date: str,
    dueDate: str,
    status: str,
    state: str,
    paymentStatus: str,
    isCreditNote: bool,
    currency: str,
    total: num,
    subtotal: num,
    discount: num,
    vatMode: str,
    vatRate: num,
    vatAmount: num,
    consumptionTaxAmount: num,
    credited: num,
    remaining: num,
    paidAmount: num,
    createdBy: str,
    note: str,
    paymentMethod: str,
    paymentRef: str,
    reversed: { type: "object", properties: { id: int, number: str } },
    customer: {
      type: ["object", "null"],
      properties: { id: int, code: str, name: str, taxId: str, phone: str, email: str },
    },
    items: {
      type: "array",
      items: {
        type: "object",
        properties: {
          id: int,
          productId: str,
          productName: str,
          quantity: num,
          unit: str,
          priceLak: num,
          discount: num,
          total: num,
        },
      },
    },
    payments: {
      type: "array",
      items: {
        type: "object",
        properties: { id: int, kind: str, method: str, number: str, date: str, reference: str, amount: num },
      },
    },
    etax: {
      type: "object",
      properties: {
        state: str,
        number: str,
        issueTime: str,
        checkCode: str,
        reason: str,
        error: str,
        qrUrl: str,
      },
    },
    can: { type: "object", properties: Object.fromEntries(canFlags.map((f) => [f, bool])) },
  },
} as const;

/** The fields each action reads; the service checks their values and says in Lao what is wrong. */
export const actionBody = {
  type: "object",
  required: ["action"],
  properties: {
    action: { type: "string", maxLength: 30 },
    requestKey: { type: "string", maxLength: 100 },
    amount: { type: ["number", "string"] },
    method: { type: "string", maxLength: 20 },
    reference: { type: "string", maxLength: 200 },
    paymentId: { type: ["string", "integer"], maxLength: 20 },
    items: {
      type: "array",
      maxItems: 500,
      items: {
        type: "object",
        properties: {
          itemId: { type: ["string", "integer"], maxLength: 20 },
          quantity: { type: ["number", "string"] },
        },
      },
    },
    returnStock: bool,
    to: { type: "string", maxLength: 300 },
  },
} as const;

export const actionAnswer = {
  type: "object",
  properties: {
    success: bool,
    message: str,
    id: int,
    number: str,
    paymentId: int,
    amount: num,
  },
} as const;
