// GET /today[?date=YYYY-MM-DD]: the figures of one Lao sales day (Lao today by default).
import type { FastifyPluginAsync } from "fastify";
import { exactSerializer } from "../../http/exact-json";
import { emptyMeansAbsent, queryMessages } from "../../http/query";
import { todayFigures } from "../../services/today";
import { DATE_MESSAGE, type TodayQuery, todayAnswer, todayQuery } from "./schemas";

const routes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: TodayQuery }>(
    "/today",
    {
      schema: { querystring: todayQuery, response: { 200: todayAnswer } },
      // sums past 2^53 cents are written digit for digit
      serializerCompiler: exactSerializer,
      preValidation: emptyMeansAbsent,
      schemaErrorFormatter: queryMessages({ date: DATE_MESSAGE }),
    },
    async (request) =>
      todayFigures(app.db, request.actor.companyId, { now: app.now(), day: request.query.date }),
  );
};

export default routes;
