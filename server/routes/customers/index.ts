// Customers: the list with debts, adding one, one customer's account and editing it.
import type { FastifyPluginAsync } from "fastify";
import type { FromSchema } from "json-schema-to-ts";
import { notFound } from "../../http/errors";
import { exactSerializer } from "../../http/exact-json";
import { customerDetail } from "../../services/customer-detail";
import { CUSTOMER_MSG, createCustomer, editCustomer, listCustomers } from "../../services/customers";
import { readId } from "../../services/invoice-body";
import { laoDay } from "../../services/lao-time";
import { customerDetailAnswer, customerParams, customerSavedAnswer, customerUpdateBody } from "./schemas";

/**
 * Turns the id in the path into a number for the two /customers/:id routes. Text that readId
 * cannot read, such as "abc", is answered as a customer not found (404) and not as a bad request.
 */
const customerId = (raw: string) => {
  const id = readId(raw);
  if (id == null) throw notFound(CUSTOMER_MSG.notFound);
  return id;
};

/**
 * No field is required and none has a default here, so a missing q, page or sort reaches
 * listCustomers as missing. A page below 1 or an unlisted sort is refused before the handler runs.
 */
const listQuery = {
  type: "object",
  properties: {
    q: { type: "string", maxLength: 200 },
    page: { type: "integer", minimum: 1, maximum: 100000 },
    /** the customers tab's order ("owing": by name, largest debtors on page 1); the pickers leave it out */
    sort: { type: "string", enum: ["recent", "owing"] },
  },
} as const;

/**
 * Deliberately loose, with no lengths or allowed values: a blank name, a bad TIN or an unknown
 * type passes this schema, and the sender then gets the Lao message for it instead of a schema
 * error.
 */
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

/**
 * Fastify writes the answer from this schema and drops fields that are not listed, so a new field
 * of the list must be added here to reach the client. Nothing is required, because pages after the
 * first have no topOwing or owingTotal, and a debtor has either overdueDays or nextDue.
 */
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
  // The company comes from the session's actor, never from the query. `today` is set after the
  // query is spread, so no query field can replace it. It is the day in Laos by the app's clock,
  // from which a debt's lateness is counted.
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
      // The status must be set to 201, as createdAnswer is listed under that code: with the
      // default 200 the schema would not apply.
      reply.code(201);
      return { customer, message: CUSTOMER_MSG.created };
    },
  );

  // A JavaScript number holds whole numbers exactly up to 2^53, so this route has its own
  // serializer while the others here use the app's usual one. The company is passed along with the
  // id, which ties the lookup to the caller's company.
  app.get<{ Params: FromSchema<typeof customerParams> }>(
    "/customers/:id",
    // a customer's sums past 2^53 cents are written digit for digit
    {
      schema: { params: customerParams, response: { 200: customerDetailAnswer } },
      serializerCompiler: exactSerializer,
    },
    async (request) =>
      customerDetail(app.db, request.actor.companyId, customerId(request.params.id), laoDay(app.now())),
  );

  // Unlike the POST, the body is handed on whole, so customerUpdateBody decides which fields can
  // be edited. Adding a field to that schema opens it to editCustomer at once.
  app.patch<{ Params: FromSchema<typeof customerParams>; Body: FromSchema<typeof customerUpdateBody> }>(
    "/customers/:id",
    { schema: { params: customerParams, body: customerUpdateBody, response: { 200: customerSavedAnswer } } },
    async (request) =>
      editCustomer(app.db, request.actor, customerId(request.params.id), request.body, { now: app.now() }),
  );
};

export default routes;
