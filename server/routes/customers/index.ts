// Customers: the list with debts, and adding one.
import type { FastifyPluginAsync } from "fastify";
import type { FromSchema } from "json-schema-to-ts";
import { CUSTOMER_MSG, createCustomer, listCustomers } from "../../services/customers";
import { laoDay } from "../../services/lao-time";

const listQuery = {
  type: "object",
  properties: {
    q: { type: "string", maxLength: 200 },
    page: { type: "integer", minimum: 1, maximum: 100000 },
    /** the customers tab's order ("owing": by name, largest debtors on page 1); the pickers leave it out */
    sort: { type: "string", enum: ["recent", "owing"] },
  },
} as const;

const customerBody = {
  type: "object",
  required: ["name"],
  properties: {
    name: { type: "string" },
    customerType: { type: "string" },
    phone: { type: "string" },
    taxId: { type: "string" },
  },
} as const;

const str = { type: "string" } as const;

const listAnswer = {
  type: "object",
  properties: {
    rows: {
      type: "array",
      items: {
        type: "object",
        properties: {
          id: { type: "integer" },
          name: str,
          code: str,
          phone: str,
          taxId: str,
          outstanding: { type: "number" },
        },
      },
    },
    hasMore: { type: "boolean" },
    topOwing: {
      type: "array",
      items: {
        type: "object",
        properties: {
          id: { type: "integer" },
          name: str,
          owed: { type: "number" },
          overdueDays: { type: "integer" },
          nextDue: str,
        },
      },
    },
    owingTotal: { type: "number" },
  },
} as const;

const createdAnswer = {
  type: "object",
  properties: {
    customer: {
      type: "object",
      properties: {
        id: { type: "integer" },
        code: str,
        name: str,
        customerType: str,
        phone: str,
        taxId: str,
      },
    },
    message: str,
  },
} as const;

const routes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: FromSchema<typeof listQuery> }>(
    "/customers",
    { schema: { querystring: listQuery, response: { 200: listAnswer } } },
    async (request) =>
      listCustomers(app.db, request.actor.companyId, { ...request.query, today: laoDay(app.now()) }),
  );

  app.post<{ Body: FromSchema<typeof customerBody> }>(
    "/customers",
    { schema: { body: customerBody, response: { 201: createdAnswer } } },
    async (request, reply) => {
      const { name, customerType, phone, taxId } = request.body;
      // the app's own fields only: the credit limit is set elsewhere
      const customer = await createCustomer(
        app.db,
        request.actor,
        { name, customerType, phone, taxId },
        { now: app.now() },
      );
      reply.code(201);
      return { customer, message: CUSTOMER_MSG.created };
    },
  );
};

export default routes;
