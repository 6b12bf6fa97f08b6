// The invoice's PDF, made on request from its current record.
import type { FastifyPluginAsync } from "fastify";
import { notFound } from "../../http/errors";
import { readId } from "../../services/invoice-body";
import { invoicePdfFile } from "../../services/invoice-pdf-file";

/**
 * The id is accepted as text, so "abc" gets past the schema and is answered with 404 below.
 */
const params = {
  type: "object",
  required: ["id"],
  properties: { id: { type: "string", maxLength: 20 } },
} as const;

const routes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { id: string } }>("/invoices/:id/pdf", { schema: { params } }, async (request, reply) => {
    const id = readId(request.params.id);
    if (id == null) throw notFound("ບໍ່ພົບບິນນີ້");
    // The company goes along with the id: an invoice of another company is answered as not found.
    const { bytes: pdf, name } = await invoicePdfFile(app.db, request.actor.companyId, id, app.now());
    // "inline" lets the client show the file instead of saving it. "no-store" keeps it out of
    // caches, where a copy could outlive a change to the invoice it was made from.
    return reply
      .header("content-type", "application/pdf")
      .header("content-disposition", `inline; filename="${name}"`)
      .header("cache-control", "private, no-store")
      .send(pdf);
  });
};

export default routes;
