// Request schemas: bodies are JSON and keep their types (no "12" → 12, no null → 0), while
// query strings and path parts are text that is converted to the declared type.
import Ajv, { type Options } from "ajv";
import addFormats from "ajv-formats";
import type { FastifyInstance, FastifyRequest } from "fastify";

// allErrors stays off: with it a crafted body can make validation slow
const common: Options = {
  useDefaults: true,
  removeAdditional: true,
  allErrors: false,
  addUsedSchema: false,
  strict: false,
};

// NUL (which PostgreSQL cannot store in text) and UTF-16 halves without their partner
// biome-ignore lint/suspicious/noControlCharactersInRegex: NUL is what this looks for
const NOT_TEXT = /\u0000|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The value with every string made valid Unicode: NUL characters and lone surrogates taken out. */
export function wellFormed<T>(value: T): T {
  if (typeof value === "string") return value.replace(NOT_TEXT, "") as T;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = wellFormed(value[i]);
    return value;
  }
  if (value !== null && typeof value === "object") {
    const record = value as Record<string, unknown>;
    for (const key of Object.keys(record)) record[key] = wellFormed(record[key]);
  }
  return value;
}

const cleanRequest = async (request: FastifyRequest) => {
  request.body = wellFormed(request.body);
  request.query = wellFormed(request.query);
  request.params = wellFormed(request.params);
};

export function installValidators(app: FastifyInstance) {
  // every text is stored as valid Unicode, whichever route takes it; markup stays as sent
  app.addHook("preValidation", cleanRequest);
  const body = new Ajv({ ...common, coerceTypes: false });
  const text = new Ajv({ ...common, coerceTypes: "array" });
  addFormats.default(body);
  addFormats.default(text);
  app.setValidatorCompiler(({ schema, httpPart }) => (httpPart === "body" ? body : text).compile(schema));
}
