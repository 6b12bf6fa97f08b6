// The month's report and register (and its export), and the VAT estimate.
import type { FastifyPluginAsync } from "fastify";
import type { FromSchema } from "json-schema-to-ts";
import { badRequest } from "../../http/errors";
import { exactJson } from "../../http/exact-json";
import { chosenMonth, monthReport, registerCsv, registerPdfFile, vatSummary } from "../../services/reports";

/**
 * Seven characters fit a month such as 2026-03. The schema does not check the form; chosenMonth
 * receives the raw value, or undefined, together with the clock.
 */
const monthQuery = {
  type: "object",
  properties: { ym: { type: "string", maxLength: 7 } },
} as const;

const exportQuery = {
  type: "object",
  properties: { ym: { type: "string", maxLength: 7 }, format: { type: "string", maxLength: 4 } },
} as const;

const routes: FastifyPluginAsync = async (app) => {
  // The route sets its own serializer so that sums past 2^53 cents keep their last digits, such as
  // 90900000000001.01. It has no answer schema, so no field is filtered out.
  app.get<{ Querystring: FromSchema<typeof monthQuery> }>(
    "/reports",
    { schema: { querystring: monthQuery } },
    async (request, reply) =>
      reply
        .serializer((answer: unknown) => exactJson(answer))
        .send(await monthReport(app.db, request.actor.companyId, chosenMonth(request.query.ym, app.now()))),
  );

  app.get<{ Querystring: FromSchema<typeof exportQuery> }>(
    "/reports/export",
    { schema: { querystring: exportQuery } },
    async (request, reply) => {
      // Resolved once and used for both the report and the file name, so the two cannot name
      // different months.
      const ym = chosenMonth(request.query.ym, app.now());
      const format = request.query.format ?? "csv";
      // Refused before the report is computed. The comparison is exact, so "PDF" in capitals is
      // turned down as well.
      if (format !== "csv" && format !== "pdf") throw badRequest("ຮູບແບບໄຟລ໌ບໍ່ຖືກຕ້ອງ (pdf ຫຼື csv)");
      const report = await monthReport(app.db, request.actor.companyId, ym);
      // Both formats are built from the same report, so the PDF and the CSV start from the same
      // figures.
      if (format === "pdf") {
        const pdf = await registerPdfFile(app.db, request.actor.companyId, report, app.now());
        return reply
          .type("application/pdf")
          .header("content-disposition", `attachment; filename="invoice-register-${ym}.pdf"`)
          .send(pdf);
      }
      return reply
        .type("text/csv; charset=utf-8")
        .header("content-disposition", `attachment; filename="invoice-register-${ym}.csv"`)
        .send(registerCsv(report));
    },
  );

  // The clock is passed twice, to chosenMonth for picking the month and to vatSummary for the
  // estimate itself.
  app.get<{ Querystring: FromSchema<typeof monthQuery> }>(
    "/vat",
    { schema: { querystring: monthQuery } },
    async (request, reply) =>
      reply
        .serializer((answer: unknown) => exactJson(answer))
        .send(
          await vatSummary(
            app.db,
            request.actor.companyId,
            chosenMonth(request.query.ym, app.now()),
            app.now(),
          ),
        ),
  );
};

export default routes;
