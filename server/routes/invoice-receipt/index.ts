// The invoice's receipt for a thermal printer: the 1-bit picture, or the ESC/POS stream that prints it.
import type { FastifyPluginAsync } from "fastify";
import type { FromSchema } from "json-schema-to-ts";
import { notFound } from "../../http/errors";
import { readId } from "../../services/invoice-body";
import { invoiceReceipt } from "../../services/receipts";

const params = {
  type: "object",
  required: ["id"],
  properties: { id: { type: "string", maxLength: 20 } },
} as const;

const querystring = {
  type: "object",
  properties: {
    width: { type: "string", enum: ["58", "80"], default: "58" },
    format: { type: "string", enum: ["png", "escpos"], default: "png" },
  },
} as const;

const TYPES = { png: "image/png", escpos: "application/octet-stream" } as const;

const routes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: FromSchema<typeof params>; Querystring: FromSchema<typeof querystring> }>(
    "/invoices/:id/receipt",
    { schema: { params, querystring } },
    async (request, reply) => {
      // The id arrives as text of at most 20 characters; when readId gives null the request ends
      // as a 404 and no receipt is built.
      const id = readId(request.params.id);
      if (id == null) throw notFound("ບໍ່ພົບບິນນີ້");
      const format = request.query.format ?? "png";
      // The query carries the width as text, so it is compared with "80" and turned into a number;
      // a missing width means 58.
      const paper = request.query.width === "80" ? 80 : 58;
      // The company comes from the signed-in actor, not from the URL, so the lookup is tied to the
      // caller's own shop.
      const { bytes, name } = await invoiceReceipt(app.db, request.actor.companyId, id, paper, format);
      // TYPES needs a key for each format the schema admits. "no-store" keeps a customer's receipt
      // out of browser and proxy caches.
      return reply
        .header("content-type", TYPES[format])
        .header("content-disposition", `inline; filename="${name}"`)
        .header("cache-control", "private, no-store")
        .send(bytes);
    },
  );
};

export default routes;
