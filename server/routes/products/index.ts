// Products and stock movements; who may do which is the product service's to say.
import type { FastifyPluginAsync } from "fastify";
import type { FromSchema } from "json-schema-to-ts";
import { badRequest, notFound } from "../../http/errors";
import { readId } from "../../services/invoice-body";
import {
  createProduct,
  listProducts,
  moveStock,
  PRODUCT_MSG,
  productDetail,
  updateProduct,
} from "../../services/products";

/**
 * The id stays text here and productId converts it, so an unreadable id of up to 20 characters
 * ends as a 404, while a longer one already fails validation.
 */
const idParams = {
  type: "object",
  required: ["id"],
  properties: { id: { type: "string", maxLength: 20 } },
} as const;

/**
 * All three parameters are optional. A page of 0 or above 100000 fails validation, but the schema
 * limits only the length of filter and q, not which filter names exist.
 */
const listQuery = {
  type: "object",
  properties: {
    filter: { type: "string", maxLength: 20 },
    q: { type: "string", maxLength: 200 },
    page: { type: "integer", minimum: 1, maximum: 100000 },
  },
} as const;

/**
 * The app sends an empty string when no warehouse is picked, so text, numbers and null all have to
 * pass the schema.
 */
const idOrEmpty = { type: ["string", "integer", "null"] } as const;

/**
 * Creating and editing share this body, so a PATCH is a full save: it must carry code, name and
 * priceLak even when only one of them changes. Numbers have no range here; a costLak of -1, for
 * example, has to get through because it marks the cost as unknown.
 */
const productBody = {
  type: "object",
  required: ["code", "name", "priceLak"],
  properties: {
    code: { type: "string" },
    name: { type: "string" },
    barcode: { type: "string" },
    unit: { type: "string" },
    priceLak: { type: "number" },
    costLak: { type: "number" },
    minStock: { type: "number" },
    stock: { type: "number" },
    warehouseId: idOrEmpty,
    consumptionTaxRate: { type: "number" },
    active: { type: "boolean" },
    trackStock: { type: "boolean" },
  },
} as const;

// POST /products/{id} carries an action; "stock" is the one served
const actionBody = {
  type: "object",
  required: ["action"],
  properties: {
    action: { type: "string" },
    type: { type: "string" },
    quantity: { type: "number" },
    note: { type: "string" },
    warehouseId: idOrEmpty,
  },
} as const;

const str = { type: "string" } as const;
const num = { type: "number" } as const;

/**
 * Fastify writes an answer from its schema, so a property the service returns but this list lacks
 * is dropped without an error. A new product field has to be added here as well. costLak may be
 * null, which is how an unknown cost is reported.
 */
const productRecordSchema = {
  type: "object",
  properties: {
    id: { type: "integer" },
    code: str,
    name: str,
    barcode: str,
    unit: str,
    priceLak: num,
    costLak: { type: ["number", "null"] },
    minStock: num,
    warehouseId: { type: ["integer", "string"] },
    consumptionTaxRate: num,
    trackStock: { type: "boolean" },
    active: { type: "boolean" },
    stock: num,
    warehouseStock: {
      type: "array",
      items: {
        type: "object",
        properties: { warehouseId: { type: ["integer", "string"] }, name: str, stock: num },
      },
    },
  },
} as const;

/**
 * Create, edit and stock movement all answer with the product as it now stands plus a message to
 * show.
 */
const savedAnswer = {
  type: "object",
  properties: { product: productRecordSchema, message: str },
} as const;

/**
 * The counts come with each page of rows, so the filter tabs can show their totals without further
 * requests. hasMore is needed because rows holds a single page.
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
          barcode: str,
          unit: str,
          priceLak: num,
          stock: num,
          trackStock: { type: "boolean" },
          lowLimit: num,
        },
      },
    },
    counts: {
      type: "object",
      properties: { all: { type: "integer" }, low: { type: "integer" }, out: { type: "integer" } },
    },
    warehouses: {
      type: "array",
      items: { type: "object", properties: { id: { type: "integer" }, name: str } },
    },
    hasMore: { type: "boolean" },
  },
} as const;

/**
 * Throws instead of returning null, so the handlers can pass the result straight to a service as a
 * usable id.
 */
const productId = (raw: string) => {
  const id = readId(raw);
  if (id == null) throw notFound(PRODUCT_MSG.notFound);
  return id;
};

const routes: FastifyPluginAsync = async (app) => {
  // The company comes from the signed-in actor and never from the query, which keeps the list to
  // the caller's own products.
  app.get<{ Querystring: FromSchema<typeof listQuery> }>(
    "/products",
    { schema: { querystring: listQuery, response: { 200: listAnswer } } },
    async (request) => listProducts(app.db, request.actor.companyId, request.query),
  );

  app.post<{ Body: FromSchema<typeof productBody> }>(
    "/products",
    { schema: { body: productBody, response: { 201: savedAnswer } } },
    async (request, reply) => {
      // The whole actor is passed, not just its company, because the service decides who may
      // create. The time is handed in from app.now().
      const product = await createProduct(app.db, request.actor, request.body, { now: app.now() });
      // The answer schema is registered under 201; with the default 200 the answer would not go
      // through savedAnswer.
      reply.code(201);
      return { product, message: PRODUCT_MSG.created };
    },
  );

  app.get<{ Params: FromSchema<typeof idParams> }>(
    "/products/:id",
    { schema: { params: idParams, response: { 200: productRecordSchema } } },
    async (request) => productDetail(app.db, request.actor.companyId, productId(request.params.id)),
  );

  app.patch<{ Params: FromSchema<typeof idParams>; Body: FromSchema<typeof productBody> }>(
    "/products/:id",
    { schema: { params: idParams, body: productBody, response: { 200: savedAnswer } } },
    async (request) => {
      const product = await updateProduct(app.db, request.actor, productId(request.params.id), request.body, {
        now: app.now(),
      });
      return { product, message: PRODUCT_MSG.saved };
    },
  );

  // Only action is required by the schema. The type, the quantity and its sign are left to
  // moveStock; a count of -999999, for instance, passes validation here and is refused with a 400
  // by the service.
  app.post<{ Params: FromSchema<typeof idParams>; Body: FromSchema<typeof actionBody> }>(
    "/products/:id",
    { schema: { params: idParams, body: actionBody, response: { 200: savedAnswer } } },
    async (request) => {
      // The id is read before the action is checked, so an unreadable id answers 404 even when the
      // action is unknown too.
      const id = productId(request.params.id);
      if (request.body.action !== "stock") throw badRequest(PRODUCT_MSG.action);
      const product = await moveStock(app.db, request.actor, id, request.body, { now: app.now() });
      return { product, message: PRODUCT_MSG.moved };
    },
  );
};

export default routes;
