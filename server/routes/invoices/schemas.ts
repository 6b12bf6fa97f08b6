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
  required: ["clientRef", "customerId", "vatMode", "intent", "paymentMethod", "items"],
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
