// E-tax: the company's filing by state, one invoice's exchanges, and the bulk submit and check.
import type { FastifyPluginAsync } from "fastify";
import type { FromSchema } from "json-schema-to-ts";
import { notFound } from "../../http/errors";
import { assertMay } from "../../services/access";
import { bulkPoll, bulkSubmit, etaxInvoiceDetail, etaxOverview } from "../../services/etax";

/**
 * The pattern admits digits and also an empty string, which the handler treats like a missing id.
 */
const query = {
  type: "object",
  properties: { invoiceId: { type: "string", maxLength: 20, pattern: "^[0-9]*$" } },
} as const;

/**
 * ids may be left out, and each one may be sent as text or as an integer. One request takes at
 * most 200.
 */
const body = {
  type: "object",
  required: ["action"],
  properties: {
    action: { type: "string", enum: ["bulkSubmit", "bulkPoll"] },
    ids: { type: "array", maxItems: 200, items: { type: ["string", "integer"], maxLength: 20 } },
  },
} as const;

const routes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: FromSchema<typeof query> }>(
    "/etax",
    { schema: { querystring: query } },
    async (request) => {
      const { companyId } = request.actor;
      // An empty or missing id gives the overview. The text "0" is not empty, so it is looked up
      // as an invoice.
      if (!request.query.invoiceId) return etaxOverview(app.etax, companyId);
      const found = await etaxInvoiceDetail(app.etax, companyId, Number(request.query.invoiceId));
      if (!found) throw notFound("ບໍ່ພົບບິນນີ້");
      return found;
    },
  );

  app.post<{ Body: FromSchema<typeof body> }>("/etax", { schema: { body } }, async (request) => {
    // Checked before either action, so checking progress needs the same right as submitting. The
    // GET above asks for no such right.
    assertMay(request.actor, "invoice.etax");
    const { companyId } = request.actor;
    // The schema allows two actions, so whatever is not bulkPoll is bulkSubmit.
    if (request.body.action === "bulkPoll") return bulkPoll(app.etax, companyId, request.body.ids);
    return bulkSubmit(app.etax, companyId, request.body.ids);
  });
};

export default routes;
