// The receipt's closing line: everyone reads it, the owner sets it.
import type { FastifyPluginAsync } from "fastify";
import type { FromSchema } from "json-schema-to-ts";
import type { ReceiptSettingsAnswer } from "../../../contract/receipt";
import { type Expect, record, type SameShape } from "../../http/answer-schema";
import { receiptSettings, setReceiptThanks } from "../../services/receipts";

const answer = record({ thanks: { type: "string" } });
/**
 * Checked by the compiler only, with no effect at run time: the schema and the contract type have
 * to change together.
 */
type _Listed = Expect<SameShape<FromSchema<typeof answer>, ReceiptSettingsAnswer>>;

/**
 * An empty text is valid, as only the key is required and no minimum length is set.
 */
const body = {
  type: "object",
  required: ["thanks"],
  properties: { thanks: { type: "string", maxLength: 1000 } },
} as const;

const routes: FastifyPluginAsync = async (app) => {
  app.get("/settings/receipt", { schema: { response: { 200: answer } } }, async (request) =>
    receiptSettings(app.db, request.actor.companyId),
  );
  // Passes the whole actor, unlike the GET, which needs only the company. Both answer in the same
  // shape.
  app.patch<{ Body: FromSchema<typeof body> }>(
    "/settings/receipt",
    { schema: { body, response: { 200: answer } } },
    async (request) => setReceiptThanks(app.db, request.actor, request.body.thanks),
  );
};

export default routes;
