// Request schemas: bodies are JSON and keep their types (no "12" → 12, no null → 0), while
// query strings and path parts are text that is converted to the declared type.
import Ajv, { type Options } from "ajv";
import addFormats from "ajv-formats";
import type { FastifyInstance } from "fastify";

// allErrors stays off: with it a crafted body can make validation slow
const common: Options = {
  useDefaults: true,
  removeAdditional: true,
  allErrors: false,
  addUsedSchema: false,
  strict: false,
};

export function installValidators(app: FastifyInstance) {
  const body = new Ajv({ ...common, coerceTypes: false });
  const text = new Ajv({ ...common, coerceTypes: "array" });
  addFormats.default(body);
  addFormats.default(text);
  app.setValidatorCompiler(({ schema, httpPart }) => (httpPart === "body" ? body : text).compile(schema));
}
