// Invoices: list, detail, issuing and editing.
import type { FastifyPluginAsync } from "fastify";
import type { FromSchema } from "json-schema-to-ts";
import { notFound } from "../../http/errors";
import { readId } from "../../services/invoice-body";
import { invoiceDetail, listInvoices } from "../../services/invoice-read";
import { reviseInvoice, submitInvoice } from "../../services/invoices";
import { laoDay } from "../../services/lao-time";
import { detailAnswer, idParams, invoiceBody, listAnswer, listQuery } from "./schemas";

const invoiceId = (raw: string) => {
  const id = readId(raw);
  if (id == null) throw notFound("ບໍ່ພົບບິນນີ້");
  return id;
};

const routes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: FromSchema<typeof listQuery> }>(
    "/invoices",
    { schema: { querystring: listQuery, response: { 200: listAnswer } } },
    async (request) =>
      listInvoices(app.db, request.actor.companyId, { ...request.query, today: laoDay(app.now()) }),
  );

  app.get<{ Params: FromSchema<typeof idParams> }>(
    "/invoices/:id",
    { schema: { params: idParams, response: { 200: detailAnswer } } },
    async (request) => invoiceDetail(app.db, request.actor.companyId, invoiceId(request.params.id)),
  );

  app.post(
    "/invoices",
    { schema: { body: invoiceBody, response: { 200: detailAnswer, 201: detailAnswer } } },
    async (request, reply) => {
      const { created, invoice } = await submitInvoice(app.db, request.actor, request.body, {
        now: app.now(),
      });
      reply.code(created ? 201 : 200);
      return invoice;
    },
  );

  app.patch<{ Params: FromSchema<typeof idParams> }>(
    "/invoices/:id",
    { schema: { params: idParams, body: invoiceBody, response: { 200: detailAnswer } } },
    async (request) =>
      reviseInvoice(app.db, request.actor, invoiceId(request.params.id), request.body, { now: app.now() }),
  );
};

export default routes;
