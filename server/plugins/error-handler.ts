// One place that turns every failure into {code, message}; Lao messages, no internals.
import type { Socket } from "node:net";
import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import { AppError, SERVER_ERROR_MESSAGE } from "../http/errors";
import { sharedPlugin } from "./shared";

export const NOT_FOUND_MESSAGE = "ບໍ່ພົບຂໍ້ມູນທີ່ຕ້ອງການ";
const INVALID_JSON = "ຂໍ້ມູນທີ່ສົ່ງມາບໍ່ແມ່ນ JSON ທີ່ຖືກຕ້ອງ";
const TOO_LARGE = "ຂໍ້ມູນທີ່ສົ່ງມາໃຫຍ່ເກີນໄປ";
const MEDIA_TYPE = "ຮອງຮັບສະເພາະຂໍ້ມູນແບບ JSON";
const BAD_REQUEST = "ຄຳຮ້ອງບໍ່ຖືກຕ້ອງ";

interface ValidationIssue {
  instancePath?: string;
  keyword?: string;
  params?: Record<string, unknown>;
}

/** The field a schema failure is about, as a dotted path ("items.0.qty"). */
export function fieldOf(issue: ValidationIssue | undefined, context?: string): string {
  if (!issue) return context ?? "";
  const path = (issue.instancePath ?? "").split("/").filter(Boolean);
  const extra = issue.params?.missingProperty ?? issue.params?.additionalProperty;
  if (typeof extra === "string") path.push(extra);
  return path.join(".") || (context ?? "");
}

export function sendError(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).type("application/json; charset=utf-8").send({ code, message });
}

export function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof AppError) return sendError(reply, error.status, error.code, error.message);
  if (error.validation) {
    const field = fieldOf(error.validation[0] as ValidationIssue, error.validationContext);
    return sendError(reply, 400, "api_400", field ? `ຂໍ້ມູນບໍ່ຖືກຕ້ອງ: ${field}` : "ຂໍ້ມູນບໍ່ຖືກຕ້ອງ");
  }
  // Requests the service can never accept count as refused ("api_400") so callers drop them.
  switch (error.code) {
    case "FST_ERR_CTP_INVALID_JSON_BODY":
    case "FST_ERR_CTP_EMPTY_JSON_BODY":
      return sendError(reply, 400, "api_400", INVALID_JSON);
    case "FST_ERR_CTP_BODY_TOO_LARGE":
    case "FST_ERR_CTP_INVALID_CONTENT_LENGTH":
      return sendError(reply, 413, "api_400", TOO_LARGE);
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
      return sendError(reply, 415, "api_400", MEDIA_TYPE);
  }
  if (error instanceof SyntaxError && error.statusCode === 400)
    return sendError(reply, 400, "api_400", INVALID_JSON);
  const status = typeof error.statusCode === "number" ? error.statusCode : 500;
  if (status >= 400 && status < 500) {
    request.log.info({ code: error.code, msg: error.message }, "request refused");
    return sendError(
      reply,
      status,
      status === 404 ? "not_found" : "api_400",
      status === 404 ? NOT_FOUND_MESSAGE : BAD_REQUEST,
    );
  }
  request.log.error({ err: error }, "request failed");
  return sendError(reply, 500, "server_error", SERVER_ERROR_MESSAGE);
}

/**
 * A request the HTTP parser cannot read (raw bytes in the address, a broken header) never reaches
 * a route; it gets the same {code, message} in Lao instead of the framework's English text.
 */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket) {
  if (error.code === "ECONNRESET" || socket.destroyed || !socket.writable) {
    socket.destroy(error);
    return;
  }
  const timeout = error.code === "ERR_HTTP_REQUEST_TIMEOUT";
  const body = JSON.stringify({ code: "api_400", message: timeout ? "ຄຳຮ້ອງໃຊ້ເວລາດົນເກີນໄປ" : BAD_REQUEST });
  socket.end(
    `HTTP/1.1 ${timeout ? "408 Request Timeout" : "400 Bad Request"}\r\n` +
      "Content-Type: application/json; charset=utf-8\r\n" +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

export const errorHandler: FastifyPluginAsync = sharedPlugin(async (app) => {
  app.setErrorHandler(handleError);
}, "lumo-error-handler");
