// Invoices: list, detail, issuing, editing and the actions on one invoice.
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from "fastify";
import type { FromSchema } from "json-schema-to-ts";
import { notFound } from "../../http/errors";
import { type ActionBody, runInvoiceAction } from "../../services/invoice-actions";
import { readId } from "../../services/invoice-body";
import { invoiceDetail, listInvoices, type Viewer } from "../../services/invoice-read";
import { createInvoice, updateInvoice } from "../../services/invoices";
import { laoDay } from "../../services/lao-time";
import {
  actionAnswer,
  actionBody,
  detailAnswer,
  idParams,
  invoiceBody,
  listAnswer,
  listQuery,
} from "./schemas";

const invoiceId = (raw: string) => {
  const id = readId(raw);
  if (id == null) throw notFound("ບໍ່ພົບບິນນີ້");
  return id;
};

const viewerOf = (app: FastifyInstance, request: FastifyRequest): Viewer => ({
  actor: request.actor,
  now: app.now(),
  etaxConnected: app.etax.gateway != null,
});

const routes: FastifyPluginAsync = async (app) => {
  const detail = (request: FastifyRequest, id: number) =>
    invoiceDetail(app.db, request.actor.companyId, id, viewerOf(app, request));

  app.get<{ Querystring: FromSchema<typeof listQuery> }>(
    "/invoices",
    { schema: { querystring: listQuery, response: { 200: listAnswer } } },
    async (request) =>
      listInvoices(app.db, request.actor.companyId, { ...request.query, today: laoDay(app.now()) }),
  );

  app.get<{ Params: FromSchema<typeof idParams> }>(
    "/invoices/:id",
    { schema: { params: idParams, response: { 200: detailAnswer } } },
    async (request) => detail(request, invoiceId(request.params.id)),
  );

  app.post(
    "/invoices",
    { schema: { body: invoiceBody, response: { 200: detailAnswer, 201: detailAnswer } } },
    async (request, reply) => {
      const made = await createInvoice(app.db, request.actor, request.body, { now: app.now() });
      reply.code(made.created ? 201 : 200);
      return detail(request, made.id);
    },
  );

  app.patch<{ Params: FromSchema<typeof idParams> }>(
    "/invoices/:id",
    { schema: { params: idParams, body: invoiceBody, response: { 200: detailAnswer } } },
    async (request) => {
      const id = invoiceId(request.params.id);
      await updateInvoice(app.db, request.actor, id, request.body, { now: app.now() });
      return detail(request, id);
    },
  );

  app.post<{ Params: FromSchema<typeof idParams>; Body: FromSchema<typeof actionBody> }>(
    "/invoices/:id/action",
    { schema: { params: idParams, body: actionBody, response: { 200: actionAnswer } } },
    async (request) =>
      runInvoiceAction(
        { db: app.db, etax: app.etax, config: app.config, now: app.now() },
        request.actor,
        invoiceId(request.params.id),
        request.body as ActionBody,
      ),
  );
};

export default routes;
