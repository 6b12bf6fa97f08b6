// Query strings of the read routes: an empty value ("?date=") counts as absent, so that its
// default applies, and a refused value answers with the route's own Lao message.
import type { FastifySchemaValidationError, preValidationHookHandler } from "fastify";
import { fieldOf } from "../plugins/error-handler";
import { badRequest } from "./errors";

export const emptyMeansAbsent: preValidationHookHandler = (request, _reply, done) => {
  const query = request.query as Record<string, unknown> | undefined;
  if (query && typeof query === "object") {
    for (const [name, value] of Object.entries(query)) if (value === "") delete query[name];
  }
  done();
};

/** Lao message per query field; another failure keeps the general message */
export const queryMessages =
  (messages: Record<string, string>) =>
  (errors: FastifySchemaValidationError[]): Error => {
    const message = messages[fieldOf(errors[0])];
    return message ? badRequest(message) : new Error("invalid query");
  };
